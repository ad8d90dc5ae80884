import { devicePreferences } from '@/platform/create-preferences';
import type { KeyValueStore } from './key-value-store';

/** The part of the platform preferences plugin this store uses. */
export interface PreferencesApi {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  watch?(key: string, listener: () => void): () => void;
}

/** The device's plain preferences. Failures reach the caller; callers that must not fail catch them. */
export class PrefsStore implements KeyValueStore {
  private readonly _prefs: PreferencesApi;

  constructor(prefs: PreferencesApi = devicePreferences.get()) {
    this._prefs = prefs;
  }

  async read(key: string): Promise<string | undefined> {
    const { value } = await this._prefs.get({ key });
    return value ?? undefined;
  }

  async write(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) await this._prefs.remove({ key });
    else await this._prefs.set({ key, value });
  }

  watch(key: string, listener: () => void): () => void {
    return this._prefs.watch?.(key, listener) ?? (() => {});
  }
}
