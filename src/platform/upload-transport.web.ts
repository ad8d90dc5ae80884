import { HttpTransportError } from './http-transport';
import type { PickedFileIo } from './picked-file';
import type { UploadRequest, UploadResponse, UploadTransport } from './upload-transport';

/** The part of XMLHttpRequest this transport uses. */
export interface XhrLike {
  readonly upload: { onprogress: ((event: { loaded: number }) => void) | null; onload: (() => void) | null };
  readonly status: number;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  ontimeout: (() => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: Blob): void;
  abort(): void;
}

export interface WebUploadTransportInit {
  /** Makes a request object; `new XMLHttpRequest()` by default. */
  readonly createXhr?: () => XhrLike;
  /** Reads files that are not already in memory (a device path inside the app's web view). */
  readonly io?: PickedFileIo;
}

/** Headers the browser sets itself and refuses from scripts. */
const FORBIDDEN = new Set(['content-length', 'host', 'connection', 'transfer-encoding', 'expect']);

/**
 * PUT through XMLHttpRequest, the one browser API that reports upload progress. The browser streams a
 * picked `File` from disk and sets the content length from it; a connect limit cannot be set, so the
 * caller's stall watchdog covers a connection that never opens.
 */
export class WebUploadTransport implements UploadTransport {
  private readonly _createXhr: () => XhrLike;
  private readonly _io: PickedFileIo | undefined;

  constructor(init: WebUploadTransportInit = {}) {
    this._createXhr = init.createXhr ?? (() => new XMLHttpRequest() as unknown as XhrLike);
    this._io = init.io;
  }

  async put(request: UploadRequest): Promise<UploadResponse> {
    const { signal } = request;
    if (signal.aborted) throw new HttpTransportError('aborted', 'Upload aborted before sending');
    const body = await request.file.toBlob(this._io);
    if (signal.aborted) throw new HttpTransportError('aborted', 'Upload aborted before sending');

    return new Promise<UploadResponse>((resolve, reject) => {
      const xhr = this._createXhr();
      let bodySent = false;
      const markSent = () => {
        if (bodySent) return;
        bodySent = true;
        request.onBodySent();
      };
      const onAbort = () => xhr.abort();
      const settle = (outcome: () => void) => {
        signal.removeEventListener('abort', onAbort);
        xhr.upload.onprogress = null;
        xhr.upload.onload = null;
        outcome();
      };

      xhr.upload.onprogress = (event) => request.onProgress(event.loaded);
      xhr.upload.onload = markSent;
      xhr.onload = () =>
        settle(() => {
          markSent();
          resolve({ status: xhr.status });
        });
      xhr.onerror = () => settle(() => reject(new HttpTransportError('network', 'Upload connection failed')));
      xhr.ontimeout = () => settle(() => reject(new HttpTransportError('timeout', 'Upload timed out')));
      xhr.onabort = () => settle(() => reject(new HttpTransportError('aborted', 'Upload aborted')));

      signal.addEventListener('abort', onAbort, { once: true });
      try {
        xhr.open('PUT', request.url);
        for (const [name, value] of Object.entries(request.headers)) {
          if (!FORBIDDEN.has(name.toLowerCase())) xhr.setRequestHeader(name, value);
        }
        xhr.send(body);
      } catch (error) {
        settle(() => reject(new HttpTransportError('network', 'Upload could not start', { cause: error })));
      }
    });
  }
}
