import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secure-storage';

/** The part of the native plugin this store uses: raw strings, no JSON or date conversion. */
export interface SecureStoragePluginApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Encrypted storage backed by the Android Keystore (the iOS Keychain elsewhere).
 * The plugin fixes its own cipher settings, so the RSA/ECB/PKCS1 key wrapping and AES/CBC/PKCS7 value
 * encryption of the old installation cannot be chosen; values written by that installation are not
 * readable here and read as absent.
 */
export class CapacitorSecureStorage implements SecureStorage {
  private readonly _plugin: SecureStoragePluginApi;

  constructor(plugin: SecureStoragePluginApi = SecureStoragePlugin) {
    this._plugin = plugin;
  }

  async get(key: string): Promise<string | undefined> {
    // getItem, not get: get would JSON-decode the value and turn ISO-date-like text into a Date.
    return (await this._plugin.getItem(key)) ?? undefined;
  }

  set(key: string, value: string): Promise<void> {
    return this._plugin.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this._plugin.removeItem(key);
  }
}
