import type { DecodedImage, ImageDecoder } from './image-decoder';
import type { ImageSource } from './image-source';

/**
 * A source meant to be decoded at `cacheWidth` device pixels (height in proportion). Its own key, so a
 * thumbnail and a full-size view of one URL are separate pictures in memory. Browsers decode an `<img>`
 * at the size it is drawn, so the width is carried for that purpose rather than applied here.
 */
export class ResizeImage implements ImageSource {
  readonly source: ImageSource;
  /** Device pixels, at least 1. */
  readonly cacheWidth: number;

  constructor(source: ImageSource, cacheWidth: number) {
    this.source = source;
    this.cacheWidth = cacheWidth;
  }

  obtainKey(): ResizeImage {
    return this;
  }

  loadImage(decoder: ImageDecoder): Promise<DecodedImage> {
    return this.source.loadImage(decoder);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ResizeImage && other.cacheWidth === this.cacheWidth && other.source.equals(this.source)
    );
  }

  hashCode(): number {
    return (Math.imul(this.source.hashCode(), 31) + this.cacheWidth) | 0;
  }

  toString(): string {
    return `ResizeImage(${this.source.toString()}, ${this.cacheWidth})`;
  }
}
