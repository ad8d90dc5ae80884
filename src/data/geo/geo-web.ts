import type { HttpTransport } from '@/platform/http-transport';

export interface GeoWebRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** In the order they are sent; names go out in lower case. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body?: unknown;
  /** The whole exchange, head and body, ends after this many milliseconds. */
  readonly limitMs: number;
}

/**
 * One web map request under one time limit for the whole exchange. Answers the parsed JSON body
 * for status 200 and `undefined` for any other status (its body is not read). Network errors, the
 * limit and a body that is not JSON reject; callers turn them into their own empty answers.
 */
export async function geoWebJson(transport: HttpTransport, request: GeoWebRequest): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.limitMs);
  const headers: Record<string, string> = {};
  for (const [name, value] of request.headers) headers[name.toLowerCase()] = value;
  try {
    const response = await transport.send({
      method: request.method,
      url: request.url,
      headers,
      ...(request.body === undefined ? {} : { body: JSON.stringify(request.body) }),
      headTimeoutMs: request.limitMs,
      bodyTimeoutMs: request.limitMs,
      signal: controller.signal,
    });
    if (response.status !== 200) return undefined;
    return JSON.parse(await response.text()) as unknown;
  } finally {
    clearTimeout(timer);
  }
}
