import { Capacitor } from '@capacitor/core';
import type { SecureStorage } from './secure-storage';
import { CapacitorSecureStorage } from './secure-storage.capacitor';
import { WebSecureStorage } from './secure-storage.web';

/** The device's Keystore-backed storage on a phone, the IndexedDB + WebCrypto store in a browser. */
export function createSecureStorage(native: boolean = Capacitor.isNativePlatform()): SecureStorage {
  return native ? new CapacitorSecureStorage() : new WebSecureStorage();
}
