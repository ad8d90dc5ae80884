/*
 * Exercises the merchant's side of reels against a freshly reset in-memory backend: upload,
 * create, edit, delete and the view figures. The shared contract runs first, then come the cases
 * particular to the mock, such as the cut upload and the timed processing. Calls go through the
 * repository, while the stored records are read or altered through `MockReelsState` where a test
 * needs a field or a starting state directly. Time has two sources: `now` feeds the backend's
 * clock, and vitest's fake timers drive the delays, so moving one leaves the other where it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReelException } from '@/data/models/reel-exception';
import { ReelVideoFile } from '@/data/models/reel-video-file';
import { merchantReelsRepositoryContract } from '@/data/repositories/testing/merchant-reels-repository.contract';
import { demoProducts, demoStores } from './deployment-data';
import { MockBackend } from './mock-backend';
import { MockLatency } from './mock-latency';
import {
  captionTooLongText,
  MockMerchantReelsRepository,
  periodStart,
  productNotOnMenuText,
  reelLockedText,
  uploadCutText,
  uploadFirstText,
} from './mock-merchant-reels-repository';
import { MockReelsRepository } from './mock-reels-repository';
import { MockReelsState, startOfDay } from './mock-reels-state';

/**
 * Months count from zero, so this is 20 November, in local time.
 */
const START = new Date(2026, 10, 20, 20, 0, 0);
let now = START;
/**
 * Reads `now` on every call, so a test moves the backend's time by reassigning it, and returns a
 * copy so that nobody can alter START through it.
 */
const clock = () => new Date(now.getTime());

const shop = demoStores.shawarma.id;
const video = new ReelVideoFile({
  path: '/cache/reel.mp4',
  thumbnailPath: '/cache/reel.jpg',
  durationMs: 12_000,
  width: 720,
  height: 1280,
  bytes: 4_000_000,
});

beforeEach(() => {
  now = START;
  MockBackend.resetForTests({ clock });
  // The counter is static and starts at 1 when the module loads; left alone, it would cut the
  // first upload of a test that expects success.
  MockMerchantReelsRepository.uploadFailures = 0;
  // Counting starts from no views: the seed's own watches are set aside.
  MockReelsState.of().watches.clear();
});
afterEach(() => {
  // Fake timers are switched on inside single tests, so they are undone here, which also covers a
  // test that fails halfway.
  vi.useRealTimers();
  MockMerchantReelsRepository.uploadFailures = 0;
});

/**
 * Without latency or step delay an upload finishes with no timer to advance, even in tests that
 * run on fake timers.
 */
const repo = (storeId: string = shop, stepDelay = 0) =>
  new MockMerchantReelsRepository(storeId, new MockLatency(0), { stepDelay });

/**
 * Success is mapped to undefined, so a call that was wrongly accepted fails the instance check
 * instead of slipping through.
 */
async function refusal(call: Promise<unknown>): Promise<ReelException> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ReelException);
  return error as ReelException;
}

/**
 * Upload and create must go through the same repository, because keys handed out by another
 * instance are refused.
 */
async function created(r: MockMerchantReelsRepository, caption = 'ريل جديد') {
  const keys = await r.upload(video, () => {});
  return r.create(caption, demoProducts.meal.id, keys.thumbnailKey, keys.videoKey);
}

function recordOf(id: string) {
  const record = MockReelsState.of().byId(id);
  if (record === undefined) throw new Error(`no record ${id}`);
  return record;
}

merchantReelsRepositoryContract(async () => ({
  repo: repo(),
  reelId: 'reel-1',
  missingReelId: 'reel-404',
  productId: demoProducts.fries.id,
  video,
}));

describe('MockMerchantReelsRepository upload', () => {
  it('fails once at step 6 while the shared counter is up, then uploads whole', async () => {
    MockMerchantReelsRepository.uploadFailures = 1;
    const first: number[] = [];
    const error = await refusal(repo().upload(video, (f) => first.push(f)));
    expect([error.message, error.retryable]).toEqual([uploadCutText, true]);
    // Five steps report progress and the sixth is cut before it reports 0.6. The retry uses a new
    // instance and succeeds, since the counter belongs to the class.
    expect(first).toEqual([0.1, 0.2, 0.3, 0.4, 0.5]);

    const retry: number[] = [];
    const keys = await repo().upload(video, (f) => retry.push(f));
    expect(retry).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    expect(keys).toEqual({ videoKey: 'reel_video/me/v-101.mp4', thumbnailKey: 'reel_thumb/me/t-102.jpg' });
    expect(MockMerchantReelsRepository.uploadFailures).toBe(0);
  });

  it('starts with one failing upload for the demo', async () => {
    // The class imported at the top has already had its counter set to 0, so only a newly
    // evaluated module can show the starting value.
    vi.resetModules();
    const fresh = await import('./mock-merchant-reels-repository');
    expect(fresh.MockMerchantReelsRepository.uploadFailures).toBe(1);
  });

  it('takes ten steps of 120 ms', async () => {
    vi.useFakeTimers();
    // No step delay is passed, so the default applies: 10 steps of 120 ms make 1200, checked at
    // 1199 and at 1200.
    const r = new MockMerchantReelsRepository(shop, new MockLatency(0));
    let keys: unknown;
    void r
      .upload(video, () => {})
      .then((k) => {
        keys = k;
      });
    await vi.advanceTimersByTimeAsync(1199);
    expect(keys).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(keys).toBeDefined();
  });

  it('refuses a video key that this repository never handed out', async () => {
    const keys = await repo().upload(video, () => {});
    const other = repo();
    const error = await refusal(other.create('ريل', demoProducts.meal.id, keys.thumbnailKey, keys.videoKey));
    expect(error.message).toBe(uploadFirstText);
  });
});

describe('MockMerchantReelsRepository create and processing', () => {
  it('creates a processing reel from the file, pending two seconds later and never in the feed', async () => {
    // Must come before the reel is created, or the two-second processing delay would be scheduled
    // on the real timers and advancing would not reach it.
    vi.useFakeTimers();
    const r = repo();
    const reel = await created(r);
    expect(reel.status).toBe('processing');
    expect(reel.thumbnailUrl).toBe('/cache/reel.jpg');
    const record = recordOf(reel.id);
    expect([record.videoUrl, record.durationMs, record.publishedAt]).toEqual([
      'file:/cache/reel.mp4',
      12_000,
      undefined,
    ]);

    await vi.advanceTimersByTimeAsync(1999);
    expect((await r.get(reel.id)).status).toBe('processing');
    await vi.advanceTimersByTimeAsync(1);
    expect((await r.get(reel.id)).status).toBe('pending');

    const feed = await new MockReelsRepository(new MockLatency(0)).feed(undefined, 8, undefined);
    expect(feed.items.map((i) => i.id)).not.toContain(reel.id);
  });

  it('keeps an "asset:" video address as it is', async () => {
    const r = repo();
    // Spreading copies the fields of `video` and replaces only the path; a plain path would have
    // been stored with "file:" in front.
    const keys = await r.upload(new ReelVideoFile({ ...video, path: 'asset:assets/reels/x.mp4' }), () => {});
    const reel = await r.create('ريل', demoProducts.meal.id, keys.thumbnailKey, keys.videoKey);
    expect(recordOf(reel.id).videoUrl).toBe('asset:assets/reels/x.mp4');
  });

  it.each([
    ['a product of another store', 'ريل', demoProducts.kofta.id, productNotOnMenuText],
    ['a caption of 301 characters', 'ك'.repeat(301), demoProducts.meal.id, captionTooLongText],
  ])('refuses %s and adds nothing', async (_, caption, productId, text) => {
    const r = repo();
    const keys = await r.upload(video, () => {});
    const before = (await r.mine()).length;
    expect((await refusal(r.create(caption, productId, keys.thumbnailKey, keys.videoKey))).message).toBe(
      text,
    );
    expect((await r.mine()).length).toBe(before);
  });

  // The letter with its vowel mark is two code units, so this caption has a length of 604 with its
  // four blanks. Accepting it shows that the limit counts visible characters, after trimming.
  it('accepts a caption of exactly 300 characters after trimming, a marked letter counting once', async () => {
    const reel = await created(repo(), `  ${'كَ'.repeat(300)}  `);
    expect(reel.caption).toBe('كَ'.repeat(300));
  });

  it('lists the newest first, only this store, and hides deleted reels for good', async () => {
    const r = repo();
    // One minute later than the seed's START, so the new reel is plainly the newest.
    now = new Date(START.getTime() + 60_000);
    const fresh = await created(r);
    const ids = (await r.mine()).map((m) => m.id);
    expect(ids[0]).toBe(fresh.id);
    expect(ids).not.toContain('reel-2');
    await r.delete('reel-1');
    expect((await refusal(r.get('reel-1'))).message).toBe('الريل ده مش موجود');
    // The reel exists but belongs to the first store, so another store's delete is refused, and as
    // something a retry won't cure.
    expect((await refusal(repo(demoStores.grill.id).delete(fresh.id))).retryable).toBe(false);
  });
});

describe('MockMerchantReelsRepository update', () => {
  it('keeps an approved reel as it is when only blanks around the caption change', async () => {
    const record = recordOf('reel-1');
    const edited = await repo().update(
      'reel-1',
      `  ${record.caption} `,
      record.productId,
      undefined,
      undefined,
    );
    expect(edited.status).toBe('approved');
    expect(recordOf('reel-1').publishedAt).toBeDefined();
  });

  it('sends an approved featured reel back to review on a new caption', async () => {
    const record = recordOf('reel-1');
    // Both fields are set by hand first, so the test can see the edit clear them along with the
    // approval.
    record.featured = true;
    record.reason = 'قديم';
    const edited = await repo().update('reel-1', 'كلام جديد', record.productId, undefined, undefined);
    expect([edited.status, edited.featured, edited.reason]).toEqual(['pending', false, undefined]);
    expect(recordOf('reel-1').publishedAt).toBeUndefined();
  });

  it('processes a new video again, then moves it to review', async () => {
    vi.useFakeTimers();
    const r = repo();
    const keys = await r.upload(video, () => {});
    const edited = await r.update('reel-5', 'بطاطس', demoProducts.fries.id, keys.thumbnailKey, keys.videoKey);
    expect(edited.status).toBe('processing');
    expect(recordOf('reel-5').videoUrl).toBe('file:/cache/reel.mp4');
    await vi.advanceTimersByTimeAsync(2000);
    expect((await r.get('reel-5')).status).toBe('pending');
  });

  it.each(['processing', 'removed'] as const)('refuses to edit a %s reel', async (status) => {
    // Writes the status straight into the stored record, which spares the test the steps that
    // would lead there.
    recordOf('reel-1').status = status;
    const error = await refusal(
      repo().update('reel-1', 'جديد', demoProducts.chickenShawarma.id, undefined, undefined),
    );
    expect(error.message).toBe(reelLockedText);
  });

  it("refuses another store's reel as missing", async () => {
    const error = await refusal(repo().update('reel-2', 'جديد', demoProducts.fries.id, undefined, undefined));
    // The same text as for a deleted reel, so the answer doesn't reveal that the id exists in
    // another store.
    expect(error.message).toBe('الريل ده مش موجود');
  });
});

describe('MockMerchantReelsRepository analytics', () => {
  // Puts a watch straight into the state. The key joins reel, viewer and day, so a second call
  // with the same three replaces the first. Subtracting from the day of the month lets Date roll
  // over month ends: 20 minus 6 gives the 14th.
  function view(reelId: string, viewer: string, daysAgo: number, completed = false): void {
    const state = MockReelsState.of();
    const day = startOfDay(new Date(START.getFullYear(), START.getMonth(), START.getDate() - daysAgo));
    state.watches.set(state.watchKey(reelId, viewer, day), {
      reelId,
      viewer,
      day,
      completed,
      watchedMs: 1000,
    });
  }

  it('counts a view from 6 days ago in the week but not one from 7 days ago', async () => {
    view('reel-1', 'a', 6);
    view('reel-1', 'b', 7);
    view('reel-1', 'c', 0, true);
    const r = repo();
    const row = async (period: 'today' | 'week' | 'month' | 'all') =>
      (await r.analytics(period)).reels.find((x) => x.id === 'reel-1')?.stats;
    // Today holds only viewer c; the week reaches back to the 14th and adds a; b, on the 13th,
    // first counts in the month. Only c watched to the end, hence one completion.
    expect((await row('today'))?.views).toBe(1);
    expect((await row('week'))?.views).toBe(2);
    expect((await row('month'))?.views).toBe(3);
    expect((await row('all'))?.completions).toBe(1);
  });

  it('sorts by orders, then views, and adds the rows into the totals', async () => {
    view('reel-5', 'a', 0);
    view('reel-5', 'b', 0);
    view('reel-6', 'a', 0);
    MockReelsState.of().deliveredOrders.set('reel-6', [START]);
    const { reels, totals } = await repo().analytics('all');
    // One order puts reel-6 first although it has one view against two for reel-5; reel-1 has
    // neither and still gets a row. The test adds no likes, so those in the totals come from the
    // seed.
    expect(reels.map((x) => x.id)).toEqual(['reel-6', 'reel-5', 'reel-1']);
    expect([totals.views, totals.orders, totals.likes]).toEqual([3, 1, 3]);
  });

  // Windows include today: 14 to 20 November is 7 days, and 22 October (month 9) to 20 November is
  // 30. For "all" there is no lower bound, so the start is undefined.
  it.each([
    ['today', new Date(2026, 10, 20, 20, 0)],
    ['week', new Date(2026, 10, 14, 20, 0)],
    ['month', new Date(2026, 9, 22, 20, 0)],
    ['all', undefined],
  ] as const)('starts the %s window on its calendar day', (period, start) => {
    expect(periodStart(period, START)).toEqual(start);
  });
});
