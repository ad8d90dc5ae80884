/*
 * Checks how the Capacitor transport translates between the app's requests and the native plugin,
 * with a fake plugin so no native code runs. The request helper supplies a complete request, and
 * the plugin helper records the options it receives and plays back an answer, a failure or endless
 * silence. The cases follow one exchange from the outgoing options through header and body
 * conversion to the failure kinds and the overall deadline.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { type HttpRequest, HttpTransportError } from './http-transport';
import { type CapacitorHttpApi, CapacitorHttpTransport } from './http-transport.capacitor';

/**
 * The overrides are spread last, so a case names only the fields it is about.
 */
const request = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  url: 'https://api.example.test/v1/orders',
  headers: { accept: 'application/json', 'content-type': 'application/json; charset=utf-8' },
  body: '{"a":1}',
  headTimeoutMs: 20_000,
  bodyTimeoutMs: 20_000,
  ...over,
});

/**
 * An object is merged over an empty 200 answer; a function is called for each request instead, so
 * it can reject or never settle.
 */
function plugin(answer: Partial<HttpResponse> | (() => Promise<HttpResponse>)) {
  const calls: HttpOptions[] = [];
  const api: CapacitorHttpApi = {
    request: (options) => {
      calls.push(options);
      return typeof answer === 'function'
        ? answer()
        : Promise.resolve({ status: 200, headers: {}, data: '', url: options.url, ...answer });
    },
  };
  return { api, calls };
}

describe('CapacitorHttpTransport', () => {
  it('hands the request to the native plugin with its limits', async () => {
    const { api, calls } = plugin({ status: 204 });
    await new CapacitorHttpTransport({ plugin: api }).send(request());
    // connectTimeout is the smaller of the transport's default 10 000 ms and the 20 000 ms head
    // limit, while readTimeout takes the head limit unchanged.
    expect(calls[0]).toMatchObject({
      url: 'https://api.example.test/v1/orders',
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/json; charset=utf-8' },
      data: '{"a":1}',
      connectTimeout: 10_000,
      readTimeout: 20_000,
      responseType: 'text',
    });
  });

  it('lower-cases headers and keeps date and retry-after', async () => {
    const { api } = plugin({
      status: 429,
      headers: { Date: 'Wed, 10 Jan 2024 12:00:00 GMT', 'Retry-After': '30', 'Content-Type': 'text/plain' },
      data: 'slow down',
    });
    const res = await new CapacitorHttpTransport({ plugin: api }).send(request());
    expect(res.status).toBe(429);
    expect(res.headers).toEqual({
      date: 'Wed, 10 Jan 2024 12:00:00 GMT',
      'retry-after': '30',
      'content-type': 'text/plain',
    });
    expect(await res.text()).toBe('slow down');
  });

  // With a JSON content type the transport has to undo the plugin's parsing. Objects, lists and
  // numbers are stringified, and the bare hi gets its quotes back. A string that is empty or
  // starts with a brace or bracket passes through untouched, so the broken text in the last row
  // comes out as it went in.
  it.each([
    ['an object the plugin parsed', { a: [1, 'ب'] }, '{"a":[1,"ب"]}'],
    ['a list', [1, 2], '[1,2]'],
    ['a number', 42, '42'],
    ['a JSON text without its quotes', 'hi', '"hi"'],
    ['an empty body', '', ''],
    ['JSON null', null, 'null'],
    ['unparsable JSON handed back raw', '{"a":', '{"a":'],
  ])('encodes %s back to JSON text', async (_, data, text) => {
    const { api } = plugin({ headers: { 'content-type': 'application/json' }, data });
    const res = await new CapacitorHttpTransport({ plugin: api }).send(request());
    expect(await res.text()).toBe(text);
  });

  // The message text alone decides the kind. The third row speaks of 10000ms but contains neither
  // "timed out" nor "timeout", so it counts as network.
  it.each([
    ['Read timed out', 'timeout'],
    ['timeout', 'timeout'],
    ['failed to connect to /10.0.0.1 (port 443) after 10000ms', 'network'],
    ['Unable to resolve host "api.example.test"', 'network'],
  ])('maps the native failure %j to %s', async (message, kind) => {
    const { api } = plugin(() => Promise.reject(new Error(message)));
    await expect(new CapacitorHttpTransport({ plugin: api }).send(request())).rejects.toMatchObject({ kind });
  });

  it('gives up after the head and body limits together, and on abort', async () => {
    vi.useFakeTimers();
    try {
      // This answer never settles, so only the transport's own timer or the signal can end the
      // wait.
      const { api } = plugin(() => new Promise(() => {}));
      const transport = new CapacitorHttpTransport({ plugin: api });
      // The plugin delivers head and body together, so both limits add up to one deadline: 100 +
      // 50 = 150 ms.
      const late = transport.send(request({ headTimeoutMs: 100, bodyTimeoutMs: 50 }));
      // The handler is attached before the clock moves; otherwise the rejection would occur with
      // nobody listening and be reported as unhandled.
      const settled = late.catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(149);
      await vi.advanceTimersByTimeAsync(1);
      const error = await settled;
      expect(error).toBeInstanceOf(HttpTransportError);
      expect((error as HttpTransportError).kind).toBe('timeout');

      const controller = new AbortController();
      // The fake clock stands still from here on, so the 20 second limits cannot fire and the
      // abort alone ends the wait.
      const aborted = transport.send(request({ signal: controller.signal })).catch((e: unknown) => e);
      controller.abort();
      expect(await aborted).toMatchObject({ kind: 'aborted' });
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later cases.
      vi.useRealTimers();
    }
  });
});
