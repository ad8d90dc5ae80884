/*
 * Hands its URL to the decoder and serves as its own cache key. Equality and hash both rest on the
 * URL alone, so two objects for one URL count as the same picture.
 */
import { ImageLoadError } from '@/platform/image-load-error';
import { fnv1aUtf16 } from './fnv1a-utf16';
import type { DecodedImage, ImageDecoder } from './image-decoder';
import type { ImageSource } from './image-source';

/** A network picture loaded straight by the browser; nothing is kept on disk. */
export class NetworkImage implements ImageSource {
  readonly url: string;

  constructor(url: string) {
    this.url = url;
  }

  obtainKey(): NetworkImage {
    return this;
  }

  async loadImage(decoder: ImageDecoder): Promise<DecodedImage> {
    try {
      // The await matters: returning the bare promise would let a rejection pass the catch below
      // unwrapped.
      return await decoder.decodeUrl(this.url);
    } catch (error) {
      if (error instanceof ImageLoadError) throw error;
      throw new ImageLoadError('picture', 'the picture could not be loaded', this.url, { cause: error });
    }
  }

  equals(other: unknown): boolean {
    return other instanceof NetworkImage && other.url === this.url;
  }

  hashCode(): number {
    return fnv1aUtf16(this.url) ^ 0x5bd1e995;
  }

  toString(): string {
    return `NetworkImage("${this.url}")`;
  }
}
