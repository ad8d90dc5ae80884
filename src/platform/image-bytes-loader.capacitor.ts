import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { fromBase64 } from './file-store.capacitor';
import type { ImageBytesLoader, ImageBytesRequest, ImageBytesResponse } from './image-bytes-loader';
import { ImageLoadError } from './image-load-error';

/** The part of the native HTTP plugin this loader uses. */
export interface NativeHttpApi {
  get(options: HttpOptions): Promise<HttpResponse>;
}

export interface CapacitorImageBytesLoaderInit {
  readonly http?: NativeHttpApi;
}

/**
 * Picture downloads on the device, over the native HTTP stack (no CORS, real connection limit). The
 * plugin cannot be cancelled, so an abort only stops the wait; a late answer is dropped.
 */
export class CapacitorImageBytesLoader implements ImageBytesLoader {
  private readonly _http: NativeHttpApi;

  constructor(init: CapacitorImageBytesLoaderInit = {}) {
    this._http = init.http ?? CapacitorHttp;
  }

  async get(request: ImageBytesRequest): Promise<ImageBytesResponse> {
    const { url, connectTimeoutMs, signal } = request;
    if (signal.aborted) throw aborted(url, signal);
    const call = this._http.get({ url, responseType: 'blob', connectTimeout: connectTimeoutMs, headers: {} });
    let forward: (() => void) | undefined;
    const stop = new Promise<never>((_, reject) => {
      forward = () => reject(aborted(url, signal));
      signal.addEventListener('abort', forward);
    });
    try {
      const response = await Promise.race([call, stop]);
      return { status: response.status, body: bodyBytes(response.data) };
    } catch (error) {
      if (error instanceof ImageLoadError) throw error;
      const kind = /time ?out/i.test(String(error)) ? 'timeout' : 'network';
      throw new ImageLoadError(kind, 'picture download failed', url, { cause: error });
    } finally {
      if (forward !== undefined) signal.removeEventListener('abort', forward);
      call.catch(() => undefined);
    }
  }
}

function aborted(url: string, signal: AbortSignal): ImageLoadError {
  return new ImageLoadError('timeout', 'picture download stopped', url, { cause: signal.reason });
}

/** Binary answers arrive as base64; a JSON answer is already parsed by the plugin. */
function bodyBytes(data: unknown): Uint8Array {
  if (data === undefined || data === null || data === '') return new Uint8Array();
  if (typeof data === 'string') {
    try {
      return fromBase64(data);
    } catch {
      return new TextEncoder().encode(data);
    }
  }
  return new TextEncoder().encode(JSON.stringify(data));
}
