import type { KeyValueStore } from '@/core/storage/key-value-store';
import type { JsonMap } from '@/core/utils/json';
import { parseJson } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { versionOlder } from './update-gate-version';
import { cleanUpdateText, UpdateRequired } from './update-required';

/** Preference key of the last requirement; absent when the last answer required no update. */
export const UpdateMemoryKey = 'kovra.update.required';

function textOrNull(v: unknown, key: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`stored "${key}" is not a text`);
  return v;
}

/** The stored form {"min", "url", "phone"}, members in this order, null for none. */
export function updateRequiredToJson(update: UpdateRequired): JsonMap {
  return { min: update.min, url: update.url ?? null, phone: update.phone ?? null };
}

/** Reads the stored form; damaged text or wrong member types throw. */
export function updateRequiredFromStored(text: string): UpdateRequired {
  const doc = parseJson(text);
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) {
    throw new TypeError('the stored update requirement is not a JSON object');
  }
  const map = doc as JsonMap;
  return new UpdateRequired({
    min: textOrNull(map.min, 'min') ?? '',
    url: cleanUpdateText(textOrNull(map.url, 'url')),
    phone: cleanUpdateText(textOrNull(map.phone, 'phone')),
  });
}

/** The last requirement the server gave, remembered so that the gate holds before the server answers. */
export const UpdateMemory = {
  /**
   * The remembered requirement, or none. A record the running version already satisfies (after an
   * update of the app) is ignored but left in place until the next reached check rewrites it; a
   * damaged one is reported once and removed. Never throws.
   */
  async read(prefs: KeyValueStore, app?: string): Promise<UpdateRequired | undefined> {
    let text: string | undefined;
    try {
      text = await prefs.read(UpdateMemoryKey);
    } catch (error) {
      SilentErrors.report(error);
      return undefined;
    }
    if (text === undefined) return undefined;
    let update: UpdateRequired;
    try {
      update = updateRequiredFromStored(text);
    } catch (error) {
      SilentErrors.report(error);
      await UpdateMemory.write(prefs, undefined);
      return undefined;
    }
    return versionOlder(update.min, app) ? update : undefined;
  },

  /** Stores the requirement, or removes the record for none. Never throws. */
  async write(prefs: KeyValueStore, update: UpdateRequired | undefined): Promise<void> {
    try {
      await prefs.write(
        UpdateMemoryKey,
        update === undefined ? undefined : JSON.stringify(updateRequiredToJson(update)),
      );
    } catch (error) {
      SilentErrors.report(error);
    }
  },
} as const;
