import type { DevicePreferences } from './preferences';

/** The part of `localStorage` the browser's preferences use. */
export type PreferencesStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Every key is stored under this prefix, the one the browser build has always used: values saved by
 * earlier versions are read back unchanged.
 */
export const webPreferencesPrefix = 'CapacitorStorage.';

/** Where the browser tells of writes by other tabs ("storage" events). */
export type StorageEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** The browser's preferences: `localStorage`, read when a call is made. */
export class WebPreferences implements DevicePreferences {
  constructor(
    private readonly _storage: () => PreferencesStorage = () => window.localStorage,
    private readonly _events: () => StorageEvents | undefined = () =>
      typeof window === 'undefined' ? undefined : window,
  ) {}

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this._storage().getItem(webPreferencesPrefix + key) };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this._storage().setItem(webPreferencesPrefix + key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this._storage().removeItem(webPreferencesPrefix + key);
  }

  /** Another tab wrote or removed the key, or cleared the whole storage. */
  watch(key: string, listener: () => void): () => void {
    const target = this._events();
    if (target === undefined) return () => {};
    const full = webPreferencesPrefix + key;
    const onStorage = (event: Event): void => {
      const changed = (event as StorageEvent).key;
      if (changed === null || changed === full) listener();
    };
    target.addEventListener('storage', onStorage);
    return () => target.removeEventListener('storage', onStorage);
  }
}
