import type { KeyValueStore } from '@/core/storage/key-value-store';
import type { ApiClient } from '@/data/api/api-client';
import type { PartnerAccount } from '@/data/models/partner-account';
import type { AppConfig } from './app-config';

/** What the root hands a partner (courier or merchant) application. */
export interface PartnerAppProps {
  readonly account: PartnerAccount;
  readonly config: AppConfig;
  /** The backend's partner client; absent in mock mode. */
  readonly client: ApiClient | undefined;
  readonly prefs: KeyValueStore;
  /** Leaves the partner application; the root then shows a new customer application. */
  readonly signOut: () => void;
}
