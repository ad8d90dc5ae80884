/**
 * How a signed PUT failed with the storage reachable: `http` (it answered a status outside 200–299),
 * `stalled` (no progress for the watchdog's whole window, so the upload was cut).
 */
export const UploadErrorKindValues = ['http', 'stalled'] as const;
export type UploadErrorKind = (typeof UploadErrorKindValues)[number];

const STALLED_MESSAGE = 'الرفع وقف — النت ضعيف';

/**
 * The failure of a signed PUT. Not an `ApiException`: the storage is not the backend, and the calling
 * repositories map it to their own errors. Both kinds are network noise, never a crash.
 */
export class UploadError extends Error {
  readonly kind: UploadErrorKind;
  /** The storage's status for `http`; 0 for `stalled`. */
  readonly status: number;
  /** The signed address the bytes were sent to. */
  readonly uri: string;

  constructor(
    kind: UploadErrorKind,
    message: string,
    status: number,
    uri: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'UploadError';
    this.kind = kind;
    this.status = status;
    this.uri = uri;
  }

  /** The storage refused the bytes. */
  static http(status: number, uri: string): UploadError {
    return new UploadError('http', `رفع الملف فشل (${status})`, status, uri);
  }

  /** The connection went quiet and was cut. */
  static stalled(uri: string, cause?: unknown): UploadError {
    return new UploadError('stalled', STALLED_MESSAGE, 0, uri, { cause });
  }

  /** Leaves out the query: a signed address's query is its short-lived credential. */
  override toString(): string {
    return `${this.name}: ${this.message}, uri = ${this.uri.replace(/[?#].*$/, '')}`;
  }
}
