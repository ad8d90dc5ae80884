import type { ReactElement } from 'react';
import type { KeyValueStore } from '@/app/key-value-store';
import type { ApiClient } from '@/data/api/api-client';

/** The constant settings the customer application reads (the root's `AppConfig`). */
export interface CustomerConfig {
  /** Minimum time the splash stays, in milliseconds. */
  readonly splashDelay: number;
  /** Limit of the bounded calls, in milliseconds. */
  readonly timeout: number;
  readonly mockLatency: number;
}

/** What the root hands the customer application. */
export interface CustomerAppProps {
  /** The backend's customer client; absent in mock mode. */
  readonly client: ApiClient | undefined;
  readonly prefs: KeyValueStore;
  readonly config: CustomerConfig;
  /** "/splash" the first time in a run, "/login" after a partner signed out. */
  readonly initialLocation: string;
}

export function CustomerApp(_props: CustomerAppProps): ReactElement {
  return <div />;
}
