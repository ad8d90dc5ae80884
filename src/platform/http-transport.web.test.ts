/*
 * Runs the fetch transport against a test server with real timers, which is why the limits are
 * mostly fractions of a second. Each case scripts the server's answer, sends a request and checks
 * the response or the failure kind. A failure can surface in send, while waiting for the head, or
 * later in text, while reading the body, and the cases keep these two points apart.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '@/data/api/testing/test-server';
import { type HttpRequest, HttpTransportError } from './http-transport';
import { WebHttpTransport } from './http-transport.web';

const server = startTestServer();

const transport = new WebHttpTransport();
const request = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: `${server.baseUrl}/x`,
  headers: {},
  headTimeoutMs: 1000,
  bodyTimeoutMs: 1000,
  ...over,
});

/**
 * Takes a function so that one helper can wrap both send and text. Errors of another class are
 * rethrown and fail the test, while "none" makes a missing failure show up in the comparison.
 */
async function kindOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    if (error instanceof HttpTransportError) return error.kind;
    throw error;
  }
  return 'none';
}

describe('WebHttpTransport', () => {
  it('sends method, headers and body and answers status, lower-case headers and text', async () => {
    server.route('POST', '/x', {
      status: 201,
      headers: { 'Retry-After': '5', 'X-Mixed': 'A' },
      body: 'done',
    });
    const res = await transport.send(
      request({ method: 'POST', headers: { 'x-correlation-id': 'c1' }, body: '{"a":"ب"}' }),
    );
    expect(res.status).toBe(201);
    expect(res.headers['retry-after']).toBe('5');
    expect(res.headers['x-mixed']).toBe('A');
    expect(res.headers.date).toMatch(/ GMT$/);
    expect(await res.text()).toBe('done');
    // The Arabic letter needs more than one byte in UTF-8, so equal text shows that the body's
    // encoding survived the trip.
    expect(server.requests[0]).toMatchObject({ method: 'POST', bodyText: '{"a":"ب"}' });
    expect(server.requests[0]?.headers['x-correlation-id']).toBe('c1');
  });

  it('tells a late head, a stalled body, a cut connection and an abort apart', async () => {
    // The head is held back for 300 ms against a limit of 50 ms, so send itself rejects.
    server.enqueue({ delayHeadMs: 300 });
    expect(await kindOf(() => transport.send(request({ headTimeoutMs: 50 })))).toBe('timeout');

    server.enqueue({ body: 'x'.repeat(100), delayBodyMs: 300 });
    // send succeeds because the head is in time; the 50 ms body timer starts only once text is
    // called.
    const slow = await transport.send(request({ bodyTimeoutMs: 50 }));
    expect(await kindOf(() => slow.text())).toBe('timeout');

    server.enqueue({ drop: 'beforeHead' });
    expect(await kindOf(() => transport.send(request()))).toBe('network');

    server.enqueue({ drop: 'midBody', body: 'y'.repeat(100) });
    // The head arrives, then the connection breaks with no timer or signal fired, which leaves
    // network as the kind.
    const cut = await transport.send(request());
    expect(await kindOf(() => cut.text())).toBe('network');

    const controller = new AbortController();
    server.enqueue({ delayHeadMs: 300 });
    // Not awaited yet, so the signal can fire at 30 ms, ahead of both the 300 ms head delay and
    // the 1000 ms limit.
    const pending = kindOf(() => transport.send(request({ signal: controller.signal })));
    setTimeout(() => controller.abort(), 30);
    expect(await pending).toBe('aborted');

    const before = new AbortController();
    before.abort();
    // An already aborted signal makes send reject before it calls fetch, so no server answer is
    // queued here.
    expect(await kindOf(() => transport.send(request({ signal: before.signal })))).toBe('aborted');
  });

  it('does not count the body wait against the head limit', async () => {
    server.enqueue({ body: 'abcdef', delayBodyMs: 400 });
    // The body's 400 ms delay exceeds the 200 ms head limit, yet the read succeeds because the
    // head timer is cleared once the head arrives.
    const res = await transport.send(request({ headTimeoutMs: 200, bodyTimeoutMs: 2000 }));
    expect(await res.text()).toBe('abcdef');
  });
});
