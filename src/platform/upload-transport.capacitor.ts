import type { PluginListenerHandle } from '@capacitor/core';
import {
  FileTransfer,
  type ProgressStatus,
  type UploadFileOptions,
  type UploadFileResult,
} from '@capacitor/file-transfer';
import { HttpTransportError } from './http-transport';
import type { UploadRequest, UploadResponse, UploadTransport } from './upload-transport';
import { WebUploadTransport } from './upload-transport.web';

/** The part of the native file transfer plugin this transport uses. */
export interface FileTransferApi {
  uploadFile(options: UploadFileOptions): Promise<UploadFileResult>;
  addListener(
    eventName: 'progress',
    listener: (progress: ProgressStatus) => void,
  ): Promise<PluginListenerHandle>;
}

export interface CapacitorUploadTransportInit {
  readonly plugin?: FileTransferApi;
  /** Sends files that exist only in memory (no device path); XMLHttpRequest by default. */
  readonly memory?: UploadTransport;
  /** Milliseconds the native side waits for the storage's answer; 120 000 when absent. */
  readonly readTimeoutMs?: number;
}

// The plugin's code for a connection that could not be made.
const connectionErrorCode = 'OS-PLUG-FLTR-0008';

/**
 * PUT of a device file through the native transfer plugin, which streams it from disk and reports
 * progress. The plugin sends the raw bytes only when it is given a "Content-Type" header spelt exactly
 * so (otherwise it wraps them in a form), and it answers errors as rejections carrying the HTTP status.
 * It cannot be cancelled: an abort settles this upload at once and the native outcome is ignored.
 */
export class CapacitorUploadTransport implements UploadTransport {
  private readonly _plugin: FileTransferApi;
  private readonly _memory: UploadTransport;
  private readonly _readTimeoutMs: number;

  constructor(init: CapacitorUploadTransportInit = {}) {
    this._plugin = init.plugin ?? FileTransfer;
    this._memory = init.memory ?? new WebUploadTransport();
    this._readTimeoutMs = init.readTimeoutMs ?? 120_000;
  }

  async put(request: UploadRequest): Promise<UploadResponse> {
    if (!request.file.onDevice) return this._memory.put(request);
    const { signal, url } = request;
    if (signal.aborted) throw new HttpTransportError('aborted', 'Upload aborted before sending');

    let bodySent = false;
    const markSent = () => {
      if (bodySent) return;
      bodySent = true;
      request.onBodySent();
    };
    let settled = false;
    const listener = this._plugin.addListener('progress', (status) => {
      if (settled || status.type !== 'upload' || status.url !== url) return;
      request.onProgress(status.bytes);
      if (status.bytes >= request.size) markSent();
    });

    let onAbort: (() => void) | undefined;
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () => reject(new HttpTransportError('aborted', 'Upload aborted'));
      signal.addEventListener('abort', onAbort, { once: true });
    });

    const transfer = (async (): Promise<UploadResponse> => {
      await listener;
      try {
        const result = await this._plugin.uploadFile({
          url,
          path: request.file.path,
          method: 'PUT',
          headers: nativeHeaders(request.headers),
          progress: true,
          chunkedMode: false,
          // A signed address is already encoded; encoding it again would break its signature.
          shouldEncodeUrlParams: false,
          connectTimeout: request.connectTimeoutMs,
          readTimeout: this._readTimeoutMs,
        });
        return { status: statusOf(result.responseCode) ?? 200 };
      } catch (error) {
        const status = httpStatusOf(error);
        if (status !== undefined) return { status };
        if (codeOf(error) === connectionErrorCode) {
          throw new HttpTransportError('network', 'Upload connection failed', { cause: error });
        }
        throw error;
      }
    })();

    try {
      const response = await Promise.race([transfer, aborted]);
      markSent();
      return response;
    } finally {
      settled = true;
      if (onAbort !== undefined) signal.removeEventListener('abort', onAbort);
      transfer.catch(() => {});
      listener.then((handle) => handle.remove()).catch(() => {});
    }
  }
}

/** Lower-case names from the ticket; the plugin looks for "Content-Type" exactly. */
function nativeHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower === 'content-length') continue;
    out[lower === 'content-type' ? 'Content-Type' : name] = value;
  }
  return out;
}

function statusOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : Number.NaN;
  return Number.isInteger(n) && n >= 100 && n <= 999 ? n : undefined;
}

/** The HTTP status of a refused transfer: on the error's data object, or on the error itself. */
function httpStatusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { data, httpStatus } = error as { data?: unknown; httpStatus?: unknown };
  const nested =
    typeof data === 'object' && data !== null ? (data as { httpStatus?: unknown }).httpStatus : undefined;
  return statusOf(nested) ?? statusOf(httpStatus);
}

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, data } = error as { code?: unknown; data?: unknown };
  if (typeof code === 'string') return code;
  const nested = typeof data === 'object' && data !== null ? (data as { code?: unknown }).code : undefined;
  return typeof nested === 'string' ? nested : undefined;
}
