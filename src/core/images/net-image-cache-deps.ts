import { type Clock, systemClock } from '@/core/utils/clock';
import { appRuntime } from '@/platform/create-app-runtime';
import { createCacheFileStore } from '@/platform/create-file-store';
import { createImageBytesLoader } from '@/platform/create-image-bytes-loader';
import type { FileStore } from '@/platform/file-store';
import type { ImageBytesLoader } from '@/platform/image-bytes-loader';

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
 * no disk cache, and pictures come by fetch.
 */
export function defaultNetImageCacheDeps(native: boolean = appRuntime.get().native): NetImageCacheDeps {
  return { files: createCacheFileStore(native), loader: createImageBytesLoader(native), clock: systemClock };
}
