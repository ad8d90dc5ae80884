import {
  CapacitorHttp,
  type HttpOptions as CapacitorHttpOptions,
  type HttpResponse as CapacitorHttpResponse,
} from '@capacitor/core';
import {
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  HttpTransportError,
} from './http-transport';

/** The part of the native HTTP plugin this transport uses. */
export interface CapacitorHttpApi {
  request(options: CapacitorHttpOptions): Promise<CapacitorHttpResponse>;
}

export interface CapacitorHttpTransportInit {
  readonly plugin?: CapacitorHttpApi;
  /** Milliseconds allowed to open a connection; 10 000 when absent. */
  readonly connectTimeoutMs?: number;
}

const NATIVE_TIMEOUT = /timed? ?out/i;

/**
 * HTTP through the phone's own HTTP stack. Unlike fetch in the web view it shows every response header
 * (the web view hides "date" and "retry-after" of cross-origin answers) and needs no CORS preflight.
 * The plugin answers head and body together, so the body limit extends the one overall wait.
 */
export class CapacitorHttpTransport implements HttpTransport {
  private readonly _plugin: CapacitorHttpApi;
  private readonly _connectTimeoutMs: number;

  constructor(init: CapacitorHttpTransportInit = {}) {
    this._plugin = init.plugin ?? CapacitorHttp;
    this._connectTimeoutMs = init.connectTimeoutMs ?? 10_000;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const external = request.signal;
    if (external?.aborted) throw new HttpTransportError('aborted', 'Request aborted before sending');

    const exchange = this._plugin
      .request({
        url: request.url,
        method: request.method,
        headers: { ...request.headers },
        data: request.body,
        connectTimeout: Math.min(this._connectTimeoutMs, request.headTimeoutMs),
        // The native read limit guards the wait for the head and every stall inside the body.
        readTimeout: request.headTimeoutMs,
        responseType: 'text',
        disableRedirects: false,
      })
      .catch((error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        throw new HttpTransportError(NATIVE_TIMEOUT.test(message) ? 'timeout' : 'network', message, {
          cause: error,
        });
      });

    let timer: ReturnType<typeof setTimeout> | undefined;
    let onAbort: (() => void) | undefined;
    const guard = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new HttpTransportError('timeout', 'No answer within the time limit')),
        request.headTimeoutMs + request.bodyTimeoutMs,
      );
      onAbort = () => reject(new HttpTransportError('aborted', 'Request aborted'));
      external?.addEventListener('abort', onAbort, { once: true });
    });
    let answer: CapacitorHttpResponse;
    try {
      answer = await Promise.race([exchange, guard]);
    } finally {
      clearTimeout(timer);
      if (onAbort !== undefined) external?.removeEventListener('abort', onAbort);
    }

    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers ?? {})) {
      if (name === '' || name === 'null' || value === undefined || value === null) continue;
      headers[name.toLowerCase()] = String(value);
    }
    const body = bodyText(answer.data, headers['content-type']);
    return { status: answer.status, headers, text: () => Promise.resolve(body) };
  }
}

/**
 * The plugin parses JSON answers itself (dropping the quotes of a JSON string); encode them back so the
 * client decodes every body the same way.
 */
function bodyText(data: unknown, contentType: string | undefined): string {
  if (data === undefined || data === null) {
    return data === null && isJson(contentType) ? 'null' : '';
  }
  if (typeof data === 'string') {
    return isJson(contentType) && data !== '' && !looksLikeJsonText(data) ? JSON.stringify(data) : data;
  }
  return JSON.stringify(data);
}

function isJson(contentType: string | undefined): boolean {
  return contentType?.toLowerCase().includes('application/json') === true;
}

/** A body the plugin handed back unparsed (an object or list it failed to read, or already text). */
function looksLikeJsonText(data: string): boolean {
  const t = data.trim();
  return t.startsWith('{') || t.startsWith('[');
}
