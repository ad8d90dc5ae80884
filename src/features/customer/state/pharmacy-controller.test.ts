/*
 * Drives PharmacyController through a fake server, an in-memory store and a notice log, with fake
 * timers in place of real waiting. A typical case sends a prescription, sets the server's answer
 * for its id, advances one poll interval and reads the request back. Requests are replaced on each
 * change, so cases look them up again by id or through `lastSent`. The restart cases build a
 * second controller over the same key-value store, after pending writes have been flushed and the
 * first one disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import type { JsonMap } from '@/core/utils/json';
import { GeoPoint } from '@/data/models/geo-point';
import { Store } from '@/data/models/store';
import { ApiException } from '@/data/repositories/api-exception';
import type { PushTap } from '@/platform/push-tap';
import {
  PharmacyController,
  type PrescriptionServer,
  rxPollMs,
  uploadFailedText,
} from './pharmacy-controller';
import { SavedPrescriptions, savedPrescriptionsKey } from './saved-prescriptions';
import { deferred } from './testing/deferred';

const pharmacy = new Store({
  id: 'ph1',
  name: 'صيدلية الشفا',
  type: 'pharmacy',
  location: new GeoPoint(27.95, 30.81),
});
/**
 * Stands for a refusal the server explains itself: its detail text is what the customer must see,
 * in place of the general fallback.
 */
const refused = new ApiException({ status: 422, code: 'INVALID', detail: 'الروشتة مش واضحة' });
/**
 * Uses the server's own words and units, which differ from the model's: 3500 minor units are
 * expected as a price of 35, and "substitute" as "alternative".
 */
const quoted: JsonMap = {
  status: 'quoted',
  needsOriginal: true,
  items: [
    { name: 'بنادول', qty: 2, priceMinor: 3500, availability: 'available' },
    { name: 'كونجستال', qty: 1, priceMinor: 4000, availability: 'substitute' },
  ],
};

/** A server whose answers per request id the test sets; a function answer can throw. */
class FakeServer implements PrescriptionServer {
  /**
   * Calls in order, logged before a failure is thrown, so failed attempts show too. Cases empty it
   * with `length = 0` to look only at what follows.
   */
  readonly calls: string[] = [];
  /**
   * An id with no entry answers "pending". A function is run on every `get`, so one that throws
   * makes each poll of that id fail.
   */
  answers = new Map<string, JsonMap | (() => JsonMap)>();
  /**
   * Whatever is set here is thrown by every upload until it is reset to undefined.
   */
  uploadFails: unknown = undefined;
  declineFails: unknown = undefined;
  /**
   * Raised before use, so the first created request is srv101 and the second srv102.
   */
  private _next = 100;

  async uploadPhoto(file: unknown): Promise<string> {
    this.calls.push(`upload ${String(file)}`);
    if (this.uploadFails !== undefined) throw this.uploadFails;
    return `key-${String(file)}`;
  }
  async create(_note: string, keys: readonly string[], storeId: string): Promise<JsonMap> {
    this.calls.push(`create ${storeId} ${keys.join(',')}`);
    this._next++;
    return { id: `srv${this._next}` };
  }
  async get(id: string): Promise<JsonMap> {
    this.calls.push(`get ${id}`);
    const a = this.answers.get(id) ?? { status: 'pending' };
    return typeof a === 'function' ? a() : a;
  }
  async decline(id: string): Promise<void> {
    this.calls.push(`decline ${id}`);
    if (this.declineFails !== undefined) throw this.declineFails;
  }
}

/**
 * Keeps the title and tap of each notice, enough to count notices and check where they lead.
 */
function pushLog() {
  const shown: { title: string; tap: PushTap }[] = [];
  return { shown, notify: (title: string, _body: string, tap: PushTap) => void shown.push({ title, tap }) };
}

/**
 * The controller reads this through a callback, so assigning it switches the signed-in customer.
 * It is restored before each case.
 */
let phone = '01012345678';
/**
 * Leaving out the server gives the local mode. Passing the `prefs` of an earlier controller plays
 * an app restart on the same device.
 */
function controller(server?: FakeServer, prefs = new MemoryKeyValueStore()) {
  const push = pushLog();
  const c = new PharmacyController({
    repository: server,
    push,
    saved: new SavedPrescriptions(prefs),
    currentPhone: () => phone,
    // Any store but the fixture rejects, which is how a saved request of a vanished store is
    // played.
    storeOf: async (id) => (id === pharmacy.id ? pharmacy : Promise.reject(new Error('no store'))),
  });
  return { c, push, prefs };
}

/**
 * The async variant also lets promise callbacks run between timers, which a poll needs to take in
 * its answer.
 */
const tick = (ms = rxPollMs) => vi.advanceTimersByTimeAsync(ms);

// Fake timers must be in place before a case makes its controller, or its poll timer would run on
// real time.
beforeEach(() => {
  vi.useFakeTimers();
  phone = '01012345678';
});
afterEach(() => vi.useRealTimers());

describe('PharmacyController without a server', () => {
  // With no server nobody could answer, so there is nothing to poll. The fee of 20 is expected
  // although the fixture store sets none.
  it('records waiting requests rx1, rx2 at once, with no timer', async () => {
    const { c } = controller();
    expect(await c.send('', ['a.jpg'], 1, pharmacy, '')).toBeUndefined();
    const first = c.lastSent;
    expect(await c.send('', [], 0, pharmacy, 'بنادول')).toBeUndefined();
    const second = c.lastSent;
    expect([first?.id, second?.id]).toEqual(['rx1', 'rx2']);
    expect(first?.status).toBe('waiting');
    expect(first?.deliveryFee).toBe(20);
    expect(c.polling).toBe(false);
  });
});

describe('PharmacyController with a server', () => {
  it('joins a send asked while one is on its way: one upload, one request, the same answer', async () => {
    const server = new FakeServer();
    // Holding `create` open keeps the first send on its way while the second is asked. The
    // one-time mock neither logs nor raises the fake's counter, which is why the log shows only
    // the upload and the later send gets srv101.
    const created = deferred<JsonMap>();
    const create = vi.spyOn(server, 'create').mockImplementationOnce(() => created.promise);
    const { c } = controller(server);
    const first = c.send('', ['a'], 1, pharmacy, '');
    const second = c.send('', ['a'], 1, pharmacy, '');
    // Identity, not just an equal answer: the second caller is handed the very promise of the
    // first.
    expect(second).toBe(first);
    created.resolve({ id: 'srv7' });
    expect(await Promise.all([first, second])).toEqual([undefined, undefined]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(server.calls).toEqual(['upload a']);
    expect(c.requests.map((r) => r.id)).toEqual(['srv7']);
    // Once it is done, a new send is a new request.
    expect(await c.send('', [], 0, pharmacy, 'بنادول')).toBeUndefined();
    expect(c.requests.map((r) => r.id)).toEqual(['srv7', 'srv101']);
  });

  // A failed send must also clear the shared pending promise, otherwise every later send would be
  // answered with the old failure.
  it('lets a new send go after a failed one', async () => {
    const server = new FakeServer();
    server.uploadFails = new TypeError('Failed to fetch');
    const { c } = controller(server);
    const [a, b] = await Promise.all([
      c.send('', ['a'], 1, pharmacy, ''),
      c.send('', ['a'], 1, pharmacy, ''),
    ]);
    expect([a, b]).toEqual([uploadFailedText, uploadFailedText]);
    expect(server.calls).toEqual(['upload a']);
    server.uploadFails = undefined;
    expect(await c.send('', ['a'], 1, pharmacy, '')).toBeUndefined();
    expect(c.requests).toHaveLength(1);
  });

  // The order of the keys matters, as it is the order of the photos in the created request.
  it('uploads in order, creates the request and polls it until the quote, with one notice', async () => {
    const server = new FakeServer();
    const { c, push } = controller(server);
    expect(await c.send('', ['a', 'b'], 2, pharmacy, '')).toBeUndefined();
    // Each change is a new record: read the current one every time.
    const request = () => c.lastSent;
    expect(server.calls).toEqual(['upload a', 'upload b', 'create ph1 key-a,key-b']);
    expect(c.polling).toBe(true);
    await tick();
    expect(request()?.status).toBe('waiting'); // "pending" is not a known word
    server.answers.set('srv101', quoted);
    // a tick and a return from the background poll at the same time
    c.setBackground(true);
    const both = Promise.all([tick(), Promise.resolve(c.setBackground(false))]);
    await both;
    // Advances no time; it only lets promise work that is still queued finish before the status is
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(request()?.status).toBe('quoted');
    expect(request()?.needsOriginal).toBe(true);
    expect(request()?.items.map((i) => [i.name, i.price, i.availability])).toEqual([
      ['بنادول', 35, 'available'],
      ['كونجستال', 40, 'alternative'],
    ]);
    // Both the timer and the return to the foreground may see the quote, yet the customer is told
    // once.
    expect(push.shown.map((s) => [s.title, s.tap.kind, s.tap.link])).toEqual([
      ['العرض وصل', 'rx', '/prescription/srv101'],
    ]);
    // No waiting request is left, so the timer must be gone.
    expect(c.polling).toBe(false);
  });

  // One poll covers two requests, srv101 answered with a quote and srv102 failing. The failure
  // must not stop the other from being read, and it must not end the waiting.
  it('a failing request stays waiting and is polled again; the other still gets its quote', async () => {
    const server = new FakeServer();
    const { c } = controller(server);
    expect(await c.send('', [], 0, pharmacy, 'x')).toBeUndefined();
    const a = c.lastSent?.id ?? '';
    expect(await c.send('', [], 0, pharmacy, 'y')).toBeUndefined();
    const b = c.lastSent?.id ?? '';
    server.answers.set('srv101', quoted);
    server.answers.set('srv102', () => {
      throw ApiException.network();
    });
    await tick();
    expect([c.byId(a)?.status, c.byId(b)?.status]).toEqual(['quoted', 'waiting']);
    server.calls.length = 0;
    await tick();
    // The log was emptied before this tick, so it shows that the quoted request is no longer asked
    // for.
    expect(server.calls).toEqual(['get srv102']);
  });

  it('polls nothing in the background', async () => {
    const server = new FakeServer();
    const { c } = controller(server);
    await c.send('', [], 0, pharmacy, 'x');
    c.setBackground(true);
    // Drops the entry of the send itself, so that anything found after three intervals would be a
    // poll.
    server.calls.length = 0;
    await tick(3 * rxPollMs);
    expect(server.calls).toEqual([]);
  });

  // Three sources of text: a network failure gives the offline wording, an error that is no
  // ApiException gives the general upload text, and a server refusal gives its own detail.
  it.each([
    ['an upload failure', ApiException.network(), 'مفيش نت — اتأكد من الاتصال وجرّب تاني'],
    ['a lost file', new Error('ENOENT'), uploadFailedText],
    ['a server refusal', refused, 'الروشتة مش واضحة'],
  ])('%s leaves no request and keeps the reason', async (_, failure, text) => {
    const server = new FakeServer();
    server.uploadFails = failure;
    const { c } = controller(server);
    expect(await c.send('', ['a'], 1, pharmacy, '')).toBe(text);
    expect(c.requests).toEqual([]);
    expect(c.lastSent).toBeUndefined();
  });

  // An offline failure and an unexpected error share one text, while a refusal shows the server's
  // words. The request may only turn to rejected once the server has taken the decline.
  it('reject waits for the decline; a failure keeps the status and answers the text', async () => {
    const server = new FakeServer();
    const { c } = controller(server);
    expect(await c.send('', [], 0, pharmacy, 'x')).toBeUndefined();
    const id = c.lastSent?.id ?? '';
    server.declineFails = ApiException.network();
    const offline = 'ماقدرناش نلغي الطلب — اتأكد من النت وجرّب تاني';
    expect(await c.reject(id)).toBe(offline);
    server.declineFails = new TypeError('bad answer');
    expect(await c.reject(id)).toBe(offline);
    server.declineFails = refused;
    expect(await c.reject(id)).toBe('الروشتة مش واضحة');
    expect(c.byId(id)?.status).toBe('waiting');
    // After three failed declines the request still waits for a quote, so polling has to go on.
    expect(c.polling).toBe(true);
    server.declineFails = undefined;
    expect(await c.reject(id)).toBeUndefined();
    expect(c.byId(id)?.status).toBe('rejected');
    expect(c.polling).toBe(false);
  });

  it('restore polls the waiting requests it brings back; takeAll stops the timer on its next tick', async () => {
    const server = new FakeServer();
    const { c } = controller(server);
    await c.send('', [], 0, pharmacy, 'x');
    // The taken requests are handed to the caller, who can give them back with `restore`. The
    // timer is not cancelled at once; it notices on its next tick that nothing waits.
    const kept = c.takeAll();
    await tick();
    expect(c.polling).toBe(false);
    c.restore(kept);
    expect(c.polling).toBe(true);
    server.answers.set('srv101', quoted);
    await tick();
    expect(c.byId(kept[0]?.id ?? '')?.status).toBe('quoted');
  });

  // Item 0 is available and fixed, item 1 is an alternative the customer may drop. Reopening does
  // nothing to a request that is only quoted and brings an accepted one back to quoted.
  it('ticks only alternatives, and reopens only an accepted request', async () => {
    const server = new FakeServer();
    server.answers.set('srv101', quoted);
    const { c } = controller(server);
    expect(await c.send('', [], 0, pharmacy, 'x')).toBeUndefined();
    const request = () => c.byId('srv101');
    await tick();
    const seen: number[] = [];
    // Counts notifications, to show that a toggle with no effect does not announce a change
    // either.
    c.subscribe(() => seen.push(1));
    c.toggleItem('srv101', 0);
    expect(seen).toEqual([]);
    c.toggleItem('srv101', 1);
    expect(request()?.items[1]?.selected).toBe(false);
    c.reopen('srv101');
    expect(request()?.status).toBe('quoted');
    c.accept('srv101');
    c.reopen('srv101');
    expect(request()?.status).toBe('quoted');
  });
});

describe('PharmacyController across a restart', () => {
  it('keeps the phone’s server requests and reads each back once, without a second notice', async () => {
    const prefs = new MemoryKeyValueStore();
    const server = new FakeServer();
    const before = controller(server, prefs);
    await before.c.send('', [], 0, pharmacy, 'x');
    // Saving goes on after `send` has answered; this lets the write finish before the controller
    // is disposed.
    await vi.advanceTimersByTimeAsync(0);
    before.c.dispose();
    // Saved requests are grouped under the phone number, so customers sharing a device keep
    // separate lists.
    expect(JSON.parse(prefs.values.get(savedPrescriptionsKey) ?? '{}')['01012345678']).toEqual([
      expect.objectContaining({ id: 'srv101', storeId: 'ph1', status: 'waiting' }),
    ]);

    server.answers.set('srv101', quoted);
    // Emptied so that the next check proves exactly one read per saved request.
    server.calls.length = 0;
    const after = controller(server, prefs);
    await after.c.loadSaved();
    const request = () => after.c.byId('srv101');
    expect(server.calls).toEqual(['get srv101']);
    expect(request()?.status).toBe('quoted');
    expect(request()?.needsOriginal).toBe(true);
    expect(request()?.items).toHaveLength(2);
    expect(request()?.store).toBe(pharmacy);
    // The quote was found while loading, not by a poll during use, so no notice is due.
    expect(after.push.shown).toEqual([]);
    after.c.accept('srv101');
    expect(request()?.status).toBe('accepted');
  });

  // Three controllers share one store in turn: one saves, one reads back under the same phone, and
  // one runs under another phone.
  it('a waiting request read back is polled; another phone sees nothing; a deleted account is dropped', async () => {
    const prefs = new MemoryKeyValueStore();
    const server = new FakeServer();
    const before = controller(server, prefs);
    await before.c.send('', [], 0, pharmacy, 'x');
    await vi.advanceTimersByTimeAsync(0);
    before.c.dispose();

    const after = controller(server, prefs);
    await after.c.loadSaved();
    expect(after.c.byId('srv101')?.status).toBe('waiting');
    expect(after.c.polling).toBe(true);
    after.c.dispose();

    phone = '01099999999';
    const other = controller(server, prefs);
    await other.c.loadSaved();
    expect(other.c.requests).toEqual([]);

    // Forgetting names the phone explicitly, so it works while another customer is signed in. That
    // was the last entry, and the whole key disappears instead of leaving an empty record.
    other.c.forgetSaved('01012345678');
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.values.has(savedPrescriptionsKey)).toBe(false);
  });

  // Entries are judged one by one: the numeric id and the bare string are dropped, while srv9
  // stays. Its unknown status ends as waiting, and its store keeps the id "gone" although the
  // lookup rejects.
  it('damaged saved data is dropped, never a crash', async () => {
    const prefs = new MemoryKeyValueStore({
      [savedPrescriptionsKey]: JSON.stringify({
        '01012345678': [{ id: 7 }, 'x', { id: 'srv9', storeId: 'gone', status: '??' }],
      }),
    });
    const server = new FakeServer();
    const { c } = controller(server, prefs);
    await c.loadSaved();
    expect(c.requests.map((r) => [r.id, r.status, r.store.id])).toEqual([['srv9', 'waiting', 'gone']]);
    // Text that is not JSON at all counts as nothing saved, and loading still completes.
    prefs.values.set(savedPrescriptionsKey, '{not json');
    const again = controller(server, prefs);
    await again.c.loadSaved();
    expect(again.c.requests).toEqual([]);
  });
});
