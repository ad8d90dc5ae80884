import type { DecodedImage, ImageDecoder } from './image-decoder';

/**
 * Where an image view gets its picture from. Its key's text form is the identity of the picture in the
 * in-memory image cache: two sources with equal keys show one picture.
 */
export interface ImageSource {
  /** Available at once. */
  obtainKey(): ImageSource;
  loadImage(decoder: ImageDecoder): Promise<DecodedImage>;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}
