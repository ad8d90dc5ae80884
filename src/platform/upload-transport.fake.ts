import { HttpTransportError } from './http-transport';
import type { UploadRequest, UploadResponse, UploadTransport } from './upload-transport';

/**
 * One upload held by `FakeUploadTransport`; the test drives it chunk by chunk. An abort of the request's
 * signal rejects it at once, as a real transport does.
 */
export class FakeUpload {
  readonly request: UploadRequest;
  /** Bytes reported so far. */
  sent = 0;
  /** Whether the upload was aborted (by the watchdog or the caller). */
  aborted = false;
  /** Whether it has resolved or rejected. */
  settled = false;
  readonly result: Promise<UploadResponse>;

  private _resolve: (response: UploadResponse) => void = () => {};
  private _reject: (error: unknown) => void = () => {};

  constructor(request: UploadRequest) {
    this.request = request;
    this.result = new Promise<UploadResponse>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    // Callers may never await a failed fake; keep it from surfacing as an unhandled rejection.
    this.result.catch(() => {});
    const onAbort = () => {
      this.aborted = true;
      this.fail(new HttpTransportError('aborted', 'Upload aborted'));
    };
    if (request.signal.aborted) onAbort();
    else request.signal.addEventListener('abort', onAbort, { once: true });
  }

  /** Hands one chunk of `bytes` to the connection. */
  chunk(bytes: number): this {
    if (this.settled) return this;
    this.sent += bytes;
    this.request.onProgress(this.sent);
    return this;
  }

  /** Sends the rest of the declared size in chunks of at most `chunkBytes`, then ends the body. */
  sendAll(chunkBytes = 64 * 1024): this {
    while (!this.settled && this.sent < this.request.size) {
      this.chunk(Math.min(chunkBytes, this.request.size - this.sent));
    }
    return this.bodySent();
  }

  /** The whole body has been handed over; the wait for the answer begins. */
  bodySent(): this {
    if (!this.settled) this.request.onBodySent();
    return this;
  }

  /** The storage answers with this status. */
  respond(status: number): this {
    if (this.settled) return this;
    this.settled = true;
    this._resolve({ status });
    return this;
  }

  /** The upload fails without an answer. */
  fail(error: unknown): this {
    if (this.settled) return this;
    this.settled = true;
    this._reject(error);
    return this;
  }
}

/**
 * An `UploadTransport` for tests. Every `put` becomes a `FakeUpload` in `uploads`; `script` (when set)
 * runs on each new one, e.g. `(u) => u.sendAll().respond(200)`; otherwise the test drives it.
 */
export class FakeUploadTransport implements UploadTransport {
  readonly uploads: FakeUpload[] = [];
  script: ((upload: FakeUpload) => void) | undefined;

  constructor(script?: (upload: FakeUpload) => void) {
    this.script = script;
  }

  /** The most recent upload. */
  get last(): FakeUpload | undefined {
    return this.uploads[this.uploads.length - 1];
  }

  put(request: UploadRequest): Promise<UploadResponse> {
    const upload = new FakeUpload(request);
    this.uploads.push(upload);
    this.script?.(upload);
    return upload.result;
  }
}
