import { Capacitor } from '@capacitor/core';
import type { FileStore } from './file-store';
import { CapacitorFileStore } from './file-store.capacitor';

/**
 * The picture cache folder on a phone. A browser gets none: a cross-origin picture host need not allow
 * fetch (CORS), while a plain image element always works and the browser's own HTTP cache keeps the pictures.
 */
export function createCacheFileStore(native: boolean = Capacitor.isNativePlatform()): FileStore | undefined {
  return native ? new CapacitorFileStore() : undefined;
}
