/*
 * Checks the picture loader and the cache folder together, because both factories decide by the
 * same kind of flag and their answers should match on each platform.
 */
import { describe, expect, it } from 'vitest';
import { createCacheFileStore } from './create-file-store';
import { createImageBytesLoader } from './create-image-bytes-loader';
import { CapacitorFileStore } from './file-store.capacitor';
import { CapacitorImageBytesLoader } from './image-bytes-loader.capacitor';
import { FetchImageBytesLoader } from './image-bytes-loader.web';

describe('picture downloads and their cache folder', () => {
  it('give a phone native HTTP and a cache folder, a browser fetch and no disk cache', () => {
    expect(createImageBytesLoader(true)).toBeInstanceOf(CapacitorImageBytesLoader);
    expect(createCacheFileStore(true)).toBeInstanceOf(CapacitorFileStore);
    expect(createImageBytesLoader(false)).toBeInstanceOf(FetchImageBytesLoader);
    // Undefined is the regular answer in a browser, so code that takes the store must work without
    // one.
    expect(createCacheFileStore(false)).toBeUndefined();
  });
});
