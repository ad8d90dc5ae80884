import {
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  HttpTransportError,
} from './http-transport';

/** The part of the platform's fetch this transport uses. */
export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * HTTP over the browser's fetch. Each wait has its own timer that aborts the exchange; which timer (or
 * the caller's signal) fired decides the failure kind, since fetch reports every abort alike.
 * Cross-origin answers show "date" and "retry-after" only when the server exposes them.
 */
export class WebHttpTransport implements HttpTransport {
  private readonly _fetch: FetchFn;

  constructor(fetchFn?: FetchFn) {
    this._fetch = fetchFn ?? ((input, init) => globalThis.fetch(input, init));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const external = request.signal;
    if (external?.aborted) throw new HttpTransportError('aborted', 'Request aborted before sending');

    const controller = new AbortController();
    let timedOut: 'head' | 'body' | undefined;
    const onAbort = () => controller.abort(external?.reason);
    external?.addEventListener('abort', onAbort, { once: true });
    const detach = () => external?.removeEventListener('abort', onAbort);

    const fail = (error: unknown, phase: 'head' | 'body'): HttpTransportError => {
      if (error instanceof HttpTransportError) return error;
      if (timedOut !== undefined) {
        return new HttpTransportError('timeout', `No ${timedOut} within the time limit`, { cause: error });
      }
      if (external?.aborted) return new HttpTransportError('aborted', 'Request aborted', { cause: error });
      const what = phase === 'head' ? 'Connection failed' : 'Connection broke while reading the body';
      return new HttpTransportError('network', what, { cause: error });
    };

    const headTimer = setTimeout(() => {
      timedOut = 'head';
      controller.abort();
    }, request.headTimeoutMs);
    let response: Response;
    try {
      response = await this._fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        redirect: 'follow',
        cache: 'no-store',
        credentials: 'omit',
      });
    } catch (error) {
      detach();
      throw fail(error, 'head');
    } finally {
      clearTimeout(headTimer);
    }

    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });

    let body: Promise<string> | undefined;
    const text = (): Promise<string> => {
      body ??= (async () => {
        const bodyTimer = setTimeout(() => {
          timedOut = 'body';
          controller.abort();
        }, request.bodyTimeoutMs);
        try {
          // Response.text decodes UTF-8 and replaces malformed sequences.
          return await response.text();
        } catch (error) {
          throw fail(error, 'body');
        } finally {
          clearTimeout(bodyTimer);
          detach();
        }
      })();
      return body;
    };

    return { status: response.status, headers, text };
  }
}
