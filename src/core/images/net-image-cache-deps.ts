import { Capacitor } from '@capacitor/core';
import { type Clock, systemClock } from '@/core/utils/clock';
import type { FileStore } from '@/platform/file-store';
import { CapacitorFileStore } from '@/platform/file-store.capacitor';
import { CapacitorImageBytesLoader } from './capacitor-image-bytes-loader';
import { FetchImageBytesLoader } from './fetch-image-bytes-loader';
import type { ImageBytesLoader } from './image-bytes-loader';

/** The platform services the picture cache works through. */
export interface NetImageCacheDeps {
  /** The cache folder; undefined keeps disk caching off for the run. */
  readonly files: FileStore | undefined;
  readonly loader: ImageBytesLoader;
  /** Ages the cache files when pruning. */
  readonly clock: Clock;
}

/**
 * On the device: the "net_images" folder of the cache directory and native HTTP. In a browser there is
 * no disk cache: a cross-origin picture host need not allow fetch (CORS), while a plain image element
 * always works and the browser's own HTTP cache already keeps the pictures.
 */
export function defaultNetImageCacheDeps(native: boolean = Capacitor.isNativePlatform()): NetImageCacheDeps {
  return native
    ? { files: new CapacitorFileStore(), loader: new CapacitorImageBytesLoader(), clock: systemClock }
    : { files: undefined, loader: new FetchImageBytesLoader(), clock: systemClock };
}
