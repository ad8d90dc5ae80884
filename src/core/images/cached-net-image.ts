import { ImageLoadError } from '@/platform/image-load-error';
import { fnv1aUtf16 } from './fnv1a-utf16';
import type { DecodedImage, ImageDecoder } from './image-decoder';
import type { ImageSource } from './image-source';
import { NetImageCache } from './net-image-cache';

/** A network picture drawn through the disk cache. Equal, for every cache, to any other with its URL. */
export class CachedNetImage implements ImageSource {
  readonly url: string;

  constructor(url: string) {
    this.url = url;
  }

  obtainKey(): CachedNetImage {
    return this;
  }

  /**
   * A failure to get the bytes leaves the disk alone. Bytes that do not decode are not a picture: their
   * file is deleted first, so the next request downloads the picture afresh.
   */
  async loadImage(decoder: ImageDecoder): Promise<DecodedImage> {
    const bytes = await NetImageCache.bytes(this.url);
    try {
      return await decoder.decodeBytes(bytes.slice(), this.url);
    } catch (error) {
      await NetImageCache.evict(this.url);
      if (error instanceof ImageLoadError) throw error;
      throw new ImageLoadError('picture', 'the cached bytes are not a picture', this.url, { cause: error });
    }
  }

  equals(other: unknown): boolean {
    return other instanceof CachedNetImage && other.url === this.url;
  }

  hashCode(): number {
    return fnv1aUtf16(this.url);
  }

  toString(): string {
    return `CachedNetImage("${this.url}")`;
  }
}
