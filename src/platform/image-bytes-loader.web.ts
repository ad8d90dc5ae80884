import type { ImageBytesLoader, ImageBytesRequest, ImageBytesResponse } from './image-bytes-loader';
import { ImageLoadError } from './image-load-error';

export interface FetchImageBytesLoaderInit {
  /** Tests pass their own. */
  readonly fetch?: typeof fetch;
}

/**
 * Picture downloads of the browser build. fetch cannot tell connecting from waiting for the answer, so
 * the connection limit is applied to the arrival of the response head.
 */
export class FetchImageBytesLoader implements ImageBytesLoader {
  private readonly _fetch: typeof fetch;

  constructor(init: FetchImageBytesLoaderInit = {}) {
    this._fetch = init.fetch ?? ((input, options) => globalThis.fetch(input, options));
  }

  async get(request: ImageBytesRequest): Promise<ImageBytesResponse> {
    const { url, connectTimeoutMs, signal } = request;
    const controller = new AbortController();
    const forward = () => controller.abort(signal.reason);
    if (signal.aborted) forward();
    signal.addEventListener('abort', forward);
    let headLate = false;
    const headTimer = setTimeout(() => {
      headLate = true;
      controller.abort();
    }, connectTimeoutMs);
    try {
      let response: Response;
      try {
        // No headers and no cookies of our own: a picture is a plain anonymous GET.
        response = await this._fetch(url, { method: 'GET', credentials: 'omit', signal: controller.signal });
      } catch (error) {
        if (headLate) throw new ImageLoadError('timeout', 'connection timed out', url, { cause: error });
        throw new ImageLoadError('network', 'connection failed', url, { cause: error });
      } finally {
        clearTimeout(headTimer);
      }
      try {
        return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
      } catch (error) {
        throw new ImageLoadError('network', 'connection closed while reading the picture', url, {
          cause: error,
        });
      }
    } finally {
      signal.removeEventListener('abort', forward);
    }
  }
}
