import { CachedNetImage } from './cached-net-image';
import type { ImageSource } from './image-source';
import { NetImageCache } from './net-image-cache';
import { NetworkImage } from './network-image';
import { ResizeImage } from './resize-image';

export interface NetImageOptions {
  /** Device pixels to decode at; a fraction is dropped, and a value below 1 counts as none. */
  readonly cacheWidth?: number;
}

/**
 * The image source for a picture URL: through the disk cache when the URL is cacheable, else straight
 * from the network (plain "http://", a query string, or caching off).
 */
export function netImage(url: string, options: NetImageOptions = {}): ImageSource {
  const source: ImageSource = NetImageCache.cacheable(url) ? new CachedNetImage(url) : new NetworkImage(url);
  const width = options.cacheWidth;
  if (width === undefined || !Number.isFinite(width) || Math.trunc(width) < 1) return source;
  return new ResizeImage(source, Math.trunc(width));
}
