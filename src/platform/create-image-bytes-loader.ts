import { Capacitor } from '@capacitor/core';
import type { ImageBytesLoader } from './image-bytes-loader';
import { CapacitorImageBytesLoader } from './image-bytes-loader.capacitor';
import { FetchImageBytesLoader } from './image-bytes-loader.web';

/** Native HTTP on a phone (no CORS, real connection limit), fetch in a browser. */
export function createImageBytesLoader(native: boolean = Capacitor.isNativePlatform()): ImageBytesLoader {
  return native ? new CapacitorImageBytesLoader() : new FetchImageBytesLoader();
}
