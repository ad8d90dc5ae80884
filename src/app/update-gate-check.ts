import { asMap } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { ApiClient } from '@/data/api/api-client';
import { ConfigSource } from '@/data/api/config-source';
import { versionOlder } from './update-gate-version';
import { cleanUpdateText, UpdateRequired } from './update-required';

/** The answer of one minimum-version check. */
export interface UpdateCheck {
  /** The server answered with a usable document. */
  readonly reached: boolean;
  /** What the server requires, or none. */
  readonly update: UpdateRequired | undefined;
}

const Unreached: UpdateCheck = Object.freeze({ reached: false, update: undefined });

/** Reads the gate's members of the public configuration; a wrong shape throws. */
export function updateCheckFrom(body: unknown, app?: string): UpdateCheck {
  const doc = asMap(body);
  if (doc === undefined) throw new TypeError('the configuration is not an object');
  const raw = doc.minAppVersion;
  if (raw !== undefined && raw !== null && typeof raw !== 'string') {
    throw new TypeError('"minAppVersion" is not a text');
  }
  const min = raw ?? '';
  if (!versionOlder(min, app)) return { reached: true, update: undefined };
  return {
    reached: true,
    update: new UpdateRequired({
      min,
      url: cleanUpdateText(doc.appUpdateUrl),
      phone: cleanUpdateText(doc.supportPhone),
    }),
  };
}

/**
 * Asks the server for the minimum version (GET "/v1/config", without authorisation). Never throws:
 * any failure is reported and answers "not reached", so the caller keeps what it knew.
 */
export async function fetchUpdateCheck(client: Pick<ApiClient, 'get'>, app?: string): Promise<UpdateCheck> {
  try {
    // Asked afresh, but an answer already on its way for another reader serves too.
    return updateCheckFrom(await ConfigSource.of(client).read({ fresh: 0 }), app);
  } catch (error) {
    SilentErrors.report(error);
    return Unreached;
  }
}
