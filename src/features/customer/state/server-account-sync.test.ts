/*
 * Runs the customer controllers against a local HTTP test server to check how an account's
 * addresses, favourites, inbox and tokens move between device and server. AccountServer holds the
 * rows that its routes serve, while the orders, pharmacy and delivery parts are fakes that count
 * calls. A test composes the controllers, signs in, and then polls with until, because the account
 * load is started and not awaited. Assertions read three places: the controllers, the rows left in
 * the account, and the requests the server recorded. One server is shared by the tests, so its
 * routes are reset and installed again before each of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import type { JsonMap } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ApiClient } from '@/data/api/api-client';
import { InboxPath } from '@/data/api/api-inbox';
import { ServerClock } from '@/data/api/server-clock';
import { TestServer } from '@/data/api/testing/test-server';
import { TokenStore } from '@/data/api/token-store';
import { MockBackend } from '@/data/mock/mock-backend';
import type { Address } from '@/data/models/address';
import { CustomerRepositories } from '@/data/repositories/customer-repositories';
import { FakeAppLifecycle } from '@/platform/app-lifecycle.fake';
import { WebHttpTransport } from '@/platform/http-transport.web';
import { CustomerControllers } from './customer-controllers';
import { customerDocumentKey } from './customer-document';
import { address, centre, north, order, store } from './testing/customer-fixtures';
import { FakeDelivery, FakeOrders, FakePharmacy } from './testing/fake-parts';

/**
 * The same phone signs in again after a logout in the deletion tests: failed deletions are kept by
 * phone, so another number would not find them.
 */
const PHONE = '01012345678';
const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.close());

/**
 * Not reset between tests, so ids do not repeat within a run. The third call gives
 * 00000000-0000-4000-a000-000000000003.
 */
let uuidCount = 0;
function uuid(): string {
  uuidCount++;
  return `00000000-0000-4000-a000-${String(uuidCount).padStart(12, '0')}`;
}

/** The server side of one account: addresses, favourites and the inbox, as the server keeps them. */
class AccountServer {
  /**
   * A Map keeps insertion order, so tests can read the keys as the order in which rows were seeded
   * or created.
   */
  readonly addresses = new Map<string, JsonMap>();
  favorites: JsonMap[] = [];
  notices: JsonMap[] = [];
  /**
   * Read when a DELETE arrives, not when its route is installed, so a test can switch it between
   * two requests.
   */
  failDeletes = false;

  /**
   * The list routes are functions, so each answer shows the rows at the time of the request, not
   * those at installation.
   */
  install(): void {
    server.route('GET', '/v1/me/addresses', () => ({ body: [...this.addresses.values()] }));
    server.route('POST', '/v1/me/addresses', (req) => ({ status: 201, body: this.add(req.json as JsonMap) }));
    server.route('GET', '/v1/me/favorites', () => ({ body: this.favorites }));
    server.route('GET', InboxPath, () => ({ body: this.notices }));
    server.route('POST', '/v1/me/devices', { status: 204 });
  }

  /**
   * Serves both as the POST handler and as a way to seed a row directly; a seeded row leaves no
   * POST among the recorded requests.
   */
  add(json: JsonMap): JsonMap {
    const id = uuid();
    // The id comes after the spread so that it replaces the one the device sent: a body with id
    // 'x' is stored under the new uuid.
    const row = { ...json, id };
    this.addresses.set(id, row);
    const path = `/v1/me/addresses/${id}`;
    // Echoes the update with the id kept, but leaves the stored row unchanged; a later GET still
    // lists the row as added.
    server.route('PATCH', path, (req) => ({ body: { ...(req.json as JsonMap), id } }));
    server.route('DELETE', path, () => {
      // The connection is dropped before any response, so the client sees a failure without a
      // status and the row stays in the map.
      if (this.failDeletes) return { drop: 'beforeHead' };
      this.addresses.delete(id);
      return { status: 204 };
    });
    return row;
  }

  favorite(id: string): void {
    this.favorites.push({ id, name: `محل ${id}`, location: { lat: centre.lat, lng: centre.lng } });
    server.route('PUT', `/v1/me/favorites/${id}`, { status: 204 });
  }
}

function client(refresh: string | undefined): ApiClient {
  const api = new ApiClient({
    http: new WebHttpTransport(),
    baseUrl: server.baseUrl,
    tokens: new TokenStore({ key: 'kovra.tokens.customer', persistent: false }),
    clock: new ServerClock(),
    headTimeoutMs: 1000,
    bodyTimeoutMs: 1000,
  });
  // With no refresh token nothing is saved, which leaves the client in the state of a device whose
  // tokens are gone.
  if (refresh !== undefined) api.tokens.save({ accessToken: 'acc-1', refreshToken: refresh });
  return api;
}

interface Setup {
  readonly prefs?: MemoryKeyValueStore;
  readonly refresh?: string | undefined;
}

async function compose(setup: Setup = {}) {
  const parts = { orders: new FakeOrders(), pharmacy: new FakePharmacy(), delivery: new FakeDelivery() };
  const lifecycle = new FakeAppLifecycle();
  // Tests for the key, not the value: {} gives 'ref-1', while { refresh: undefined } gives a
  // client without tokens. A ?? default would merge the two cases.
  const api = client('refresh' in setup ? setup.refresh : 'ref-1');
  const c = new CustomerControllers(CustomerRepositories.api(api), setup.prefs ?? new MemoryKeyValueStore(), {
    parts,
    // Hands out the same instance on every call, so the listener count and foreground changes a
    // test sees are those of the object the controllers watch.
    lifecycle: () => lifecycle,
    registerPush: async () => {},
  });
  await c.ready;
  return { c, parts, lifecycle, api };
}

/** Waits, in real time, until the condition holds. */
async function until(condition: () => boolean, ms = 2000): Promise<void> {
  // Relies on the real Date and setTimeout. A test that fakes timers must leave both alone, or
  // this loop would neither sleep nor time out.
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Returns before the server load has finished; whatever depends on that load needs an until
 * afterwards.
 */
function signIn(c: CustomerControllers): void {
  c.session.restoreSession({ onboarding: true, phone: PHONE, name: 'منى' });
}

const ids = (list: readonly Address[]) => list.map((a) => a.id);

let account: AccountServer;
/**
 * Held outside the tests so that afterEach can dispose the controllers even when an expectation
 * throws.
 */
let controllers: CustomerControllers | undefined;

beforeEach(() => {
  // The reset has to come before install, which would otherwise have its routes wiped.
  server.reset();
  account = new AccountServer();
  account.install();
  MockBackend.resetForTests();
  SilentErrors.hook = vi.fn();
});

afterEach(() => {
  // Disposing stops the inbox interval, which would otherwise go on pulling from the shared server
  // during later tests. It runs before useRealTimers so that an interval made by the fake timers
  // is cleared by them too.
  controllers?.dispose();
  controllers = undefined;
  SilentErrors.hook = undefined;
  vi.useRealTimers();
});

describe('server account load', () => {
  it('creates a device address at sign-in and follows it to its server id, selection included', async () => {
    const { c } = await compose();
    controllers = c;
    c.addresses.add(address('a1700000000000000'));
    signIn(c);
    // The request is recorded before its answer reaches the device, so the wait also covers the
    // swap of the local id.
    await until(
      () =>
        server.requestsTo('POST', '/v1/me/addresses').length === 1 &&
        c.addresses.addresses[0]?.id !== 'a1700000000000000',
    );
    const serverId = [...account.addresses.keys()][0];
    expect(ids(c.addresses.addresses)).toEqual([serverId]);
    expect(c.addresses.selectedId).toBe(serverId);
  });

  // serverAddress looks for a twin only among addresses with known server ids. The two device
  // entries lie about 1 m apart, yet a2 is not folded into a1 as a fellow local entry.
  it('keeps one server address for one place saved twice, and a new one 16 m away', async () => {
    account.add({ ...address('x').toJson(), street: 'شارع المحطة', landmark: '-' });
    const { c } = await compose();
    controllers = c;
    c.addresses.add(address('a1', { label: 'الشغل', landmark: '', location: north(centre, 15) }), {
      sync: false,
    });
    c.addresses.add(address('a2', { landmark: '  ', location: north(centre, 16) }), { sync: false });
    signIn(c);
    // Done once both device entries carry their server ids, not merely once the server holds two.
    await until(
      () =>
        account.addresses.size === 2 &&
        c.addresses.addresses.length === 2 &&
        ids(c.addresses.addresses).every((id) => account.addresses.has(id)),
    );
    const [first, second] = [...account.addresses.keys()];
    // a1 took the server's copy without a request; a2 was created.
    expect(ids(c.addresses.addresses).sort()).toEqual([first, second].sort());
    // The first row was seeded without a request, so the single POST is the one for a2.
    expect(server.requestsTo('POST', '/v1/me/addresses')).toHaveLength(1);
  });

  it('shares one creation among callers that ask at once', async () => {
    const { c } = await compose();
    controllers = c;
    signIn(c);
    const local = address('a5');
    c.addresses.add(local);
    const sync = c.serverSync;
    if (sync === undefined) throw new Error('server mode expected');
    // Both calls wait for the server list, then the first stores its creation under the address id
    // and the second returns that stored promise. Hence toBe below: both get the very same object.
    const [one, two] = await Promise.all([sync.serverAddress(local), sync.serverAddress(local)]);
    expect(one).toBe(two);
    await until(() => !c.addresses.addresses.some((a) => a.id === 'a5'));
    expect(server.requestsTo('POST', '/v1/me/addresses')).toHaveLength(1);
  });

  it('keeps a failed deletion out of the next load and deletes it again then', async () => {
    const row = account.add(address('x').toJson());
    const id = String(row.id);
    const { c } = await compose();
    controllers = c;
    signIn(c);
    // The id must be listed before the removal, because removed() sends a DELETE only for ids it
    // knows from the server.
    await until(() => ids(c.addresses.addresses).includes(id));
    account.failDeletes = true;
    c.addresses.remove(id);
    await until(() => c.serverSync?.pendingAddressDeletes.has(id) === true);

    account.failDeletes = false;
    // Signed out and in again: the deletion was kept for the account and is sent at its sign-in.
    c.session.logout();
    // The logout moves the failed id from the pending set to a set kept under the phone; the next
    // sign-in with that phone moves it back.
    expect(c.serverSync?.pendingAddressDeletes.size).toBe(0);
    signIn(c);
    await until(() => !account.addresses.has(id));
    expect(ids(c.addresses.addresses)).not.toContain(id);
    // Two requests: the dropped one and the repeat sent by the second account load.
    expect(server.requestsTo('DELETE', `/v1/me/addresses/${id}`)).toHaveLength(2);
  });

  it('a deletion that fails after the sign-out stays with its account, not with the next one', async () => {
    const row = account.add(address('x').toJson());
    const id = String(row.id);
    const { c } = await compose();
    controllers = c;
    signIn(c);
    await until(() => ids(c.addresses.addresses).includes(id));
    account.failDeletes = true;
    // The delay keeps the request in flight across the logout below. The failure then arrives
    // under a newer account number and is kept under the phone captured when the deletion began.
    server.route('DELETE', `/v1/me/addresses/${id}`, { drop: 'beforeHead', delayHeadMs: 100 });
    c.addresses.remove(id);
    c.session.logout();
    await until(() => server.requestsTo('DELETE', `/v1/me/addresses/${id}`).length === 1);
    // Outlasts the 100 ms delay, so the failure has been stored before the next account signs in.
    await new Promise((resolve) => setTimeout(resolve, 150));

    // Another account signs in first: nothing of the first one is sent.
    c.session.restoreSession({ onboarding: true, phone: '01198765432', name: 'سارة' });
    await until(() => server.requestsTo('GET', '/v1/me/addresses').length === 2);
    // A request that should not happen cannot be polled for, so the test allows it some time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requestsTo('DELETE', `/v1/me/addresses/${id}`)).toHaveLength(1);
    c.session.logout();

    // Replaces the dropping route. failDeletes is still true here, but this handler does not read
    // it.
    server.route('DELETE', `/v1/me/addresses/${id}`, () => {
      account.addresses.delete(id);
      return { status: 204 };
    });
    signIn(c);
    await until(() => !account.addresses.has(id));
    expect(ids(c.addresses.addresses)).not.toContain(id);
  });

  it("drops a server list that arrives after the sign-out, so the account's addresses stay off the guest device", async () => {
    account.add(address('x').toJson());
    const rows = [...account.addresses.values()];
    server.route('GET', '/v1/me/addresses', { body: rows, delayHeadMs: 150 });
    const { c } = await compose();
    controllers = c;
    signIn(c);
    // Logging out only once the request has arrived puts the sign-out between the question and its
    // answer; the 250 ms below then outlast the 150 ms delay.
    await until(() => server.requestsTo('GET', '/v1/me/addresses').length === 1);
    c.session.logout();
    c.session.continueAsGuest();
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(c.addresses.addresses).toEqual([]);
  });

  it('merges favourites both ways', async () => {
    account.favorite('s-server');
    // This store is missing from the server's list, so the merge has to send it; s-server already
    // comes from there.
    server.route('PUT', '/v1/me/favorites/s-device', { status: 204 });
    const { c } = await compose();
    controllers = c;
    c.favorites.toggle('s-device', store('s-device'));
    signIn(c);
    await until(() => server.requestsTo('PUT', '/v1/me/favorites/s-device').length === 1);
    expect([...c.favorites.ids].sort()).toEqual(['s-device', 's-server']);
  });

  it('refreshes the orders last and reports a failure of that refresh', async () => {
    const { c, parts } = await compose();
    controllers = c;
    const failure = new Error('orders broke');
    parts.orders.refreshError = failure;
    signIn(c);
    await until(() => parts.orders.refreshes === 1);
    // Matches the very error object, so reports from other parts of the load cannot satisfy the
    // wait.
    await until(() => vi.mocked(SilentErrors.hook)?.mock.calls.some(([e]) => e === failure) === true);
  });

  it('signs out a restored session whose refresh token is gone, keeping its addresses aside', async () => {
    const prefs = new MemoryKeyValueStore({
      [customerDocumentKey]: JSON.stringify({
        session: { onboarding: true, phone: PHONE, name: 'منى' },
        addresses: [address('a1').toJson()],
        selected: 'a1',
        favorites: [],
      }),
    });
    // The saved document says signed in but the client has no tokens. The start ends that session
    // and files its addresses under the phone.
    const { c } = await compose({ prefs, refresh: undefined });
    controllers = c;
    expect(c.session.signedIn).toBe(false);
    expect(c.addresses.addresses).toEqual([]);
    expect(ids(c.accountSnapshots.get(PHONE)?.addresses.addresses ?? [])).toEqual(['a1']);
  });
});

describe('stored values at start', () => {
  /** One start of the composition over kept stores, as the app builds it. */
  async function start(prefs: MemoryKeyValueStore, secure: MemoryKeyValueStore) {
    // Unlike client(), this store is persistent and reads from secure, so a second start sees what
    // the first one left there.
    const tokens = new TokenStore({ secure, key: 'kovra.tokens.customer', persistent: true });
    await tokens.load();
    const api = new ApiClient({
      http: new WebHttpTransport(),
      baseUrl: server.baseUrl,
      tokens,
      clock: new ServerClock(),
      headTimeoutMs: 1000,
      bodyTimeoutMs: 1000,
    });
    const lifecycle = new FakeAppLifecycle();
    const c = new CustomerControllers(CustomerRepositories.api(api), prefs, {
      parts: { orders: new FakeOrders(), pharmacy: new FakePharmacy(), delivery: new FakeDelivery() },
      lifecycle: () => lifecycle,
      registerPush: async () => {},
    });
    await c.ready;
    // Waits for token writes still under way, since the tests inspect the secure store straight
    // after.
    await tokens.flush();
    await settle();
    c.dispose();
    return { c, tokens };
  }

  /** Reports of damaged or stray stored values (the composition's loads of an empty server aside). */
  const reports = () =>
    vi.mocked(SilentErrors.hook)?.mock.calls.filter(([e]) => String(e).endsWith('removed')).length ?? 0;
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
  // The stored form uses the keys access and refresh, not the accessToken and refreshToken that
  // save takes.
  const storedTokens = JSON.stringify({ access: 'acc-1', refresh: 'ref-1' });

  it.each([
    ['no saved document', undefined],
    [
      'a signed-out document',
      JSON.stringify({ session: { onboarding: true }, addresses: [], favorites: [] }),
    ],
    ['an unreadable document', '{"session":'],
    ['a document that is no object', '[1,2]'],
  ])('%s beside stored tokens: reported once, removed; the second start is clean', async (_, doc) => {
    const prefs = new MemoryKeyValueStore(doc === undefined ? {} : { [customerDocumentKey]: doc });
    const secure = new MemoryKeyValueStore({ 'kovra.tokens.customer': storedTokens });
    const first = await start(prefs, secure);
    expect(first.c.session.signedIn).toBe(false);
    expect(secure.values.has('kovra.tokens.customer')).toBe(false);
    // Taken before the second start because the hook's calls add up within a test. The prefix
    // '{"session":{' marks the readable document and gives 1 report; the cut-off '{"session":'
    // lacks the last brace and gives 2, as does '[1,2]'.
    const firstReports = reports();
    // the stray tokens, and a damaged document besides
    expect(firstReports).toBe(doc === undefined || doc.startsWith('{"session":{') ? 1 : 2);
    if (firstReports === 2) expect(prefs.values.has(customerDocumentKey)).toBe(false);

    const second = await start(prefs, secure);
    expect([second.tokens.access, second.tokens.refresh]).toEqual([undefined, undefined]);
    expect(reports()).toBe(firstReports);
    // The stray tokens were dropped without being tried against the server.
    expect(server.requestsTo('POST', '/v1/auth/refresh')).toEqual([]);
  });

  it('a signed-in document keeps its stored tokens', async () => {
    const prefs = new MemoryKeyValueStore({
      [customerDocumentKey]: JSON.stringify({ session: { onboarding: true, phone: PHONE, name: 'منى' } }),
    });
    const secure = new MemoryKeyValueStore({ 'kovra.tokens.customer': storedTokens });
    const { c, tokens } = await start(prefs, secure);
    expect(c.session.signedIn).toBe(true);
    expect(tokens.refresh).toBe('ref-1');
    expect(secure.values.get('kovra.tokens.customer')).toBe(storedTokens);
  });
});

describe('server inbox and lifecycle', () => {
  const inboxPulls = () => server.requestsTo('GET', InboxPath).length;

  it('pulls at once and every 45 s, reloading delivery every third pull or every pull while paused', async () => {
    // Fakes only the interval functions; until, the HTTP timeouts and the short waits need a real
    // setTimeout.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    account.notices = [{ id: 7, title: 'خصم', body: 'النهارده بس', createdAt: new Date().toISOString() }];
    const { c, parts } = await compose();
    controllers = c;
    signIn(c);
    await until(() => parts.orders.merged.length === 1);
    expect(parts.orders.merged[0]?.[0]?.id).toBe('srv-7');
    expect(parts.orders.markAllRead).toBeTypeOf('function');

    // The pull at sign-in counted as tick 1, so this one is tick 2 and reloads nothing; the next
    // is tick 3, and 3 % 3 === 0 reloads delivery.
    vi.advanceTimersByTime(45_000);
    // Each pull must finish before time moves on, as the tick is counted only after its answer.
    await until(() => parts.orders.merged.length === 2);
    expect(parts.delivery.reloads).toBe(0);
    vi.advanceTimersByTime(45_000);
    await until(() => parts.orders.merged.length === 3);
    expect(parts.delivery.reloads).toBe(1);

    // While paused, a pull reloads delivery and returns before the tick is counted, so the reload
    // does not depend on the count of three.
    parts.delivery.isPausedNow = true;
    vi.advanceTimersByTime(45_000);
    await until(() => parts.delivery.reloads === 2);

    c.session.logout();
    const before = inboxPulls();
    // Long enough for two further pulls, had the interval survived the logout.
    vi.advanceTimersByTime(90_000);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(inboxPulls()).toBe(before);
  });

  it('pauses following in the background and pulls once on return; after sign-out it only reloads delivery', async () => {
    const { c, parts, lifecycle } = await compose();
    controllers = c;
    signIn(c);
    await until(() => inboxPulls() === 1);
    lifecycle.setForeground(false);
    expect(parts.orders.background).toEqual([true]);
    expect(parts.pharmacy.background).toEqual([true]);
    lifecycle.setForeground(true);
    expect(parts.orders.background).toEqual([true, false]);
    await until(() => inboxPulls() === 2);
    // This reload comes from the return to the foreground itself; the two pulls so far are ticks 1
    // and 2 and reload nothing.
    expect(parts.delivery.reloads).toBe(1);

    // Signing out clears the inbox pull but leaves the lifecycle watcher in place, so a return to
    // the foreground still reloads delivery and sends no inbox request.
    c.session.logout();
    lifecycle.setForeground(false);
    lifecycle.setForeground(true);
    expect(parts.delivery.reloads).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(inboxPulls()).toBe(2);
  });

  it('lets go of the lifecycle and the timer when disposed', async () => {
    // The controllers are not handed to afterEach, because this test disposes them itself.
    const { c, lifecycle } = await compose();
    signIn(c);
    await until(() => inboxPulls() === 1);
    expect(lifecycle.listenerCount).toBe(1);
    c.dispose();
    expect(lifecycle.listenerCount).toBe(0);
    expect(c.serverSync?.inboxRunning).toBe(false);
  });

  it('routes only a signed-in sign-out of the client to the session, and orders may ask for a server address', async () => {
    const { c, parts, api } = await compose();
    controllers = c;
    expect(parts.orders.serverAddress).toBeTypeOf('function');
    signIn(c);
    // Calls the client's sign-out callback directly, in place of provoking a rejected refresh on
    // the server.
    api.onSignedOut?.();
    expect(c.session.signedIn).toBe(false);
    expect(c.onDelivered(order('o-1', ['reel-1']))).toBeUndefined();
  });
});
