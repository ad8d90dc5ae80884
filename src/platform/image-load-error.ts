/**
 * How a picture failed: `http` (an answer other than 200, or an empty body), `network` (no connection,
 * reset, refused), `timeout` (a time limit ran out), `picture` (the bytes are not a picture, or the
 * browser could not load it).
 */
export const ImageLoadErrorKindValues = ['http', 'network', 'timeout', 'picture'] as const;
export type ImageLoadErrorKind = (typeof ImageLoadErrorKindValues)[number];

/**
 * The failure of one picture load. Every kind is network noise to the crash reporter: a picture that
 * cannot be shown is never reported as a crash.
 */
export class ImageLoadError extends Error {
  readonly kind: ImageLoadErrorKind;
  /** The picture's URL. */
  readonly uri: string;

  constructor(kind: ImageLoadErrorKind, message: string, uri: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ImageLoadError';
    this.kind = kind;
    this.uri = uri;
  }

  override toString(): string {
    return `${this.name}: ${this.message}, uri = ${this.uri}`;
  }
}
