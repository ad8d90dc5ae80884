/*
 * Adapts the encrypted storage to the key-value contract by handing back the storage's own
 * promise, so a rejection arrives unchanged.
 */
import type { SecureStorage } from '@/platform/secure-storage';
import type { KeyValueStore } from './key-value-store';

/** A `KeyValueStore` over the device's encrypted storage; failures reach the caller. */
export class DeviceSecureKeyValue implements KeyValueStore {
  private readonly _storage: SecureStorage;

  constructor(storage: SecureStorage) {
    this._storage = storage;
  }

  read(key: string): Promise<string | undefined> {
    return this._storage.get(key);
  }

  write(key: string, value: string | undefined): Promise<void> {
    // Only undefined removes; an empty string goes to `set` as a value.
    return value === undefined ? this._storage.remove(key) : this._storage.set(key, value);
  }
}
