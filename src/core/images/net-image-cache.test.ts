/*
 * Exercises the disk cache for network pictures through its static methods, with a fake file store
 * and a fake loader in place of the platform. Every test starts from a fresh setup; most then run
 * init, which opens the folder and starts a prune, before they request, prefetch, evict or prune.
 * The fakes record their calls, so the tests can check the order of file operations and the number
 * of downloads as well as the results. Swallowed errors are collected in a list through the
 * SilentErrors hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { FakeFileStore } from '@/platform/file-store.fake';
import { FakeImageBytesLoader } from '@/platform/image-bytes-loader.fake';
import { ImageLoadError } from '@/platform/image-load-error';
import { NetImageCache } from './net-image-cache';

const MiB = 1024 * 1024;
const day = 86_400_000;
/**
 * The tests compare these bytes whole, both as the answer of a load and as the content of a file.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);
const shop = 'https://img.kovra.test/stores/12/logo.png';
const dish = 'https://img.kovra.test/products/5.jpg';

let now: Date;
let files: FakeFileStore;
let loader: FakeImageBytesLoader;
let reports: unknown[];

beforeEach(() => {
  // The explicit offset fixes the instant whatever the time zone of the machine.
  now = new Date('2025-03-10T12:00:00+02:00');
  files = new FakeFileStore({ clock: () => now });
  loader = new FakeImageBytesLoader();
  reports = [];
  // Must be set before the cache does any work, because failures that it does not pass on show up
  // only here.
  SilentErrors.hook = (error) => reports.push(error);
  // The cache is static, so this call is what separates the tests: it replaces the services and
  // lets init open a folder again.
  NetImageCache.setup({ files, loader, clock: () => now });
});

afterEach(() => {
  SilentErrors.hook = undefined;
  // Restored here so that a test failing halfway does not leave fake timers on; settle would then
  // wait forever in the next test.
  vi.useRealTimers();
});

/** Lets started-but-not-awaited work (the prune of init) run to its end. */
async function settle(): Promise<void> {
  // Promise turns let chained steps advance; the zero timeout after them waits for a full turn of
  // the event loop. It needs real timers.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

async function ready(): Promise<void> {
  await NetImageCache.init();
  await settle();
  // Forgets the open and list calls of the start, so a test sees only the file operations it
  // causes itself.
  files.calls.length = 0;
}

/** BigInt FNV-1a over code units, written independently of the implementation. */
function referenceHash(text: string, start: bigint, add: number): string {
  let h = start;
  for (let i = 0; i < text.length; i++) {
    // BigInt keeps the whole product before the remainder is taken, so nothing is rounded and
    // Math.imul is not needed.
    h = ((h ^ BigInt(text.charCodeAt(i) + add)) * 16777619n) % 2n ** 32n;
  }
  // A hash below 0x10000000 has fewer than eight digits; the padding keeps the two halves of a
  // name at fixed places.
  return h.toString(16).padStart(8, '0');
}

// A name is two hashes of eight hex digits each, then the length: 'abc' gives 1a47e90b, 643ee3d1
// and 3. A text without code units leaves both hashes at their start values.
describe('NetImageCache.fileName', () => {
  it.each([
    ['abc', '1a47e90b643ee3d1_3'],
    ['', '811c9dc55ad1e806_0'],
  ])('names %j %s', (url, name) => {
    expect(NetImageCache.fileName(url)).toBe(name);
  });

  it.each([
    // Published 32-bit FNV-1a values; ASCII code units equal bytes.
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
  ])('starts with the standard FNV-1a hash of %j', (text, h1) => {
    expect(NetImageCache.fileName(text).slice(0, 8)).toBe(h1);
  });

  // The emoji and the Arabic letters take a different number of UTF-8 bytes than UTF-16 code
  // units, so hashing bytes would give other names.
  it.each([
    'https://a.b/😀.png',
    'https://img.kovra.test/مطعم/صورة.jpg',
    'https://img.kovra.test/stores/12/logo.png',
  ])('hashes code units, not bytes, for %s', (url) => {
    // The second hash differs from the first in its start value and in adding 31 to every code
    // unit.
    const expected = `${referenceHash(url, 0x811c9dc5n, 0)}${referenceHash(url, 0x5ad1e806n, 31)}_${url.length}`;
    expect(NetImageCache.fileName(url)).toBe(expected);
  });

  it('is 16 hex digits, "_" and the length in code units', () => {
    expect(NetImageCache.fileName('https://a.b/c.d')).toMatch(/^[0-9a-f]{16}_15$/);
    // The emoji counts as two code units.
    expect(NetImageCache.fileName('https://a/😀')).toMatch(/^[0-9a-f]{16}_12$/);
  });
});

describe('NetImageCache.cacheable', () => {
  it('is false for every URL until init has set up the folder', () => {
    // The setup before each test has already handed over a file store, yet that alone does not
    // turn caching on.
    expect(NetImageCache.cacheable(shop)).toBe(false);
  });

  it.each([
    [shop, true],
    ['https://x', true],
    ['http://img.kovra.test/a.png', false],
    ['https://img.kovra.test/a.png?w=200', false],
    ['https://img.kovra.test/a.png?', false],
    ['HTTPS://img.kovra.test/a.png', false],
    ['  https://img.kovra.test/a.png', false],
    ['', false],
    ['data:image/png;base64,AAAA', false],
  ])('%j → %s once the folder is set up', async (url, cacheable) => {
    await NetImageCache.init();
    expect(NetImageCache.cacheable(url)).toBe(cacheable);
  });
});

describe('NetImageCache.init', () => {
  it('opens the folder once, even when called again, and prunes it', async () => {
    // Covers both ways of repeating init: while the first call is still running, and after it has
    // finished.
    await Promise.all([NetImageCache.init(), NetImageCache.init()]);
    await NetImageCache.init();
    await settle();
    expect(files.count('open')).toBe(1);
    expect(files.count('list')).toBe(1);
  });

  it('reports a folder that cannot be opened and leaves caching off for the run', async () => {
    // Has to come before init, since the folder is opened there and not tried again during the
    // run.
    files.failOn('open');
    await expect(NetImageCache.init()).resolves.toBeUndefined();
    expect(reports).toHaveLength(1);
    expect(NetImageCache.cacheable(shop)).toBe(false);
    await NetImageCache.prefetch([shop]);
    await NetImageCache.evict(shop);
    await NetImageCache.prune();
    // The failed open is the only file call: prefetch, evict and prune all returned without
    // touching the store.
    expect(files.calls.map((c) => c.op)).toEqual(['open']);
    expect(loader.requests).toEqual([]);
    // Unlike the calls above, which simply do nothing, bytes has to reject because it owes its
    // caller a picture.
    await expect(NetImageCache.bytes(shop)).rejects.toThrow();
  });

  it('stays off without a report when the platform has no cache folder', async () => {
    // Replaces the setup made before the test. A missing folder is a normal case here, not an
    // error, so nothing is reported.
    NetImageCache.setup({ files: undefined, loader, clock: () => now });
    await NetImageCache.init();
    expect(NetImageCache.cacheable(shop)).toBe(false);
    expect(reports).toEqual([]);
  });
});

describe('NetImageCache.bytes', () => {
  it('downloads once, saves through a ".part" file and answers later requests from disk', async () => {
    await ready();
    loader.serve(shop, png);
    expect(await NetImageCache.bytes(shop)).toEqual(png);
    const name = NetImageCache.fileName(shop);
    // The bytes get their final name only by the rename, so a save that breaks off cannot leave
    // half a picture under the name later requests look for.
    expect(files.calls).toEqual([
      { op: 'stat', name },
      { op: 'write', name: `${name}.part` },
      { op: 'rename', name: `${name}.part`, to: name },
    ]);
    expect(files.names()).toEqual([name]);
    expect(files.peek(name)).toEqual(png);

    expect(await NetImageCache.bytes(shop)).toEqual(png);
    expect(loader.count(shop)).toBe(1);
  });

  it('sends one GET with the 15 s connection limit and no headers of its own', async () => {
    await ready();
    loader.serve(shop, png);
    await NetImageCache.bytes(shop);
    expect(loader.requests).toHaveLength(1);
    // Comparing the full list of keys makes the test fail if the request gains any other field,
    // such as headers.
    expect(Object.keys(loader.requests[0] ?? {}).sort()).toEqual(['connectTimeoutMs', 'signal', 'url']);
    expect(loader.requests[0]?.connectTimeoutMs).toBe(15_000);
  });

  it('lets two views asking at the same moment share one GET and one file', async () => {
    await ready();
    const held = loader.hold(shop);
    const first = NetImageCache.bytes(shop);
    const second = NetImageCache.bytes(shop);
    // The same promise object is returned, not just an equal result, so the second view starts no
    // work of its own.
    expect(second).toBe(first);
    (await held).answer({ status: 200, body: png });
    expect(await first).toEqual(png);
    expect(await second).toEqual(png);
    expect(loader.count(shop)).toBe(1);
    expect(files.count('write')).toBe(1);
    // The shared load is over: the next request is a new load, served from disk.
    const third = NetImageCache.bytes(shop);
    expect(third).not.toBe(first);
    expect(await third).toEqual(png);
    expect(loader.count(shop)).toBe(1);
  });

  // Even 204, a success code in HTTP, fails, and so does a 200 with an empty body; otherwise an
  // empty file could enter the cache.
  it.each([
    [{ status: 404, body: new Uint8Array() }, 'صورة 404'],
    [{ status: 500, body: new TextEncoder().encode('oops') }, 'صورة 500'],
    [{ status: 204, body: new Uint8Array() }, 'صورة 204'],
    [{ status: 200, body: new Uint8Array() }, 'صورة فاضية'],
  ])('fails %j with the HTTP error "%s", leaving no file', async (response, message) => {
    await ready();
    loader.answer(shop, response);
    // Turns the rejection into a value, so that its class and its fields can both be checked on
    // one error.
    const error = await NetImageCache.bytes(shop).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageLoadError);
    expect(error).toMatchObject({ kind: 'http', message, uri: shop });
    expect(files.names()).toEqual([]);
    expect(files.count('write')).toBe(0);
  });

  it('turns a connection failure into a network error and tries again on the next request', async () => {
    await ready();
    loader.answer(shop, new TypeError('Failed to fetch'));
    await expect(NetImageCache.bytes(shop)).rejects.toMatchObject({ kind: 'network', uri: shop });
    expect(files.names()).toEqual([]);
    // The failure is not remembered: the next request reaches the loader again, which makes two in
    // total.
    loader.serve(shop, png);
    expect(await NetImageCache.bytes(shop)).toEqual(png);
    expect(loader.count(shop)).toBe(2);
  });

  it('downloads again over an empty cache file and replaces it', async () => {
    await ready();
    const name = NetImageCache.fileName(shop);
    // A file of zero length counts as not cached, so a broken save cannot block the picture for
    // good.
    files.put(name, new Uint8Array());
    loader.serve(shop, png);
    expect(await NetImageCache.bytes(shop)).toEqual(png);
    expect(loader.count(shop)).toBe(1);
    expect(files.peek(name)).toEqual(png);
    expect(files.names()).toEqual([name]);
  });

  it('fails without downloading when an existing cache file cannot be read', async () => {
    await ready();
    const name = NetImageCache.fileName(shop);
    files.put(name, png);
    // A read error is not treated as a missing file: it reaches the caller, and the loader is not
    // asked.
    files.failOn('read', name);
    loader.serve(shop, png);
    await expect(NetImageCache.bytes(shop)).rejects.toThrow('fake read failed');
    expect(loader.requests).toEqual([]);
  });

  it.each(['write', 'rename'] as const)(
    'still answers the downloaded bytes when the %s of the file fails, and leaves no ".part"',
    async (op) => {
      await ready();
      files.failOn(op);
      loader.serve(shop, png);
      // Saving is secondary: the caller gets the downloaded bytes, and the disk failure is only
      // reported.
      expect(await NetImageCache.bytes(shop)).toEqual(png);
      expect(reports).toHaveLength(1);
      // When the rename fails the ".part" file has already been written, so the cache must also
      // have deleted it.
      expect(files.names()).toEqual([]);
      // Nothing was kept, so the next request downloads again.
      files.clearFailures();
      await NetImageCache.bytes(shop);
      expect(loader.count(shop)).toBe(2);
      expect(files.names()).toEqual([NetImageCache.fileName(shop)]);
    },
  );

  it('refuses URLs the cache would not keep, without touching disk or network', async () => {
    await ready();
    await expect(NetImageCache.bytes('http://img.kovra.test/a.png')).rejects.toThrow();
    await expect(NetImageCache.bytes(`${shop}?v=2`)).rejects.toThrow();
    // This holds only because ready has cleared the calls made by init.
    expect(files.calls).toEqual([]);
    expect(loader.requests).toEqual([]);
  });

  it('fails a malformed URL as an HTTP error', async () => {
    await ready();
    // The space in the host makes the URL impossible to parse, so it fails before a request is
    // sent.
    await expect(NetImageCache.bytes('https://bad host/a.png')).rejects.toMatchObject({ kind: 'http' });
    expect(loader.requests).toEqual([]);
  });
});

describe('NetImageCache time limit', () => {
  it('gives up a download after 30 s, aborts it and keeps nothing', async () => {
    // Has to finish before the fake timers start, because settle waits for a real timeout.
    await ready();
    vi.useFakeTimers();
    loader.answer(shop, 'hang');
    let outcome: unknown;
    // Both handlers are attached before the clock moves, so the rejection is handled when the time
    // limit strikes.
    const load = NetImageCache.bytes(shop).then(
      () => 'resolved',
      (e: unknown) => e,
    );
    void load.then((v) => {
      outcome = v;
    });
    // One millisecond short of the limit, the load must still be open; the next step of 1 ms
    // reaches exactly 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(ImageLoadError);
    expect(outcome).toMatchObject({ kind: 'timeout', uri: shop });
    expect(loader.aborted).toBe(1);
    expect(files.names()).toEqual([]);
    // The timed-out load is over; a later request starts afresh.
    loader.serve(shop, png);
    expect(await NetImageCache.bytes(shop)).toEqual(png);
  });

  it('leaves no timer behind when the answer comes in time', async () => {
    await ready();
    vi.useFakeTimers();
    loader.serve(shop, png);
    await NetImageCache.bytes(shop);
    // A time limit that was not cleared after the answer would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('NetImageCache.prefetch', () => {
  it('downloads only the uncached URL among repeats, absent values, cached and uncacheable ones', async () => {
    await ready();
    // Makes the dish picture count as cached, so prefetch has no reason to download it.
    files.put(NetImageCache.fileName(dish), png);
    loader.serve(shop, png);
    await NetImageCache.prefetch([
      shop,
      null,
      shop,
      undefined,
      dish,
      'http://img.kovra.test/a.png',
      'https://img.kovra.test/a.png?w=1',
    ]);
    expect(loader.requests.map((r) => r.url)).toEqual([shop]);
    // The store lists its names in sorted order, so the expected names are sorted as well.
    expect(files.names()).toEqual([NetImageCache.fileName(dish), NetImageCache.fileName(shop)].sort());
  });

  it('runs at most two downloads at a time, in the order the URLs came', async () => {
    await ready();
    const urls = [1, 2, 3, 4, 5].map((n) => `https://img.kovra.test/banners/${n}.webp`);
    const holds = urls.map((u) => loader.hold(u));
    let done = false;
    const run = NetImageCache.prefetch(urls).then(() => {
      done = true;
    });
    await settle();
    // With five URLs waiting, only the first two have been requested, as no answer has come yet.
    expect(loader.requests.map((r) => r.url)).toEqual(urls.slice(0, 2));
    // Answers the second download while the first still hangs. The third URL must start at once,
    // which shows that a free slot is refilled without waiting for a whole pair.
    (await holds[1])?.answer({ status: 200, body: png });
    await settle();
    expect(loader.requests.map((r) => r.url)).toEqual(urls.slice(0, 3));
    for (const h of [holds[0], holds[2], holds[3], holds[4]]) {
      // Gives the freed slot time to request its next URL before the following answer is sent.
      await settle();
      (await h)?.answer({ status: 200, body: png });
    }
    await run;
    expect(done).toBe(true);
    expect(loader.requests).toHaveLength(5);
  });

  it('reports a failing URL and goes on with the rest', async () => {
    await ready();
    loader.answer(shop, { status: 503, body: new Uint8Array() });
    loader.serve(dish, png);
    await expect(NetImageCache.prefetch([shop, dish])).resolves.toBeUndefined();
    // The 503 ends only its own URL; it appears as a report while the dish picture is still saved.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ message: 'صورة 503' });
    expect(files.names()).toEqual([NetImageCache.fileName(dish)]);
  });

  it('shares a download a view has already started', async () => {
    await ready();
    const held = loader.hold(shop);
    // Started first and not awaited, so the download is still running when prefetch asks for the
    // same URL.
    const view = NetImageCache.bytes(shop);
    const prefetch = NetImageCache.prefetch([shop]);
    (await held).answer({ status: 200, body: png });
    await Promise.all([view, prefetch]);
    expect(loader.count(shop)).toBe(1);
  });

  it('never rejects, even when the sequence itself throws', async () => {
    await ready();
    // The error comes from walking the sequence rather than from a download, and must also end as
    // a report.
    function* broken(): Generator<string> {
      yield shop;
      throw new Error('bad sequence');
    }
    await expect(NetImageCache.prefetch(broken())).resolves.toBeUndefined();
    expect(reports).toHaveLength(1);
  });
});

describe('NetImageCache.evict', () => {
  it('deletes the URL’s file, and does nothing for a URL without one', async () => {
    await ready();
    files.put(NetImageCache.fileName(shop), png);
    files.put(NetImageCache.fileName(dish), png);
    await NetImageCache.evict(shop);
    // No file exists for this URL; the empty report list below shows that this is not treated as a
    // failure.
    await NetImageCache.evict('https://img.kovra.test/none.png');
    expect(files.names()).toEqual([NetImageCache.fileName(dish)]);
    expect(reports).toEqual([]);
  });

  it('reports a failure instead of passing it on', async () => {
    await ready();
    files.failOn('delete');
    await expect(NetImageCache.evict(shop)).resolves.toBeUndefined();
    expect(reports).toHaveLength(1);
  });
});

describe('NetImageCache.prune', () => {
  // Ages are counted back from the test's fixed time, which is also what the cache reads as its
  // clock.
  const ago = (ms: number) => new Date(now.getTime() - ms);

  it('at start deletes every ".part" file and every file older than 30 days', async () => {
    files.put('fresh', png, ago(1000));
    files.put('fresh.part', png, ago(1000));
    // The age limit is inclusive: exactly 30 days stays, while one millisecond more, as in the
    // next file, is deleted.
    files.put('exactly30', png, ago(30 * day));
    files.put('older', png, ago(30 * day + 1));
    files.put('ancient.part', png, ago(400 * day));
    files.putFolder('sub');
    // The files are placed before this call because the prune under test is the one init starts
    // itself.
    await NetImageCache.init();
    await settle();
    expect(files.names()).toEqual(['exactly30', 'fresh']);
    expect(files.calls.filter((c) => c.op === 'delete').map((c) => c.name)).not.toContain('sub');
  });

  it('leaves a folder of exactly 150 MiB untouched', async () => {
    await ready();
    // The two sizes add up to exactly 150 MiB, and trimming starts only above that.
    files.putSized('a', 100 * MiB, ago(3 * day));
    files.putSized('b', 50 * MiB, ago(2 * day));
    await NetImageCache.prune();
    expect(files.names()).toEqual(['a', 'b']);
    expect(files.count('delete')).toBe(0);
  });

  it('trims a folder of 151 MiB, oldest first, until at most 120 MiB remain', async () => {
    await ready();
    // The files are added out of age order, so the expected deletions come out right only if the
    // cache sorts by age.
    files.putSized('newest', 60 * MiB, ago(1 * day));
    files.putSized('oldest', 20 * MiB, ago(9 * day));
    files.putSized('middle', 40 * MiB, ago(5 * day));
    files.putSized('older', 31 * MiB, ago(7 * day));
    await NetImageCache.prune();
    // 151 − 20 = 131 > 120, − 31 = 100 ≤ 120: stop.
    expect(files.names()).toEqual(['middle', 'newest']);
    expect(files.calls.filter((c) => c.op === 'delete').map((c) => c.name)).toEqual(['oldest', 'older']);
  });

  it('stops exactly at 120 MiB', async () => {
    await ready();
    // 120 + 31 = 151 MiB is over the limit; deleting the old file leaves exactly 120, which is low
    // enough to stop.
    files.putSized('old', 31 * MiB, ago(3 * day));
    files.putSized('new', 120 * MiB, ago(1 * day));
    await NetImageCache.prune();
    expect(files.names()).toEqual(['new']);
  });

  it('counts only the files that survive the age pass toward the size budget', async () => {
    await ready();
    // All three files make 300 MiB, but the stale one and the ".part" go first. The remaining 100
    // MiB is under the limit, so the recent file stays.
    files.putSized('stale', 100 * MiB, ago(31 * day));
    files.putSized('recent', 100 * MiB, ago(1 * day));
    files.putSized('recent.part', 100 * MiB, ago(1 * day));
    await NetImageCache.prune();
    expect(files.names()).toEqual(['recent']);
  });

  it('reports a listing failure and ends', async () => {
    await ready();
    files.failOn('list');
    await expect(NetImageCache.prune()).resolves.toBeUndefined();
    expect(reports).toHaveLength(1);
  });

  it('ends the pruning at the first failed delete of an old or temporary file', async () => {
    await ready();
    files.put('a.part', png);
    files.put('b.part', png);
    files.putSized('big1', 100 * MiB, ago(2 * day));
    files.putSized('big2', 100 * MiB, ago(1 * day));
    files.failOn('delete', 'a.part');
    await NetImageCache.prune();
    expect(reports).toHaveLength(1);
    // The failure stops everything after it: the second ".part" stays, and the size pass never
    // runs although the big files total 200 MiB.
    expect(files.names()).toEqual(['a.part', 'b.part', 'big1', 'big2']);
  });

  it('ends the size pass at a failed delete', async () => {
    await ready();
    files.putSized('x', 80 * MiB, ago(3 * day));
    files.putSized('y', 80 * MiB, ago(2 * day));
    files.putSized('z', 80 * MiB, ago(1 * day));
    // Of 240 MiB, deleting x leaves 160, still above 120, so y is next. Its failure ends the pass
    // and z is not tried.
    files.failOn('delete', 'y');
    await NetImageCache.prune();
    expect(reports).toHaveLength(1);
    expect(files.names()).toEqual(['y', 'z']);
  });

  it('a prune that removes the ".part" of a running save fails that save silently, not the load', async () => {
    await ready();
    loader.serve(shop, png);
    // Starts a prune just as the save is about to rename, when the ".part" file exists but the
    // final one does not.
    files.before = async (call) => {
      if (call.op === 'rename') {
        files.before = undefined;
        await NetImageCache.prune();
      }
    };
    expect(await NetImageCache.bytes(shop)).toEqual(png);
    // The prune took the ".part" file and the rename had nothing left to move, so neither name
    // remains.
    expect(files.names()).toEqual([]);
    expect(reports).toHaveLength(1);
  });
});
