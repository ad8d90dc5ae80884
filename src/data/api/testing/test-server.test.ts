/*
 * Exercises the scripted HTTP server through real `fetch` calls, so that suites built on it can
 * rely on its recording, reply order, headers, delays and cut connections. Replies are scripted by
 * route or queue before the request is sent, and the assertions then look at the response, the
 * elapsed time or the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { httpDate, startTestServer } from './test-server';

/**
 * Registers the start, reset and close hooks, so each test begins with no routes, queue or
 * recorded requests.
 */
const server = startTestServer();

describe('TestServer', () => {
  it('records method, path, query, headers and the parsed JSON body', async () => {
    server.route('POST', '/v1/orders', { status: 201, body: { id: 'o1' } });
    const res = await fetch(`${server.baseUrl}/v1/orders?x=1&y=a%20b`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'X-Test': 'yes' },
      body: JSON.stringify({ total: 5 }),
    });
    expect(res.status).toBe(201);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.json()).toEqual({ id: 'o1' });
    const [req] = server.requests;
    expect(req).toMatchObject({ method: 'POST', path: '/v1/orders', search: 'x=1&y=a%20b' });
    expect(req?.query).toEqual({ x: '1', y: 'a b' });
    // Sent as 'X-Test' but looked up in lower case, the form in which Node keeps header names.
    expect(req?.headers['x-test']).toBe('yes');
    expect(req?.json).toEqual({ total: 5 });
  });

  it('serves queued replies first, in order, then the routes, then a 404 problem', async () => {
    server.route('GET', '/a', { body: 'route' });
    server.enqueue({ body: 'first' }, { status: 202, body: 'second' });
    const texts = [];
    // Each request is awaited before the next, so the two queued replies are used up in order and
    // the third falls through to the route.
    for (let i = 0; i < 3; i++) texts.push(await (await fetch(`${server.baseUrl}/a`)).text());
    expect(texts).toEqual(['first', 'second', 'route']);
    const missing = await fetch(`${server.baseUrl}/nowhere`);
    expect(missing.status).toBe(404);
    expect(missing.headers.get('content-type')).toBe('application/problem+json');
    expect(await missing.json()).toMatchObject({ code: 'NO_ROUTE' });
  });

  it('lets a handler decide from the request and sends a given or no date header', async () => {
    const date = httpDate(new Date(Date.UTC(2024, 4, 1, 10, 0, 0)));
    server.route('GET', '/h', (req) => ({ headers: { date }, body: { echo: req.query.q } }));
    server.route('GET', '/nodate', { sendDate: false, body: {} });
    const res = await fetch(`${server.baseUrl}/h?q=hi`);
    expect(res.headers.get('date')).toBe('Wed, 01 May 2024 10:00:00 GMT');
    expect(await res.json()).toEqual({ echo: 'hi' });
    expect((await fetch(`${server.baseUrl}/nodate`)).headers.get('date')).toBeNull();
    // Without `sendDate: false`, Node adds the header itself, even on the 404 answer.
    expect((await fetch(`${server.baseUrl}/nowhere`)).headers.get('date')).toMatch(/ GMT$/);
  });

  it('holds the head, pauses inside the body and cuts connections as scripted', async () => {
    server.enqueue({ delayHeadMs: 150, body: 'late' });
    let t = Date.now();
    const late = await fetch(`${server.baseUrl}/x`);
    // The bound sits 10 ms under the 150 ms delay to allow for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(140);
    expect(await late.text()).toBe('late');

    server.enqueue({ delayBodyMs: 400, body: 'abcdef', splitAt: 2 });
    t = Date.now();
    const slow = await fetch(`${server.baseUrl}/x`);
    // `fetch` resolves once the head arrives, so the 400 ms pause after "ab" must not show yet; it
    // shows only when the whole body is read, measured from the same start.
    expect(Date.now() - t).toBeLessThan(300);
    expect(await slow.text()).toBe('abcdef');
    expect(Date.now() - t).toBeGreaterThanOrEqual(390);

    server.enqueue({ drop: 'beforeHead' });
    await expect(fetch(`${server.baseUrl}/x`)).rejects.toThrow();

    // The head announces 1000 bytes but only the first 500 leave before the cut, so the status is
    // readable while reading the body rejects.
    server.enqueue({ drop: 'midBody', body: 'x'.repeat(1000) });
    const cut = await fetch(`${server.baseUrl}/x`);
    expect(cut.status).toBe(200);
    await expect(cut.text()).rejects.toThrow();
    // The request cut before its head counts too, because recording happens before any reply is
    // chosen.
    expect(server.requests).toHaveLength(4);
  });

  it('sends bytes as they are', async () => {
    // 0xff is never valid in UTF-8, so any detour through text would change it and fail the
    // comparison.
    server.enqueue({ body: new Uint8Array([0x61, 0xff, 0x62]), headers: { 'content-type': 'text/plain' } });
    const res = await fetch(`${server.baseUrl}/b`);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([0x61, 0xff, 0x62]));
  });
});
