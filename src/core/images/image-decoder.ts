/** A picture ready to be drawn by an image element. */
export interface DecodedImage {
  /** What an `<img>` shows: a Blob URL of the cached bytes, or the network URL itself. */
  readonly src: string;
  /** Pixels. */
  readonly width: number;
  /** Pixels. */
  readonly height: number;
  /** Frees what the picture holds (its Blob URL); called once nobody shows it any more. */
  release(): void;
}

/** Turns encoded pictures into drawable ones; the browser's image decoding, or a fake in tests. */
export interface ImageDecoder {
  /** Rejects when the bytes are not a picture; `label` (the URL) names the picture in the error. */
  decodeBytes(bytes: Uint8Array, label: string): Promise<DecodedImage>;
  /** Loads and decodes a picture straight from the network; nothing is kept on disk. */
  decodeUrl(url: string): Promise<DecodedImage>;
}
