import type { KeyValueStore } from '@/core/storage/key-value-store';
import type { ApiClient } from '@/data/api/api-client';
import { ApiException } from '@/data/repositories/api-exception';
import { type CrashFilter, CrashReporter, type CrashSender } from './crash-reporter';

/** Where the reports go. */
export const CRASH_UPLOAD_PATH = '/v1/app/crashes';

/** Posts a batch as {"items": [...]} through the client, with its usual authorisation. */
export function crashSender(client: Pick<ApiClient, 'post'>): CrashSender {
  return async (reports) => {
    await client.post(CRASH_UPLOAD_PATH, { body: { items: reports } });
  };
}

/**
 * Drops a backend error that is offline, or that was caught and handed to `SilentErrors`: a backend
 * error is only worth a report when nothing caught it and the server did answer.
 */
export const crashFilter: CrashFilter = (error, fatal) =>
  error instanceof ApiException && (error.offline || !fatal);

/** The reporter start-up installs when the build has a backend: uploads through the customer client. */
export function createCrashReporter(customer: Pick<ApiClient, 'post'>, prefs: KeyValueStore): CrashReporter {
  return new CrashReporter({ sender: crashSender(customer), filter: crashFilter, prefs });
}
