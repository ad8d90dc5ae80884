/*
 * Checks how one backend wires three role clients to a shared transport and to separate token
 * stores. The first group covers what `fromEnvironment` does before it hands the backend out:
 * whether it builds one, which tokens it loads and in what order. The second covers the
 * constructor: sharing, persistence, base URL trimming and the default transport. Most requests go
 * into a recording transport for inspection; one test sends real ones to a test server. Token
 * writes are not awaited when they are made, so tests flush a token store before they look at the
 * storage behind it.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '@/core/storage/key-value-store';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http-transport';
import { WebHttpTransport } from '@/platform/http-transport.web';
import { KovraBackend } from './kovra-backend';
import { startTestServer } from './testing/test-server';

const server = startTestServer();

/** Answers every request with an empty 200 and keeps the requests. */
class RecordingTransport implements HttpTransport {
  /**
   * Kept in sending order, so a test can match a request to its client by index.
   */
  readonly requests: HttpRequest[] = [];
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return { status: 200, headers: {}, text: async () => '' };
  }
}

/** Notes the order of reads. */
class ReadLog implements KeyValueStore {
  readonly reads: string[] = [];
  constructor(private readonly inner: KeyValueStore) {}
  read(key: string): Promise<string | undefined> {
    // Noted before the inner read starts, so the log holds the order of the calls, not of their
    // completion.
    this.reads.push(key);
    return this.inner.read(key);
  }
  write(key: string, value: string | undefined): Promise<void> {
    return this.inner.write(key, value);
  }
}

/**
 * The stored form is JSON text with `access` before `refresh`; that order matters where a test
 * compares whole strings.
 */
const stored = (access: string, refresh: string) => JSON.stringify({ access, refresh });

describe('KovraBackend.fromEnvironment', () => {
  it('yields no backend when the build names none, without touching the token storage', async () => {
    const secure = new MemoryKeyValueStore();
    secure.failing = true;
    // An undefined `apiBaseUrl` returns before a backend is built or `load` runs, so a store set
    // to fail goes unnoticed.
    await expect(
      KovraBackend.fromEnvironment(secure, { env: { apiBaseUrl: undefined } }),
    ).resolves.toBeUndefined();
  });

  it('loads the customer tokens, then the partner tokens, before yielding; admin tokens never', async () => {
    const secure = new ReadLog(
      new MemoryKeyValueStore({
        'kovra.tokens.customer': stored('c-acc', 'c-ref'),
        'kovra.tokens.partner': stored('p-acc', 'p-ref'),
        'kovra.tokens.admin': stored('a-acc', 'a-ref'),
      }),
    );
    const backend = await KovraBackend.fromEnvironment(secure, {
      env: { apiBaseUrl: 'https://api.kovra.test' },
      http: new RecordingTransport(),
    });
    expect(backend).toBeInstanceOf(KovraBackend);
    // `load` awaits the customer's read before it starts the partner's, so the order is fixed. The
    // admin key is seeded as well, and its absence here shows that it is not looked up.
    expect(secure.reads).toEqual(['kovra.tokens.customer', 'kovra.tokens.partner']);
    expect([backend?.customer.tokens.access, backend?.customer.tokens.refresh]).toEqual(['c-acc', 'c-ref']);
    expect([backend?.partner.tokens.access, backend?.partner.tokens.refresh]).toEqual(['p-acc', 'p-ref']);
    expect(backend?.admin.tokens.signedIn).toBe(false);
  });

  it('starts signed out when nothing is stored or a stored value is damaged (and removes it)', async () => {
    const memory = new MemoryKeyValueStore({ 'kovra.tokens.partner': 'not json' });
    const backend = await KovraBackend.fromEnvironment(memory, {
      env: { apiBaseUrl: 'https://api.kovra.test' },
    });
    // Lets the removal of the damaged entry finish before the storage is inspected.
    await backend?.partner.tokens.flush();
    expect(backend?.customer.tokens.signedIn).toBe(false);
    expect(backend?.partner.tokens.signedIn).toBe(false);
    expect(memory.values.has('kovra.tokens.partner')).toBe(false);
  });

  it('talks to the configured server with the loaded tokens', async () => {
    server.route('GET', '/v1/me', { body: { ok: true } });
    const secure = new MemoryKeyValueStore({ 'kovra.tokens.customer': stored('c-acc', 'c-ref') });
    const backend = await KovraBackend.fromEnvironment(secure, {
      env: { apiBaseUrl: server.baseUrl },
      http: new WebHttpTransport(),
    });
    await expect(backend?.customer.get('/v1/me')).resolves.toEqual({ ok: true });
    // Nothing is stored for the partner, so this request must carry no authorization header even
    // though the customer's client, on the same transport, has a token.
    await backend?.partner.get('/v1/me');
    const [customer, partner] = server.requestsTo('GET', '/v1/me');
    expect(customer?.headers.authorization).toBe('Bearer c-acc');
    expect(partner?.headers.authorization).toBeUndefined();
  });
});

describe('KovraBackend construction', () => {
  it('builds three clients over one shared transport, each with its own tokens', async () => {
    const http = new RecordingTransport();
    const backend = new KovraBackend({
      baseUrl: 'https://api.kovra.test',
      secure: new MemoryKeyValueStore(),
      http,
    });
    const clients = [backend.customer, backend.partner, backend.admin];
    for (const client of clients) expect(client.http).toBe(http);
    expect(backend.http).toBe(http);
    // A Set holds one entry per distinct object, so a size of 3 means that no two clients share a
    // token store.
    expect(new Set(clients.map((c) => c.tokens)).size).toBe(3);

    // The partner is left without tokens, which is why the middle authorization value further down
    // is undefined.
    backend.customer.tokens.save({ accessToken: 'c', refreshToken: 'cr' });
    backend.admin.tokens.save({ accessToken: 'a', refreshToken: 'ar' });
    // Sent one after another, so the recorded requests stand in the order customer, partner,
    // admin.
    for (const client of clients) await client.get('/v1/ping');
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://api.kovra.test/v1/ping',
      'https://api.kovra.test/v1/ping',
      'https://api.kovra.test/v1/ping',
    ]);
    expect(http.requests.map((r) => r.headers.authorization)).toEqual(['Bearer c', undefined, 'Bearer a']);
    // Every client numbers its own requests from 1.
    expect(http.requests.map((r) => r.headers['x-correlation-id']?.split('-')[2])).toEqual(['1', '1', '1']);
    expect(clients.every((c) => c.onSignedOut === undefined)).toBe(true);
  });

  it('keeps customer and partner tokens in the secure store and admin tokens in memory only', async () => {
    const secure = new MemoryKeyValueStore();
    const backend = new KovraBackend({
      baseUrl: 'https://api.kovra.test',
      secure,
      http: new RecordingTransport(),
    });
    // These keys name the entries in the device's storage; after a change, tokens saved under the
    // old name would no longer be found.
    expect([backend.customer.tokens.key, backend.partner.tokens.key, backend.admin.tokens.key]).toEqual([
      'kovra.tokens.customer',
      'kovra.tokens.partner',
      'kovra.tokens.admin',
    ]);
    backend.customer.tokens.save({ accessToken: 'c', refreshToken: 'cr' });
    backend.partner.tokens.save({ accessToken: 'p', refreshToken: 'pr' });
    backend.admin.tokens.save({ accessToken: 'a', refreshToken: 'ar' });
    // `save` is not awaited, so both persistent stores are flushed before the contents are
    // compared.
    await Promise.all([backend.customer.tokens.flush(), backend.partner.tokens.flush()]);
    // Compares the whole storage, so an admin entry would fail the test although a pair was saved
    // for that role too.
    expect(Object.fromEntries(secure.values)).toEqual({
      'kovra.tokens.customer': stored('c', 'cr'),
      'kovra.tokens.partner': stored('p', 'pr'),
    });
    expect(backend.admin.tokens.secure).toBeUndefined();
    expect(backend.admin.tokens.persistent).toBe(false);
  });

  // The constructor slices once and does not loop: "test//" becomes "test/", and a path such as
  // "/base" stays.
  it.each([
    ['https://api.kovra.test', 'https://api.kovra.test'],
    ['https://api.kovra.test/', 'https://api.kovra.test'],
    ['https://api.kovra.test//', 'https://api.kovra.test/'],
    ['https://api.kovra.test/base/', 'https://api.kovra.test/base'],
  ])('drops one trailing slash: %s → %s', (given, trimmed) => {
    const backend = new KovraBackend({ baseUrl: given, secure: undefined, http: new RecordingTransport() });
    expect([backend.customer.baseUrl, backend.partner.baseUrl, backend.admin.baseUrl]).toEqual([
      trimmed,
      trimmed,
      trimmed,
    ]);
  });

  it('uses the browser transport by default outside the app', () => {
    // Without `http` the constructor falls back to `createHttpClient`, which picks the transport
    // for the platform the test runs on.
    const backend = new KovraBackend({ baseUrl: 'https://api.kovra.test', secure: undefined });
    expect(backend.http).toBeInstanceOf(WebHttpTransport);
  });
});
