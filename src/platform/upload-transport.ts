import type { PickedFile } from './picked-file';

/** One PUT of a file's bytes to a signed storage address. */
export interface UploadRequest {
  readonly url: string;
  /** Header names as the ticket gave them; sent as they are. */
  readonly headers: Readonly<Record<string, string>>;
  readonly file: PickedFile;
  /** Bytes to declare as the content length (where the platform lets the caller set it). */
  readonly size: number;
  /** Milliseconds allowed to open the connection (where the platform lets the caller set it). */
  readonly connectTimeoutMs: number;
  /** Aborting it ends the upload at once with an `aborted` `HttpTransportError`. */
  readonly signal: AbortSignal;
  /** Called after each chunk has been handed to the connection, with the bytes sent so far. */
  readonly onProgress: (sentBytes: number) => void;
  /** Called once, when the whole body has been handed over and the wait for the answer begins. */
  readonly onBodySent: () => void;
}

/** The storage's answer; its body has been read and dropped. */
export interface UploadResponse {
  readonly status: number;
}

/**
 * Sends file bytes with a plain HTTP PUT, outside the JSON client's connection pool. Resolves with any
 * status the server answers; rejects with `HttpTransportError` when no answer came (connection failed,
 * aborted), or with the platform's own error when the file cannot be read.
 */
export interface UploadTransport {
  put(request: UploadRequest): Promise<UploadResponse>;
}
