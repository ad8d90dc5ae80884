import { SilentErrors } from '@/core/utils/silent-errors';
import { createSecureStorage } from '@/platform/create-secure-storage';
import { DeviceSecureKeyValue } from './device-secure-key-value';
import type { KeyValueStore } from './key-value-store';

export interface SecureTokenStoreInit {
  /** The encrypted store; by default the device's own. */
  readonly secure?: KeyValueStore;
  /** The plain store, consulted only for values that earlier installations kept there. */
  readonly plain: KeyValueStore;
}

/**
 * Keeps the token sets in encrypted storage. Never throws: a failing encrypted storage is reported and
 * degrades (read falls back to the plain store, write keeps nothing across restarts).
 */
export class SecureTokenStore implements KeyValueStore {
  private readonly _secure: KeyValueStore;
  private readonly _plain: KeyValueStore;

  constructor(init: SecureTokenStoreInit) {
    this._secure = init.secure ?? new DeviceSecureKeyValue(createSecureStorage());
    this._plain = init.plain;
  }

  async read(key: string): Promise<string | undefined> {
    let secured: string | undefined;
    try {
      secured = await this._secure.read(key);
    } catch (error) {
      SilentErrors.report(error);
      // A value that cannot be decrypted never will be: it is removed, so the next start reads none
      // rather than failing again. A storage that refuses every call keeps whatever it holds.
      await this._secure.write(key, undefined).catch(() => undefined);
      return this._readPlain(key);
    }
    if (secured !== undefined) return secured;

    const plain = await this._readPlain(key);
    if (plain === undefined) return undefined;
    // Move a value left by an earlier installation; the plain copy goes only once the secure one exists.
    try {
      await this._secure.write(key, plain);
      await this._plain.write(key, undefined);
    } catch (error) {
      SilentErrors.report(error);
    }
    return plain;
  }

  async write(key: string, value: string | undefined): Promise<void> {
    try {
      await this._secure.write(key, value);
    } catch (error) {
      // Nothing persists then; the caller keeps the value in memory.
      SilentErrors.report(error);
    }
    // No plain copy may outlive (or stand in for) the secure one.
    try {
      await this._plain.write(key, undefined);
    } catch (error) {
      SilentErrors.report(error);
    }
  }

  private async _readPlain(key: string): Promise<string | undefined> {
    try {
      return await this._plain.read(key);
    } catch (error) {
      SilentErrors.report(error);
      return undefined;
    }
  }
}
