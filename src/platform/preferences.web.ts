import type { DevicePreferences } from './preferences';

/** The part of `localStorage` the browser's preferences use. */
export type PreferencesStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Every key is stored under this prefix, the one the browser build has always used: values saved by
 * earlier versions are read back unchanged.
 */
export const webPreferencesPrefix = 'CapacitorStorage.';

/** The browser's preferences: `localStorage`, read when a call is made. */
export class WebPreferences implements DevicePreferences {
  constructor(private readonly _storage: () => PreferencesStorage = () => window.localStorage) {}

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this._storage().getItem(webPreferencesPrefix + key) };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this._storage().setItem(webPreferencesPrefix + key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this._storage().removeItem(webPreferencesPrefix + key);
  }
}
