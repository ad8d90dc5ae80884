/*
 * Drives ApiClient through real HTTP calls against one scripted test server, then checks both what
 * the caller receives and which requests the server recorded. A test first sets the answers by
 * route or by queue, then builds a client over its own token store and clock, and unwraps expected
 * failures into ApiException for inspection. Two tests swap in a transport of their own to inject
 * errors. Assertions index and count server.requests from zero, so they depend on the record being
 * empty when a test begins. Gates and counters held in closures fix the order of concurrent 401s
 * and refreshes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ApiException } from '@/data/repositories/api-exception';
import { problemText } from '@/data/repositories/problem-text';
import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http-transport';
import { HttpTransportError } from '@/platform/http-transport';
import { WebHttpTransport } from '@/platform/http-transport.web';
import { ApiClient, type ApiClientInit } from './api-client';
import { ServerClock, serverClock } from './server-clock';
import { unreadable } from './testing/rest-test-kit';
import { httpDate, startTestServer, TestServer } from './testing/test-server';
import { TokenStore } from './token-store';

const server = startTestServer();
// The hook is a static field shared by the whole module. Left set, it would keep pushing later
// tests' errors into the array of a finished test.
afterEach(() => {
  SilentErrors.hook = undefined;
});

/**
 * Builds a token store over its own in-memory storage, so stores with the same key do not see each
 * other's tokens. Called without arguments it saves nothing, which gives a signed-out client;
 * tokens('a1') gives one with an access token but nothing to refresh with.
 */
function tokens(access?: string, refresh?: string): TokenStore {
  const store = new TokenStore({
    key: 'kovra.tokens.customer',
    persistent: true,
    secure: new MemoryKeyValueStore(),
  });
  // One token is enough to save. The other is passed on as undefined, so a partly filled session
  // can be tested.
  if (access !== undefined || refresh !== undefined)
    store.save({ accessToken: access, refreshToken: refresh });
  return store;
}

/**
 * Gives every call its own ServerClock, so an offset learned from one answer's date header cannot
 * shift another test. The spread comes last, so init wins over the defaults. The 2000 ms limits
 * lie well above the 400 ms delays scripted below; a test that wants a time-out has to lower them.
 */
function client(init: Partial<ApiClientInit> = {}): ApiClient {
  return new ApiClient({
    http: new WebHttpTransport(),
    baseUrl: server.baseUrl,
    tokens: tokens(),
    clock: new ServerClock(),
    headTimeoutMs: 2000,
    bodyTimeoutMs: 2000,
    ...init,
  });
}

/**
 * Turns an expected rejection into a value. Any error other than an ApiException is thrown on, so
 * a programming error shows up as itself, and a call that resolves ends in the last throw, so a
 * test cannot pass because nothing failed.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}

/**
 * A gate for holding a server handler until the test lets it go. The Promise constructor runs its
 * callback synchronously, so open is already the real resolve function when the object is
 * returned; the empty function is just its starting value.
 */
function deferred(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * These texts belong to failures with status 0, where no answer came from the server that could
 * supply a detail.
 */
const TIMEOUT_DETAIL = 'النت بطيء — جرّب تاني';
const NETWORK_DETAIL = 'مفيش نت — اتأكد من الاتصال وجرّب تاني';

describe('request building', () => {
  it('sends accept, correlation id, feature header, bearer and JSON body headers', async () => {
    server.route('POST', '/v1/orders', { status: 201, body: { id: 'o1' } });
    const api = client({ tokens: tokens('acc-1', 'ref-1') });
    const answer = await api.post('/v1/orders', {
      body: { totalMinor: 1300, note: 'عربي' },
      idempotencyKey: 'k-1',
    });
    expect(answer).toEqual({ id: 'o1' });
    const req = server.requests[0];
    expect(req?.headers).toMatchObject({
      accept: 'application/json, application/problem+json',
      'x-kovra-features': 'clinics,services',
      authorization: 'Bearer acc-1',
      'idempotency-key': 'k-1',
      'content-type': 'application/json; charset=utf-8',
    });
    // The sixteen digits are the present time in microseconds: thirteen digits of milliseconds and
    // three more. The last part is the client's request count, 1 for a new client.
    expect(req?.headers['x-correlation-id']).toMatch(/^app-\d{16}-1$/);
    expect(req?.json).toEqual({ totalMinor: 1300, note: 'عربي' });
  });

  // Three requests separate the conditions: a token with auth switched off, auth on without a
  // token, and a token on a PUT without a body. The first two must carry no bearer, the third
  // must.
  it('leaves out content-type without a body, the bearer when not authenticated or without a token', async () => {
    server.route('GET', '/v1/config', { body: {} });
    server.route('PUT', '/v1/config', { status: 204 });
    await client({ tokens: tokens('acc-1', 'ref-1') }).get('/v1/config', { auth: false });
    await client().get('/v1/config');
    await client({ tokens: tokens('acc-1', 'ref-1') }).send('PUT', '/v1/config');
    // The names follow the order in which the three calls were awaited, so moving a call above
    // changes which request is checked.
    const [publicReq, noToken, put] = server.requests;
    for (const req of [publicReq, noToken]) {
      expect(req?.headers.authorization).toBeUndefined();
      expect(req?.headers['content-type']).toBeUndefined();
      expect(req?.headers['idempotency-key']).toBeUndefined();
    }
    expect(put?.method).toBe('PUT');
    expect(put?.headers.authorization).toBe('Bearer acc-1');
    expect(put?.headers['content-type']).toBeUndefined();
    expect(put?.bodyText).toBe('');
  });

  it('numbers the requests of one client from 1 with the device clock in microseconds', async () => {
    server.route('GET', '/v1/a', { body: {} });
    // The clock stands still, so only the counter can tell the two ids apart. The fraction counts:
    // 1_700_000_000_123.456 ms becomes 1700000000123456 µs, with .456 as the last three digits.
    const api = client({ now: () => 1_700_000_000_123.456 });
    await api.get('/v1/a');
    await api.get('/v1/a');
    expect(server.requests.map((r) => r.headers['x-correlation-id'])).toEqual([
      'app-1700000000123456-1',
      'app-1700000000123456-2',
    ]);
  });

  // The two queries are not merged. An empty query object leaves type=cafe from the path in place,
  // while { q, n } replaces it completely and type is gone from the third request.
  it('keeps the path query unless a non-empty query replaces it', async () => {
    server.route('GET', '/v1/stores', { body: {} });
    const api = client();
    await api.get('/v1/stores?type=cafe&x=1');
    await api.get('/v1/stores?type=cafe', { query: {} });
    await api.get('/v1/stores?type=cafe', { query: { q: 'كشري حلو', n: '2' } });
    expect(server.requests.map((r) => r.query)).toEqual([
      { type: 'cafe', x: '1' },
      { type: 'cafe' },
      { q: 'كشري حلو', n: '2' },
    ]);
  });

  // The bodies differ in shape on purpose of the check: an object, a top-level array and none. A
  // 204 must resolve to undefined for all three verbs.
  it('uses the verbs their methods and bodies', async () => {
    for (const m of ['PATCH', 'PUT', 'DELETE']) server.route(m, '/v1/x', { status: 204 });
    const api = client();
    expect(await api.patch('/v1/x', { a: 1 })).toBeUndefined();
    expect(await api.put('/v1/x', [1, 2])).toBeUndefined();
    expect(await api.delete('/v1/x')).toBeUndefined();
    expect(server.requests.map((r) => [r.method, r.json])).toEqual([
      ['PATCH', { a: 1 }],
      ['PUT', [1, 2]],
      ['DELETE', undefined],
    ]);
  });
});

describe('success bodies', () => {
  // An empty body means no value whatever the success status, so it must not reach the JSON
  // parser, which would throw on it. Lists, texts and numbers at the top level count as valid
  // answers just as objects do.
  it.each([
    ['an empty 200', { body: '' }, undefined],
    ['a 204', { status: 204 }, undefined],
    ['a JSON list', { body: [1, 'a'] }, [1, 'a']],
    ['a JSON text', { body: '"hi"', headers: { 'content-type': 'application/json' } }, 'hi'],
    ['a JSON number', { body: 42 }, 42],
  ])('%s', async (_, reply, expected) => {
    server.route('GET', '/v1/s', reply);
    expect(await client().get('/v1/s')).toEqual(expected);
  });

  it('replaces malformed UTF-8 instead of failing', async () => {
    // The byte 0xff never occurs in valid UTF-8. A strict decoder would throw here and lose the
    // whole answer; a lenient one puts U+FFFD between a and b and the JSON around it still parses.
    const bytes = Buffer.concat([Buffer.from('{"name":"a'), Buffer.from([0xff]), Buffer.from('b"}')]);
    server.route('GET', '/v1/s', {
      body: new Uint8Array(bytes),
      headers: { 'content-type': 'application/json' },
    });
    expect(await client().get('/v1/s')).toEqual({ name: 'a\uFFFDb' });
  });

  it('turns a success that is not JSON (a captive portal page) into an ApiException', async () => {
    server.route('GET', '/v1/s', { body: '<html>login</html>', headers: { 'content-type': 'text/html' } });
    const e = await failure(client().get('/v1/s'));
    // The status stays 200 although the call fails, so callers cannot take a 2xx status in an
    // ApiException as a sign of success.
    expect(e).toMatchObject({ status: 200, ...unreadable });
  });
});

describe('problem answers', () => {
  it('reads code, detail, field errors (first message wins) and data', async () => {
    server.route('POST', '/v1/auth/otp', {
      status: 422,
      headers: { 'content-type': 'application/problem+json; charset=utf-8' },
      body: JSON.stringify({
        code: 'VALIDATION_FAILED',
        detail: 'البيانات مش مظبوطة',
        errors: { name: [], phone: ['الرقم غلط', 'الرقم قصير'] },
        data: { orderId: 'o9' },
      }),
    });
    const e = await failure(client().send('POST', '/v1/auth/otp', { auth: false, body: {} }));
    expect(e).toMatchObject({ status: 422, code: 'VALIDATION_FAILED', detail: 'البيانات مش مظبوطة' });
    expect(e.errors).toEqual({ name: [], phone: ['الرقم غلط', 'الرقم قصير'] });
    expect(e.data).toEqual({ orderId: 'o9' });
    // The message prefers field errors to the detail. The name field has an empty list and is
    // passed over, so the first text of phone is used.
    expect(e.message).toBe('الرقم غلط');
    expect(e.retryAfter).toBeUndefined();
    // An answer that arrived, even an error, does not count as offline; the status 0 failures
    // further down do.
    expect(e.offline).toBe(false);
  });

  it('falls back to the detail with empty errors, and to defaults for missing or mistyped keys', async () => {
    // The queue is used up in order, one answer for each post below, so the four calls must stay
    // in step with these four entries.
    server.enqueue(
      { status: 409, body: { code: 'QUOTE_USED', detail: 'الطلب اتعمل قبل كده', errors: {} } },
      { status: 400, body: { code: 7, detail: ['x'], errors: { a: 'نص واحد', b: [1, 'تاني'] }, data: [1] } },
      { status: 400, body: [1, 2] },
      { status: 502, headers: { 'content-type': 'application/json' }, body: 'not json' },
    );
    const api = client();
    const used = await failure(api.post('/v1/orders'));
    expect(used.message).toBe('الطلب اتعمل قبل كده');
    const mistyped = await failure(api.post('/v1/orders'));
    // Mistyped values are treated as missing. The number 7 is no code, so it becomes HTTP_400 from
    // the status; the array is no detail, so the default text is used; and the array in data is
    // dropped.
    expect(mistyped).toMatchObject({ code: 'HTTP_400', detail: 'حصلت مشكلة، جرّب تاني', data: undefined });
    // Field errors are repaired rather than thrown away: a lone text becomes a list of one, and in
    // [1, 'تاني'] the number is removed while the text stays.
    expect(mistyped.errors).toEqual({ a: ['نص واحد'], b: ['تاني'] });
    expect(mistyped.message).toBe('نص واحد');
    const list = await failure(api.post('/v1/orders'));
    expect(list).toMatchObject({ code: 'HTTP_400', detail: 'حصلت مشكلة، جرّب تاني', errors: {} });
    const broken = await failure(api.post('/v1/orders'));
    // A body that claims to be JSON but does not parse still gives an ApiException built from the
    // status, not a syntax error.
    expect(broken).toMatchObject({ code: 'HTTP_502', detail: 'السيرفر مش متاح دلوقتي — جرّب كمان شوية' });
  });

  // The fallback text changes at 500: 499 still gets the general one, 500 and above the one saying
  // the server is unavailable.
  it.each([
    [503, 'السيرفر مش متاح دلوقتي — جرّب كمان شوية'],
    [500, 'السيرفر مش متاح دلوقتي — جرّب كمان شوية'],
    [499, 'حصلت مشكلة، جرّب تاني'],
    [404, 'حصلت مشكلة، جرّب تاني'],
  ])('an HTML %i gives its status code and text', async (status, detail) => {
    server.route('GET', '/v1/h', { status, headers: { 'content-type': 'text/html' }, body: '<h1>oops</h1>' });
    const e = await failure(client().get('/v1/h'));
    expect(e).toMatchObject({ status, code: `HTTP_${status}`, detail, data: undefined, errors: {} });
    // The GET is sent once. An HTTP error is an answer, and the automatic repeat is kept for
    // network failures.
    expect(server.requests).toHaveLength(1);
  });

  // The header counts whole seconds and retryAfter holds milliseconds, so '90' gives 90_000. The
  // text switches to minutes at 60 and rounds up: 90 s is 1.5 minutes and is shown as two, so
  // nobody is told to come back too early. A fraction, an HTTP date or no header leaves retryAfter
  // undefined and gives the text without a time.
  it.each([
    ['90', 90_000, 'محاولات كتير — استنى دقيقتين وجرّب تاني'],
    ['60', 60_000, 'محاولات كتير — استنى دقيقة وجرّب تاني'],
    ['59', 59_000, 'محاولات كتير — استنى 59 ثانية وجرّب تاني'],
    [' 5 ', 5_000, 'محاولات كتير — استنى 5 ثواني وجرّب تاني'],
    ['1.5', undefined, 'محاولات كتير — استنى شوية وجرّب تاني'],
    ['Wed, 21 Oct 2015 07:28:00 GMT', undefined, 'محاولات كتير — استنى شوية وجرّب تاني'],
    [undefined, undefined, 'محاولات كتير — استنى شوية وجرّب تاني'],
  ])('a 429 with retry-after %s', async (header, retryAfter, text) => {
    server.route('POST', '/v1/auth/otp', {
      status: 429,
      headers: header === undefined ? {} : { 'retry-after': header },
      body: { code: 'RATE_LIMITED', detail: 'استنى' },
    });
    const e = await failure(client().send('POST', '/v1/auth/otp', { auth: false }));
    expect(e.retryAfter).toBe(retryAfter);
    // The body has a detail of its own, but for a 429 the text built from the waiting time takes
    // its place.
    expect(problemText(e)).toBe(text);
  });
});

describe('repeat after a network failure', () => {
  it('repeats a GET whose head is late once, with a new correlation id, then reports TIMEOUT', async () => {
    // The head comes after 400 ms and the limit is 80 ms, so the first try and the repeat both run
    // out of time.
    server.route('GET', '/v1/slow', { delayHeadMs: 400, body: {} });
    const e = await failure(client({ headTimeoutMs: 80 }).get('/v1/slow'));
    expect(e).toMatchObject({
      status: 0,
      code: 'TIMEOUT',
      detail: TIMEOUT_DETAIL,
      errors: {},
      offline: true,
    });
    const ids = server.requests.map((r) => r.headers['x-correlation-id']);
    // Two requests and no third: a GET gets exactly one repeat. The repeat takes the next number
    // from the client's counter, so the two tries can be told apart in the server's records.
    expect(ids).toHaveLength(2);
    expect(ids[0]).toMatch(/-1$/);
    expect(ids[1]).toMatch(/-2$/);
  });

  it('answers with the second try when only the first failed', async () => {
    // Just the first connection is dropped. The caller sees the second answer and no trace of the
    // failure, and the query must be the same on both tries.
    server.enqueue({ drop: 'beforeHead' }, { body: { ok: true } });
    expect(await client().get('/v1/x', { query: { a: '1' } })).toEqual({ ok: true });
    expect(server.requests.map((r) => r.query)).toEqual([{ a: '1' }, { a: '1' }]);
  });

  // A POST may be repeated because it has an idempotency key: the connection can drop after the
  // server has acted, and the same key lets it recognise the second request. A new key or a
  // changed body on the repeat would defeat that.
  it('repeats a keyed POST with the same key and body after a dropped connection', async () => {
    server.enqueue({ drop: 'beforeHead' }, { drop: 'beforeHead' });
    const e = await failure(
      client().post('/v1/orders', { body: { quoteId: 'q1' }, idempotencyKey: 'key-7' }),
    );
    expect(e).toMatchObject({ status: 0, code: 'NETWORK', detail: NETWORK_DETAIL });
    expect(server.requests.map((r) => [r.method, r.headers['idempotency-key'], r.json])).toEqual([
      ['POST', 'key-7', { quoteId: 'q1' }],
      ['POST', 'key-7', { quoteId: 'q1' }],
    ]);
  });

  it.each(['POST', 'PATCH', 'PUT', 'DELETE'])('never repeats an unkeyed %s', async (method) => {
    // The second queued answer would let a repeat succeed. The call would then resolve and
    // failure() would throw, so a forbidden repeat is noticed even before the requests are
    // counted. PUT and DELETE fall under the rule too.
    server.enqueue({ drop: 'beforeHead' }, { body: {} });
    const e = await failure(client().send(method, '/v1/x', { body: { a: 1 } }));
    expect(e.code).toBe('NETWORK');
    expect(server.requests).toHaveLength(1);
  });

  it('treats a refused connection as NETWORK', async () => {
    const closed = new TestServer();
    await closed.start();
    // The address has to be read while the server is running. After close() nothing listens on
    // that port, so connecting to it is refused.
    const url = closed.baseUrl;
    await closed.close();
    const e = await failure(client({ baseUrl: url }).get('/v1/x'));
    expect(e).toMatchObject({ status: 0, code: 'NETWORK' });
  });

  it('times out a body that stalls, and repeats the GET', async () => {
    server.route('GET', '/v1/body', { body: { items: 'x'.repeat(200) }, delayBodyMs: 400 });
    // The head limit of 1000 ms is above the body delay of 400 ms, so only the body limit of 80 ms
    // can end the call. It proves that the second limit is applied by itself and leads to the same
    // single repeat.
    const e = await failure(client({ headTimeoutMs: 1000, bodyTimeoutMs: 80 }).get('/v1/body'));
    expect(e.code).toBe('TIMEOUT');
    expect(server.requests).toHaveLength(2);
  });

  // The head has already arrived when the connection breaks, so a received status does not settle
  // the call. The POST has no key and is therefore not sent again.
  it('reports a connection cut inside the body as NETWORK', async () => {
    server.route('POST', '/v1/cut', { drop: 'midBody', body: 'x'.repeat(500) });
    const e = await failure(client().post('/v1/cut'));
    expect(e.code).toBe('NETWORK');
    expect(server.requests).toHaveLength(1);
  });

  it('lets other transport failures through unchanged', async () => {
    const boom = new TypeError('bad header');
    const aborted = new HttpTransportError('aborted', 'cancelled');
    // A TypeError and an aborted transfer are neither wrapped nor repeated, even for a GET. toBe
    // demands the very same error object, so callers can still recognise a cancelled call.
    for (const thrown of [boom, aborted]) {
      const http: HttpTransport = { send: vi.fn(async () => Promise.reject(thrown)) };
      await expect(client({ http }).get('/v1/x')).rejects.toBe(thrown);
      expect(http.send).toHaveBeenCalledTimes(1);
    }
  });
});

describe('token refresh after 401', () => {
  // Sets up a server that accepts just the token new-acc on /v1/me, so a successful answer there
  // proves that the refreshed token was used. By default the refresh hands out that token;
  // opts.refresh replaces its answer to script refusals, delays or broken bodies.
  function authRoutes(opts: { refresh?: Parameters<TestServer['route']>[2] } = {}) {
    server.route('GET', '/v1/me', (req) =>
      req.headers.authorization === 'Bearer new-acc'
        ? { body: { id: 'u1' } }
        : { status: 401, body: { code: 'UNAUTHORIZED', detail: 'سجّل دخول تاني' } },
    );
    server.route(
      'POST',
      '/v1/auth/refresh',
      opts.refresh ?? { body: { accessToken: 'new-acc', refreshToken: 'new-ref' } },
    );
  }

  it('refreshes once and resends with the new token', async () => {
    authRoutes();
    const store = tokens('old-acc', 'old-ref');
    const api = client({ tokens: store });
    expect(await api.get('/v1/me')).toEqual({ id: 'u1' });
    const refresh = server.requestsTo('POST', '/v1/auth/refresh');
    expect(refresh).toHaveLength(1);
    expect(refresh[0]?.json).toEqual({ refreshToken: 'old-ref' });
    // The refresh travels without a bearer, since the old access token has just been refused; the
    // refresh token in the body is what identifies the session.
    expect(refresh[0]?.headers.authorization).toBeUndefined();
    expect(refresh[0]?.headers['idempotency-key']).toBeUndefined();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /v1/me',
      'POST /v1/auth/refresh',
      'GET /v1/me',
    ]);
    expect([store.access, store.refresh]).toEqual(['new-acc', 'new-ref']);
    // The stored copy is read after flush(), when pending writes are done. Storage uses the names
    // access and refresh, not accessToken and refreshToken as in the server's answer.
    await store.flush();
    expect(JSON.parse((store.secure as MemoryKeyValueStore).values.get(store.key) ?? '')).toEqual({
      access: 'new-acc',
      refresh: 'new-ref',
    });
  });

  it('keeps method, body, query and key on the resend', async () => {
    // The first request is refused for its old token, so the order is created by the resend.
    // Everything but the bearer must match, including the key, or the server would see a different
    // request.
    server.route('POST', '/v1/orders', (req) =>
      req.headers.authorization === 'Bearer new-acc' ? { status: 201, body: { id: 'o1' } } : { status: 401 },
    );
    authRoutes();
    await client({ tokens: tokens('old-acc', 'old-ref') }).send('POST', '/v1/orders', {
      body: { a: 1 },
      idempotencyKey: 'k',
      query: { z: '9' },
    });
    const orders = server.requestsTo('POST', '/v1/orders');
    expect(orders.map((r) => [r.json, r.query, r.headers['idempotency-key']])).toEqual([
      [{ a: 1 }, { z: '9' }, 'k'],
      [{ a: 1 }, { z: '9' }, 'k'],
    ]);
  });

  it('throws a second 401 on the resend without another refresh', async () => {
    // The refresh itself succeeds, yet /v1/me refuses every token. The 401 on the resend must end
    // the call; otherwise refresh and resend would follow each other without end.
    authRoutes({ refresh: { body: { accessToken: 'a2', refreshToken: 'r2' } } });
    server.route('GET', '/v1/me', { status: 401, body: { code: 'UNAUTHORIZED', detail: 'لا' } });
    const e = await failure(client({ tokens: tokens('a1', 'r1') }).get('/v1/me'));
    expect(e.status).toBe(401);
    expect(server.requests.map((r) => r.path)).toEqual(['/v1/me', '/v1/auth/refresh', '/v1/me']);
  });

  // In three cases a refresh is pointless or harmful: there is no refresh token, the call did not
  // use the session, or the call is the refresh itself, which would then start another one.
  it('throws a 401 at once without a refresh token, for a public call, or from the refresh path', async () => {
    authRoutes();
    await expect(client({ tokens: tokens('a1') }).get('/v1/me')).rejects.toMatchObject({ status: 401 });
    await expect(client({ tokens: tokens('a1', 'r1') }).get('/v1/me', { auth: false })).rejects.toMatchObject(
      {
        status: 401,
      },
    );
    server.route('POST', '/v1/auth/refresh', { status: 401 });
    await expect(
      client({ tokens: tokens('a1', 'r1') }).send('POST', '/v1/auth/refresh'),
    ).rejects.toMatchObject({
      status: 401,
    });
    // Three calls left exactly three requests, so none was resent and no refresh slipped in
    // between.
    expect(server.requests.map((r) => r.path)).toEqual(['/v1/me', '/v1/me', '/v1/auth/refresh']);
  });

  it('shares one refresh among simultaneous 401s and resends each', async () => {
    const release = deferred();
    let arrived = 0;
    const allArrived = deferred();
    server.route('GET', '/v1/me', async (req) => {
      if (req.headers.authorization === 'Bearer new-acc') return { body: { q: req.query.n } };
      arrived++;
      // The 401s are held back until all three requests have reached the server, so none can be
      // sent later with the new token and avoid the situation under test.
      if (arrived === 3) allArrived.open();
      await allArrived.promise;
      return { status: 401 };
    });
    server.route('POST', '/v1/auth/refresh', async () => {
      await release.promise;
      return { body: { accessToken: 'new-acc', refreshToken: 'new-ref' } };
    });
    const api = client({ tokens: tokens('old-acc', 'old-ref') });
    const calls = ['1', '2', '3'].map((n) => api.get('/v1/me', { query: { n } }));
    // The refresh is held open from here until release.open(), which gives the other two 401s a
    // running refresh to join. Opening the gate earlier would let it end before they arrive.
    await vi.waitFor(() => expect(server.requestsTo('POST', '/v1/auth/refresh')).toHaveLength(1));
    // Give the other 401s time to arrive at the client while the refresh is held.
    await new Promise((r) => setTimeout(r, 50));
    release.open();
    expect(await Promise.all(calls)).toEqual([{ q: '1' }, { q: '2' }, { q: '3' }]);
    expect(server.requestsTo('POST', '/v1/auth/refresh')).toHaveLength(1);
    // Three refused requests and three resent ones make six. The answers still match their own n,
    // so a waiting call gets its own result and not that of the call that started the refresh.
    expect(server.requestsTo('GET', '/v1/me')).toHaveLength(6);
  });

  // Covers 401s that arrive when no refresh is running any more. Request n is refused after n * 5
  // ms, so the last waits 95 ms. Such a late 401 belongs to a token that has been replaced since,
  // so the request is resent with the current one. A second refresh would store acc-2, which this
  // route refuses.
  it('a burst of 20 requests with an expired token makes exactly one refresh, however late their 401s come', async () => {
    let refreshes = 0;
    server.route('GET', '/v1/me', async (req) => {
      if (req.headers.authorization === 'Bearer acc-1') return { body: { n: req.query.n } };
      // The 401s come back spread out, most of them after the refresh has ended.
      await new Promise((r) => setTimeout(r, Number(req.query.n) * 5));
      return { status: 401, body: { code: 'UNAUTHORIZED', detail: 'انتهت' } };
    });
    server.route('POST', '/v1/auth/refresh', () => {
      refreshes++;
      return { body: { accessToken: `acc-${refreshes}`, refreshToken: `ref-${refreshes}` } };
    });
    const store = tokens('acc-0', 'ref-0');
    const api = client({ tokens: store });
    const ns = Array.from({ length: 20 }, (_, i) => String(i));
    const answers = await Promise.all(ns.map((n) => api.get('/v1/me', { query: { n } })));
    expect(answers).toEqual(ns.map((n) => ({ n })));
    expect(server.requestsTo('POST', '/v1/auth/refresh').map((r) => r.json)).toEqual([
      { refreshToken: 'ref-0' },
    ]);
    // Twenty requests with acc-0 and one resend of each with acc-1.
    expect(server.requestsTo('GET', '/v1/me')).toHaveLength(40);
    expect([store.access, store.refresh]).toEqual(['acc-1', 'ref-1']);
  });

  it('a request sent with a replaced token is resent once with the current one; its second 401 is final', async () => {
    server.route('GET', '/v1/me', { status: 401 });
    server.route('POST', '/v1/auth/refresh', { body: { accessToken: 'acc-2', refreshToken: 'ref-2' } });
    const store = tokens('acc-0', 'ref-0');
    const api = client({ tokens: store });
    // Not awaited on purpose: the expected first bearer acc-0 requires that the token is read
    // before get() gives up control, so the save below comes too late for this request but in time
    // for its 401.
    const call = api.get('/v1/me');
    // A sign-in replaces the tokens while the request is on its way.
    store.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
    expect(await failure(call)).toMatchObject({ status: 401 });
    expect(server.requestsTo('GET', '/v1/me').map((r) => r.headers.authorization)).toEqual([
      'Bearer acc-0',
      'Bearer acc-1',
    ]);
    // The route for the refresh exists, so an unwanted refresh would be recorded here. The new
    // session must not spend its refresh token on a 401 earned by the old one.
    expect(server.requestsTo('POST', '/v1/auth/refresh')).toHaveLength(0);
  });

  it('starts a new refresh for a later 401 once the first has ended', async () => {
    let refreshes = 0;
    // The counter decides which token is valid. acc-0 is refused at the start; the first refresh
    // makes it 1 and acc-1 works. The test then raises it to 2, acc-1 is refused, and the second
    // refresh makes it 3 and issues acc-3, which matches again.
    server.route('GET', '/v1/me', (req) =>
      req.headers.authorization === `Bearer acc-${refreshes}` && refreshes > 0
        ? { body: {} }
        : { status: 401 },
    );
    server.route('POST', '/v1/auth/refresh', () => {
      refreshes++;
      return { body: { accessToken: `acc-${refreshes}`, refreshToken: `ref-${refreshes}` } };
    });
    const api = client({ tokens: tokens('acc-0', 'ref-0') });
    await api.get('/v1/me');
    refreshes++; // the server now refuses acc-1
    await api.get('/v1/me');
    expect(server.requestsTo('POST', '/v1/auth/refresh').map((r) => r.json)).toEqual([
      { refreshToken: 'ref-0' },
      { refreshToken: 'ref-1' },
    ]);
  });

  // These statuses say that the refresh token itself is refused, so the session is over: the
  // tokens leave both memory and storage and the listener is told once. The caller gets the 401 of
  // its own request, not REFRESH_INVALID, which it never asked about.
  it.each([400, 401, 403, 404, 422])(
    'a refresh refused with %i signs out once and throws the own 401',
    async (status) => {
      authRoutes({ refresh: { status, body: { code: 'REFRESH_INVALID', detail: 'x' } } });
      const store = tokens('old-acc', 'old-ref');
      const api = client({ tokens: store });
      const onSignedOut = vi.fn();
      api.onSignedOut = onSignedOut;
      const e = await failure(api.get('/v1/me'));
      expect(e).toMatchObject({ status: 401, code: 'UNAUTHORIZED' });
      expect(onSignedOut).toHaveBeenCalledTimes(1);
      expect(store.signedIn).toBe(false);
      expect(store.access).toBeUndefined();
      await store.flush();
      expect((store.secure as MemoryKeyValueStore).values.has(store.key)).toBe(false);
      // Without a new token a resend could only fail again, so the request is not repeated.
      expect(server.requestsTo('GET', '/v1/me')).toHaveLength(1);
    },
  );

  // None of these failures proves the refresh token bad, so signing out would end a session that
  // may still work. 408 and 429 are 4xx answers but belong here, so a check for 4xx alone would be
  // wrong. The time-out case relies on the 100 ms head limit below against a delay of 400 ms.
  it.each([
    ['408', { status: 408 }],
    ['429', { status: 429 }],
    ['500', { status: 500 }],
    ['a time-out', { delayHeadMs: 400 }],
    ['a dropped connection', { drop: 'beforeHead' as const }],
  ])('a refresh failing with %s keeps the tokens and throws the own 401', async (_, reply) => {
    authRoutes({ refresh: reply });
    const store = tokens('old-acc', 'old-ref');
    const api = client({ tokens: store, headTimeoutMs: 100 });
    const onSignedOut = vi.fn();
    api.onSignedOut = onSignedOut;
    const e = await failure(api.get('/v1/me'));
    expect(e.status).toBe(401);
    expect(onSignedOut).not.toHaveBeenCalled();
    expect([store.access, store.refresh]).toEqual(['old-acc', 'old-ref']);
    // The refresh is an unkeyed POST, so it is not repeated either.
    expect(server.requestsTo('POST', '/v1/auth/refresh')).toHaveLength(1);
  });

  it('passes a failure that is not an ApiException to every waiting request', async () => {
    const boom = new TypeError('transport bug');
    const inner = new WebHttpTransport();
    const http: HttpTransport = {
      // Just the refresh is broken; other requests go to the real server, so both calls first get
      // a genuine 401. An error of this kind is not treated as a failed refresh: both callers
      // receive boom itself in place of their 401.
      send: (req: HttpRequest): Promise<HttpResponse> =>
        req.url.endsWith('/v1/auth/refresh') ? Promise.reject(boom) : inner.send(req),
    };
    authRoutes();
    const api = client({ http, tokens: tokens('old-acc', 'old-ref') });
    const results = await Promise.allSettled([api.get('/v1/me'), api.get('/v1/me')]);
    expect(results.map((r) => (r.status === 'rejected' ? r.reason : r.value))).toEqual([boom, boom]);
  });

  it('keeps a session signed in meanwhile, and does not revive one signed out meanwhile', async () => {
    const release = deferred();
    authRoutes({
      refresh: async () => {
        await release.promise;
        return { status: 400 };
      },
    });
    const store = tokens('old-acc', 'old-ref');
    const api = client({ tokens: store });
    const onSignedOut = vi.fn();
    api.onSignedOut = onSignedOut;
    const call = api.get('/v1/me');
    await vi.waitFor(() => expect(server.requestsTo('POST', '/v1/auth/refresh')).toHaveLength(1));
    // The refusal still on its way concerns old-ref. By the time it arrives the store holds
    // another session, which must neither be cleared nor reported as signed out.
    store.save({ accessToken: 'fresh-acc', refreshToken: 'fresh-ref' });
    release.open();
    await expect(call).rejects.toMatchObject({ status: 401 });
    expect(onSignedOut).not.toHaveBeenCalled();
    expect(store.refresh).toBe('fresh-ref');

    // Removes the routes and the recorded requests of the first half; otherwise the wait for
    // exactly one refresh below would count the earlier one as well.
    server.reset();
    const release2 = deferred();
    authRoutes({
      refresh: async () => {
        await release2.promise;
        return { body: { accessToken: 'new-acc', refreshToken: 'new-ref' } };
      },
    });
    const call2 = api.get('/v1/me');
    await vi.waitFor(() => expect(server.requestsTo('POST', '/v1/auth/refresh')).toHaveLength(1));
    // The opposite race: the refresh succeeds after the user has signed out. Saving its tokens
    // would sign the user in again, so the answer has to be dropped and the call ends with its
    // 401.
    store.clear();
    release2.open();
    await expect(call2).rejects.toMatchObject({ status: 401 });
    expect(store.signedIn).toBe(false);
  });

  it('treats a refresh answer without a token set as a failed refresh that keeps the tokens', async () => {
    const reports: unknown[] = [];
    SilentErrors.hook = (e) => reports.push(e);
    // The answer is a 200 but has no refresh token. Storing the access token alone would mix old
    // and new, so the pair is kept as it was and the problem goes to the SilentErrors hook.
    authRoutes({ refresh: { body: { accessToken: 'only-access' } } });
    const store = tokens('old-acc', 'old-ref');
    await expect(client({ tokens: store }).get('/v1/me')).rejects.toMatchObject({ status: 401 });
    expect([store.access, store.refresh]).toEqual(['old-acc', 'old-ref']);
    expect(reports).toHaveLength(1);
  });

  it('survives an onSignedOut that throws', async () => {
    const reports: unknown[] = [];
    SilentErrors.hook = (e) => reports.push(e);
    authRoutes({ refresh: { status: 400 } });
    const api = client({ tokens: tokens('a', 'r') });
    // The error of the listener is reported once through the hook and must not replace the 401
    // that the caller is waiting for.
    api.onSignedOut = () => {
      throw new Error('listener bug');
    };
    await expect(api.get('/v1/me')).rejects.toMatchObject({ status: 401 });
    expect(reports).toHaveLength(1);
  });
});

describe('server clock', () => {
  const SERVER_TIME = Date.UTC(2024, 0, 10, 12, 0, 0);

  // Builds a client whose device clock moves only while the server handles the request, so the
  // turnaround is exactly turnaroundMs however long the real call takes. The variable t is shared
  // by the route and now(): the client reads 1_000_000 before sending and 1_000_000 + turnaroundMs
  // afterwards.
  function scriptedClient(turnaroundMs: number, reply: { status?: number; date?: string } = {}) {
    let t = 1_000_000;
    const clock = new ServerClock();
    server.route('GET', '/v1/t', () => {
      t += turnaroundMs;
      return {
        status: reply.status ?? 200,
        headers: { date: reply.date ?? httpDate(new Date(SERVER_TIME)) },
        body: {},
      };
    });
    return { api: client({ clock, now: () => t }), clock, sentAt: () => t - turnaroundMs };
  }

  it('learns from a turnaround of exactly 3 s: date + 500 ms − midpoint', async () => {
    const { api, clock } = scriptedClient(3000);
    await api.get('/v1/t');
    // The date header has whole seconds, so 500 ms is added to aim at the middle of that second.
    // It is compared with the midpoint of the call: sent at 1_000_000, received at 1_003_000,
    // midpoint 1_001_500.
    expect(clock.clockOffset).toBe(SERVER_TIME + 500 - (1_000_000 + 1500));
    // With these numbers serverNow() is SERVER_TIME + 2000: the 500 ms plus the 1500 ms from the
    // midpoint to the arrival. toDevice() goes the other way and subtracts the offset.
    expect(api.serverNow().getTime()).toBe(1_003_000 + clock.clockOffset);
    expect(api.toDevice(new Date(SERVER_TIME)).getTime()).toBe(SERVER_TIME - clock.clockOffset);
  });

  it('learns from error answers too', async () => {
    const { api, clock } = scriptedClient(10, { status: 500 });
    await expect(api.get('/v1/t')).rejects.toBeInstanceOf(ApiException);
    expect(clock.clockOffset).toBe(SERVER_TIME + 500 - (1_000_000 + 5));
  });

  // The first case has a valid date, so the turnaround alone rules it out: 3000 ms is accepted and
  // 3200 ms is not, as a slow call leaves the midpoint too uncertain. The other cases are quick,
  // so there the form of the date is the reason. The offset then stays at its initial 0.
  it.each([
    ['a turnaround of 3.2 s', 3200, undefined],
    ['a lower-case month', 10, 'Wed, 10 jan 2024 12:00:00 GMT'],
    ['no GMT', 10, 'Wed, 10 Jan 2024 12:00:00'],
    ['another zone', 10, 'Wed, 10 Jan 2024 12:00:00 UTC'],
  ])('ignores %s', async (_, turnaround, date) => {
    const { api, clock } = scriptedClient(turnaround, { date });
    await api.get('/v1/t');
    expect(clock.clockOffset).toBe(0);
  });

  it('shares one process-wide clock between clients by default', async () => {
    // Neither client is given a clock, unlike those from client(), so both fall back to the shared
    // serverClock and b knows the offset that a has learned.
    const a = new ApiClient({ http: new WebHttpTransport(), baseUrl: server.baseUrl, tokens: tokens() });
    const b = new ApiClient({ http: new WebHttpTransport(), baseUrl: server.baseUrl, tokens: tokens() });
    server.route('GET', '/v1/t', { headers: { date: httpDate(new Date(Date.now() + 3_600_000)) }, body: {} });
    await a.get('/v1/t');
    const ahead = b.serverNow().getTime() - Date.now();
    // The hour is checked with 10 s to either side, which covers the whole-second header and the
    // real time the test takes.
    expect(ahead).toBeGreaterThan(3_590_000);
    expect(ahead).toBeLessThan(3_610_000);
    // The shared clock outlives the test, so the learned hour has to be removed again.
    serverClock.reset();
  });
});

describe('getAll', () => {
  // Serves count pages of two items, with the page number as the cursor. A request without a
  // cursor is page 0. For count 3 the cursors given are '1' and '2', and the last page has an
  // empty page object, which is the signal to stop.
  function pages(count: number) {
    server.route('GET', '/v1/list', (req) => {
      const n = Number(req.query.cursor ?? '0');
      const next = n + 1 < count ? String(n + 1) : undefined;
      return {
        body: { items: [{ id: `i${n}a` }, { id: `i${n}b` }], page: next ? { nextCursor: next } : {} },
      };
    });
  }

  it('follows the cursor to the end with limit, cursor and the caller query', async () => {
    pages(3);
    const items = await client().getAll('/v1/list', { limit: 50, query: { type: 'cafe' } });
    expect(items.map((i) => i.id)).toEqual(['i0a', 'i0b', 'i1a', 'i1b', 'i2a', 'i2b']);
    // The caller's query and the limit are repeated on each page; the first request has no cursor
    // at all rather than an empty one.
    expect(server.requests.map((r) => r.query)).toEqual([
      { type: 'cafe', limit: '50' },
      { type: 'cafe', limit: '50', cursor: '1' },
      { type: 'cafe', limit: '50', cursor: '2' },
    ]);
  });

  // Reaching the cap is no error: of ten pages two are read, and the caller gets their four items
  // without being told that more exist.
  it('stops after maxPages even when a next cursor is given; defaults to limit 20', async () => {
    pages(10);
    const items = await client().getAll('/v1/list', { maxPages: 2 });
    expect(items).toHaveLength(4);
    expect(server.requests).toHaveLength(2);
    expect(server.requests[0]?.query).toEqual({ limit: '20' });
  });

  it('sends the bearer unless auth is off', async () => {
    // With a single page each getAll makes one request, so the two recorded headers match the two
    // calls in order.
    pages(1);
    const api = client({ tokens: tokens('acc', 'ref') });
    await api.getAll('/v1/list');
    await api.getAll('/v1/list', { auth: false });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer acc', undefined]);
  });
});
