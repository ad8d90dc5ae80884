/*
 * Sends one file per call as an HTTP or HTTPS PUT, and settles the returned promise exactly once.
 * Chunks flow from a blob or a disk stream into the request, and the running byte count is
 * reported after each write. When the source ends, the caller hears that the body is sent, the
 * request is closed, and the answer's status resolves the promise. Abort, connection failure and
 * read failure compete with that path, and the first to arrive wins. The status is not judged
 * here; `signedPut` does that.
 */
import { createReadStream } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Readable } from 'node:stream';
import { HttpTransportError } from '@/platform/http-transport';
import type { UploadRequest, UploadResponse, UploadTransport } from '@/platform/upload-transport';

export interface NodeUploadTransportInit {
  /** Bytes per chunk read from a file path; 64 KiB when absent. */
  readonly chunkBytes?: number;
}

/**
 * A real PUT over node:http for tests in node: a device path is streamed from disk, a `Blob` through its
 * stream; every chunk written is reported. The browser and the phone have their own transports.
 */
export class NodeUploadTransport implements UploadTransport {
  private readonly _chunkBytes: number;

  constructor(init: NodeUploadTransportInit = {}) {
    this._chunkBytes = init.chunkBytes ?? 64 * 1024;
  }

  put(request: UploadRequest): Promise<UploadResponse> {
    const { signal, file } = request;
    // A listener added to an already aborted signal never fires, so without this check the upload
    // would run uncut.
    if (signal.aborted)
      return Promise.reject(new HttpTransportError('aborted', 'Upload aborted before sending'));

    return new Promise<UploadResponse>((resolve, reject) => {
      const url = new URL(request.url);
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const headers: Record<string, string> = { ...request.headers, 'content-length': String(request.size) };
      let done = false;
      // An abort can be followed by the error event of the destroyed request; `done` lets the
      // first outcome stand. Removing the listener keeps a later abort, such as the one
      // `signedPut` issues after a failure, away from a finished request.
      const finish = (outcome: () => void) => {
        if (done) return;
        done = true;
        signal.removeEventListener('abort', onAbort);
        outcome();
      };

      const req = send(url, { method: 'PUT', headers });
      const onAbort = () => {
        req.destroy();
        finish(() => reject(new HttpTransportError('aborted', 'Upload aborted')));
      };
      signal.addEventListener('abort', onAbort, { once: true });
      req.on('error', (error) =>
        finish(() => reject(new HttpTransportError('network', 'Upload connection failed', { cause: error }))),
      );
      req.on('response', (res) => {
        // The answer's body is discarded but must be consumed, or "end" would not fire and the
        // promise would stay pending.
        res.resume();
        res.on('end', () => finish(() => resolve({ status: res.statusCode ?? 0 })));
        res.on('error', (error) =>
          finish(() =>
            reject(new HttpTransportError('network', 'Upload answer broke off', { cause: error })),
          ),
        );
      });

      const source =
        file.blob !== undefined
          ? Readable.fromWeb(file.blob.stream() as import('node:stream/web').ReadableStream<Uint8Array>)
          : createReadStream(file.path, { highWaterMark: this._chunkBytes });
      let sent = 0;
      source.on('data', (chunk: Buffer | string) => {
        const bytes = typeof chunk === 'string' ? Buffer.byteLength(chunk) : chunk.length;
        // A false result means the request's buffer is full, so reading pauses until "drain"
        // instead of piling the file up in memory. Progress counts bytes handed to the request:
        // 150,000 bytes from disk in 64 KiB chunks report 65,536, 131,072, then 150,000.
        const more = req.write(chunk);
        sent += bytes;
        request.onProgress(sent);
        if (!more) {
          source.pause();
          req.once('drain', () => source.resume());
        }
      });
      source.on('end', () => {
        if (done) return;
        request.onBodySent();
        req.end();
      });
      // An unreadable path rejects with the stream's own error, not an `HttpTransportError`. The
      // request is destroyed because the promised content length can no longer be met.
      source.on('error', (error: Error) => {
        req.destroy();
        finish(() => reject(error));
      });
    });
  }
}
