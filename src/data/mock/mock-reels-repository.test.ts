/*
 * Exercises the customer side of reels: feed ranking and paging, single reels, views and events,
 * likes, saves and reports. Repositories here hold no reel data of their own; they work on the
 * `MockReelsState` reached through `MockReelsState.of()`, so tests prepare records there, call a
 * fresh repository and read the state back. Time comes from the variable `now`, which tests move
 * to change a reel's age or the day a view belongs to. Before each test the backend is rebuilt at
 * `START` and the seeded watches are dropped, so view counts begin at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { townCentre } from '@/core/geo/town';
import { GeoPoint } from '@/data/models/geo-point';
import { Product } from '@/data/models/product';
import { ReelCampaign } from '@/data/models/reel-campaign';
import { ReelException } from '@/data/models/reel-exception';
import { Store } from '@/data/models/store';
import { Zone } from '@/data/models/zone';
import { reelsRepositoryContract } from '@/data/repositories/testing/reels-repository.contract';
import { demoProducts, demoStores } from './deployment-data';
import { MockBackend } from './mock-backend';
import { MockLatency } from './mock-latency';
import { MockReelRecord } from './mock-reel-record';
import { alreadyReportedText, feedScore, MockReelsRepository, rankedFeed } from './mock-reels-repository';
import { type MockReelShelf, MockReelsState, reelNotFoundText } from './mock-reels-state';

const START = new Date(2026, 2, 5, 12, 0, 0);
/**
 * Tests reassign this to move time; the clock reads it on each call, so the change also reaches a
 * backend that is already built.
 */
let now = START;
/**
 * Answers a new Date each time. `now` starts as the same object as `START`, so handing it out
 * would let a caller's edit shift the start time for later tests.
 */
const clock = () => new Date(now.getTime());
const hourMs = 3_600_000;

const PHONE = '01012345678';
const OTHER = '01198765432';
const FAR_AWAY = new GeoPoint(30.05, 31.23);

beforeEach(() => {
  // Put back before the reset, so the backend is created at `START` and the seeded reels have
  // known ages, such as one hour for reel-1.
  now = START;
  MockBackend.resetForTests({ clock });
  // Counting starts from no views: the seed's own watches are set aside.
  MockReelsState.of().watches.clear();
});

function repo(): MockReelsRepository {
  return new MockReelsRepository(new MockLatency(0));
}

function state(): MockReelsState {
  return MockReelsState.of();
}

/** An approved reel of the shawarma shop, published `hoursAgo` before the start. */
function addReel(id: string, hoursAgo: number, changes: Partial<MockReelRecord> = {}): MockReelRecord {
  // Creation is set one hour before publication: with `hoursAgo` 30 the record is created 31 hours
  // and published 30 hours before the start.
  const record = new MockReelRecord({
    id,
    storeId: demoStores.shawarma.id,
    productId: demoProducts.meatShawarma.id,
    videoUrl: `asset:assets/reels/${id}.mp4`,
    thumbnailUrl: `assets/reels/${id}.jpg`,
    caption: 'ريل تجربة',
    durationMs: 8000,
    status: 'approved',
    createdAt: new Date(START.getTime() - (hoursAgo + 1) * hourMs),
    publishedAt: new Date(START.getTime() - hoursAgo * hourMs),
  });
  // Changes are laid over the finished record, so a test can replace any field, such as `status`
  // or `deleted`, and keep the remaining defaults.
  Object.assign(record, changes);
  // Goes straight into the live list, so the next feed or lookup sees it without a reset.
  state().records.push(record);
  return record;
}

/**
 * Turns a rejection into a value whose message can be inspected. A call that unexpectedly succeeds
 * becomes undefined and fails the `instanceof` check, so a missing refusal can't pass unnoticed.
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
 * An undefined phone asks as a guest, and an undefined cursor asks for the first page.
 */
async function feedIds(phone: string | undefined, cursor?: string): Promise<string[]> {
  return (await repo().feed(undefined, 8, phone, { cursor })).items.map((r) => r.id);
}

reelsRepositoryContract(async () => {
  // Seven more published reels beside the four of the seed, so the feed has a second page.
  for (let i = 0; i < 7; i++) addReel(`reel-extra-${i}`, 30 + i);
  // The 4 listed seed reels and the 7 added ones make 11, so with 8 to a page the second page
  // holds 3.
  return {
    repo: repo(),
    phone: PHONE,
    reelId: 'reel-4',
    missingReelId: 'reel-404',
    feedCount: 11,
    coveredPoint: townCentre,
    uncoveredPoint: FAR_AWAY,
  };
});

describe('MockReelsRepository feed', () => {
  it('ranks the seed at the backend’s creation: the featured grill reel first, then by freshness', async () => {
    // With watches cleared, engagement is divided by 20: reel-2 gets 2.7987 + 16 / 20 + 1.5 ≈ 5.10
    // and reel-1 gets 2.9586 + 12 / 20 ≈ 3.56. The featured lift outweighs reel-1 being fresher.
    expect(await feedIds(undefined)).toEqual(['reel-2', 'reel-1', 'reel-4', 'reel-5']);
  });

  it('scores the seeded reel-1 3.48 and the featured reel-2 5.00, each watched by its fans', () => {
    // Resetting again brings back the seeded watches that `beforeEach` removed; the scores below
    // count 3 views for each reel. The state is fetched only after this reset.
    MockBackend.resetForTests({ clock });
    const s = state();
    // The last two arguments of `feedScore` say whether the store is closed and whether this
    // customer has seen the reel. Both are false here, so only recency, engagement and the lifts
    // count.
    const score = (id: string) => feedScore(s, s.published(id), clock(), false, false);
    // 4 × 3 likes ÷ (3 views + 20); 4 × (2 likes + 2 × 1 save) ÷ (3 views + 20).
    expect(score('reel-1')).toBeCloseTo(2.9586 + 12 / 23, 3);
    expect(score('reel-2')).toBeCloseTo(2.7987 + 16 / 23 + 1.5, 3);
  });

  it('sinks a reel the customer has watched, on any day, for that customer only', async () => {
    await repo().view('reel-2', false, 'sess', PHONE, 1000);
    // Thirty hours on it is already 6 March, while the watch is filed under 5 March. The reel must
    // still sink, so the seen check can't be limited to today's watches.
    now = new Date(START.getTime() + 30 * hourMs);
    expect((await feedIds(PHONE)).at(-1)).toBe('reel-2');
    // The other customer has no watch of this reel, so for that phone it keeps the top place.
    expect((await feedIds(OTHER))[0]).toBe('reel-2');
  });

  it('does not sink reels for a guest, whose views are kept by session', async () => {
    await repo().view('reel-2', false, 'sess', undefined, 1000);
    expect((await feedIds(undefined))[0]).toBe('reel-2');
    // A guest is filed as "s:" plus the session, where a customer is filed by phone. The day in
    // the key uses a month counted from one and no padding. This exact list works because the
    // seeded watches were cleared.
    expect([...state().watches.keys()]).toEqual(['reel-2|s:sess|2026-3-5']);
  });

  // Engagement is 4 × likes ÷ 20 when there are no views, with a ceiling of 2: 3 likes give 0.6,
  // 10 give exactly 2, and 40 would give 8 but are held at 2.
  it.each([
    [3, 0.6],
    [10, 2],
    [40, 2],
  ])('engagement of %i likes and no views is %f', (likes, engagement) => {
    const s = state();
    // This is the live set that scoring reads, so clearing and filling it changes the reel's likes
    // directly.
    const fans = s.likesOf('reel-1');
    fans.clear();
    // Padding keeps the generated numbers distinct and equally long. A set drops duplicates, so a
    // repeated number would lower the like count.
    for (let i = 0; i < likes; i++) fans.add(`0100000${String(i).padStart(4, '0')}`);
    const record = s.published('reel-1');
    // Reel-1 is one hour old. Recency starts at 3 and decays by e^(−hours ÷ 72), which gives about
    // 2.9586.
    const recency = 3 * Math.exp(-1 / 72);
    expect(feedScore(s, record, clock(), false, false)).toBeCloseTo(recency + engagement, 6);
  });

  it('counts saves twice and delivered orders five times toward engagement, views against it', () => {
    const s = state();
    const record = addReel('reel-x', 0);
    s.savesOf('reel-x').add(PHONE);
    // Reports one delivered order for the reel, which adds 5 to the weighted sum beside the 2 from
    // the save. The reel's age is zero, so recency is the full 3.
    s.recordDelivered(['reel-x']);
    // 4 × (0 + 2 + 5) ÷ 20 = 1.4
    expect(feedScore(s, record, clock(), false, false)).toBeCloseTo(3 + 1.4, 6);
    // Each entry has its own viewer and so its own key, giving 20 views. The divisor grows from 20
    // to 40 and engagement halves; the views count although none is completed.
    for (let i = 0; i < 20; i++)
      s.watches.set(`reel-x|v${i}|2026-3-5`, {
        reelId: 'reel-x',
        viewer: `v${i}`,
        day: new Date(2026, 2, 5),
        completed: false,
        watchedMs: 100,
      });
    // 4 × 7 ÷ 40 = 0.7
    expect(feedScore(s, record, clock(), false, false)).toBeCloseTo(3 + 0.7, 6);
  });

  it('reads the age in whole minutes', () => {
    const s = state();
    const record = addReel('reel-x', 0);
    // 59,999 ms is still zero whole minutes, so the score stays at 3. One more millisecond makes
    // the age one minute, or 1/60 hour, and the score drops by about 0.0007, hence the comparison
    // to nine decimals.
    now = new Date(START.getTime() + 59_999);
    expect(feedScore(s, record, clock(), false, false)).toBeCloseTo(3, 9);
    now = new Date(START.getTime() + 60_000);
    expect(feedScore(s, record, clock(), false, false)).toBeCloseTo(3 * Math.exp(-1 / 60 / 72), 9);
  });

  it('lifts a reel whose campaign runs now by 2 and marks it sponsored', async () => {
    const record = state().published('reel-5');
    // The window opens an hour before the start and closes an hour after it, so the campaign is
    // running at the clock's time.
    record.campaign = new ReelCampaign({
      sponsored: true,
      startsAt: new Date(START.getTime() - hourMs),
      endsAt: new Date(START.getTime() + hourMs),
    });
    const s = state();
    // Reel-5 is 20 hours old and has no engagement, so its score without the campaign is recency
    // alone, about 2.2724; the campaign brings it to about 4.2724.
    const plain = 3 * Math.exp(-20 / 72);
    expect(feedScore(s, record, clock(), false, false)).toBeCloseTo(plain + 2, 6);
    expect((await repo().reel('reel-5', undefined)).sponsored).toBe(true);
    expect((await repo().reel('reel-4', undefined)).sponsored).toBe(false);
  });

  it('lowers a reel of a closed store by 1.5 and a seen reel by 10', () => {
    const s = state();
    const record = s.published('reel-4');
    // The base is taken from the same record at the same time, so each difference below comes from
    // one flag alone. The closed flag is passed in directly, and no store has to be closed for it.
    const base = feedScore(s, record, clock(), false, false);
    expect(feedScore(s, record, clock(), true, false)).toBeCloseTo(base - 1.5, 9);
    expect(feedScore(s, record, clock(), false, true)).toBeCloseTo(base - 10, 9);
  });

  it('breaks equal scores by publication, newest first', async () => {
    // The older reel is added first, so the order of the records alone would put it ahead; the
    // test passes only if publication time decides.
    addReel('reel-old', 50);
    addReel('reel-new', 40);
    // One millisecond older is the same whole minute, so the same score; only the tiebreak tells them apart.
    state().published('reel-old').publishedAt = new Date(START.getTime() - 40 * hourMs - 1);
    const ids = await feedIds(undefined);
    expect(ids.indexOf('reel-new')).toBeLessThan(ids.indexOf('reel-old'));
  });

  it('never lists the pending seed reel-6, nor a deleted or unpublished reel', async () => {
    // Published at the start, this reel would have full recency, so its absence comes from the
    // deleted flag and not from a low rank. Even with both added reels and reel-6 the feed would
    // hold 7, so nothing is hidden by the page limit of 8.
    addReel('reel-gone', 0, { deleted: true });
    addReel('reel-review', 0, { status: 'pending' });
    const ids = await feedIds(PHONE);
    expect(ids).not.toContain('reel-6');
    expect(ids).not.toContain('reel-gone');
    expect(ids).not.toContain('reel-review');
  });

  it('gives 8 reels a page whatever page size is asked, the cursor naming the offset', async () => {
    for (let i = 0; i < 8; i++) addReel(`reel-extra-${i}`, 30 + i);
    // `rankedFeed` answers the whole ranking without pages, which gives the list that both pages
    // are cut from: 4 seeded and 8 added reels.
    const all = rankedFeed(state(), undefined).map((r) => r.id);
    expect(all).toHaveLength(12);
    // Asks for 3 and still receives 8. The next cursor is the offset of the first reel not yet
    // given, and it is undefined once the remaining 4 have been delivered.
    const first = await repo().feed(undefined, 3, undefined);
    expect(first.items.map((r) => r.id)).toEqual(all.slice(0, 8));
    expect(first.nextCursor).toBe('8');
    const second = await repo().feed(undefined, 3, undefined, { cursor: '8' });
    expect(second.items.map((r) => r.id)).toEqual(all.slice(8));
    expect(second.nextCursor).toBeUndefined();
  });

  // A cursor that isn't a whole, non-negative number is treated as offset 0 and is not refused.
  it.each(['abc', '', '-3', '2.5'])('starts at the beginning for the cursor %j', async (cursor) => {
    expect(await feedIds(undefined, cursor)).toEqual(['reel-2', 'reel-1', 'reel-4', 'reel-5']);
  });

  it('answers an empty page past the end', async () => {
    // "40" is well formed, so it is used as an offset. Beyond the last reel the answer is an empty
    // page and not a restart from the top, so a client that pages too far doesn't loop.
    const page = await repo().feed(undefined, 8, undefined, { cursor: '40' });
    expect(page.items).toEqual([]);
    expect(page.nextCursor).toBeUndefined();
  });

  it('is empty and not covered outside every active zone, and covered inside one', async () => {
    const outside = await repo().feed(FAR_AWAY, 8, PHONE);
    // `covered` tells a place without service apart from a feed that merely has no reels.
    expect(outside).toMatchObject({ items: [], covered: false, nextCursor: undefined });
    const inside = await repo().feed(townCentre, 8, PHONE);
    expect(inside.covered).toBe(true);
    expect(inside.items).toHaveLength(4);
  });

  it('is not covered in a zone that is switched off', async () => {
    const zones = MockBackend.instance.zones;
    const off = zones.map(
      (z) => new Zone({ id: z.id, name: z.name, boundary: z.boundary, fee: z.fee, active: false }),
    );
    // Replaces the contents of the existing array, so the backend goes on holding the same list
    // and sees the inactive zones.
    zones.splice(0, zones.length, ...off);
    expect(await repo().feed(townCentre, 8, PHONE)).toMatchObject({ items: [], covered: false });
  });

  it('leaves out a reel whose product left the menu, but keeps a clinic reel', () => {
    const clinic = new Store({ id: 'cl-eyes', name: 'عيادة النور', type: 'clinic', location: townCentre });
    // For the clinic this shelf answers an empty menu, so the product "cs-gone" can't be found;
    // for other ids it answers undefined.
    const shelf: MockReelShelf = {
      store: (id) => (id === clinic.id ? clinic : undefined),
      products: (id) => (id === clinic.id ? [] : undefined),
    };
    // Built directly with its own shelf, this state is separate from the shared backend, so the
    // changes below stay inside the test.
    const s = new MockReelsState({ createdAt: START, clock, shelves: [shelf] });
    // Both reels now point at a product that isn't on the menu. Only the store type separates
    // them, and that decides which one stays in the feed.
    s.published('reel-4').productId = 'no-such-product';
    s.records.push(
      new MockReelRecord({
        id: 'reel-clinic',
        storeId: clinic.id,
        productId: 'cs-gone',
        videoUrl: 'asset:x.mp4',
        thumbnailUrl: 'x.jpg',
        caption: 'كشف نظر',
        durationMs: 8000,
        status: 'approved',
        createdAt: START,
        publishedAt: START,
      }),
    );
    const ids = rankedFeed(s, undefined).map((r) => r.id);
    expect(ids).not.toContain('reel-4');
    expect(ids).toContain('reel-clinic');
    const view = s.customerView(s.published('reel-clinic'), undefined);
    expect(view.product).toMatchObject({ name: 'صنف اتمسح', available: false, storeId: clinic.id });
    // A clinic's service is booked, never "sold out".
    expect(view.unavailableReason).toBeUndefined();
  });
});

describe('MockReelsRepository reel', () => {
  it('shows a product no longer on the menu as "صنف اتمسح", not available', async () => {
    // The feed drops such a reel, but a lookup by id still answers it with a placeholder product,
    // so an opened link or a saved reel has something to show.
    state().published('reel-4').productId = 'gone';
    const reel = await repo().reel('reel-4', PHONE);
    expect(reel.product).toMatchObject({
      id: 'gone',
      name: 'صنف اتمسح',
      basePrice: 0,
      available: false,
      section: '',
    });
    expect(reel.unavailableReason).toBe('unavailable');
  });

  it('gives the customer view of a seeded reel', async () => {
    const reel = await repo().reel('reel-1', undefined);
    // The likes come from the seed, while the zero views follow from clearing the watches before
    // the test.
    expect(reel).toMatchObject({
      id: 'reel-1',
      videoUrl: 'asset:assets/reels/demo_1.webm',
      thumbnailUrl: 'assets/reels/demo_1.jpg',
      durationMs: 8000,
      likes: 3,
      saves: 0,
      likedByMe: false,
      sponsored: false,
      featured: false,
      shareUrl: 'https://kovra.example/r/reel-1',
      views: 0,
      unavailableReason: undefined,
    });
    expect(reel.store.id).toBe(demoStores.shawarma.id);
    expect(reel.product.id).toBe(demoProducts.chickenShawarma.id);
    expect(reel.publishedAt).toEqual(new Date(START.getTime() - hourMs));
  });

  it('says a closed store’s reel cannot be ordered now', () => {
    const closed = new Store({ id: 'st-closed', name: 'فطاطري', isOpen: false, location: townCentre });
    const product = new Product({
      id: 'p',
      storeId: closed.id,
      section: 'فطير',
      name: 'فطيرة',
      basePrice: 60,
    });
    // The shelf supplies both the closed store and its product, so the product is found and the
    // closed store is the only reason left for refusing an order.
    const shelf: MockReelShelf = {
      store: (id) => (id === closed.id ? closed : undefined),
      products: (id) => (id === closed.id ? [product] : undefined),
    };
    const s = new MockReelsState({ createdAt: START, clock, shelves: [shelf] });
    const record = new MockReelRecord({
      id: 'reel-c',
      storeId: closed.id,
      productId: 'p',
      videoUrl: 'asset:c.mp4',
      thumbnailUrl: 'c.jpg',
      caption: '',
      durationMs: 5000,
      status: 'approved',
      createdAt: START,
      publishedAt: START,
    });
    s.records.push(record);
    expect(s.customerView(record, undefined).unavailableReason).toBe('storeClosed');
    // Still in the feed, lowered by 1.5.
    expect(rankedFeed(s, undefined).map((r) => r.id)).toContain('reel-c');
  });

  it.each(['reel-6', 'reel-404'])('refuses %s as missing', async (id) => {
    // A pending reel and an id that doesn't exist get the same message, so the answer doesn't
    // reveal that an unpublished reel exists. It is not retryable, since asking again would give
    // the same result.
    const error = await refusal(repo().reel(id, PHONE));
    expect(error.message).toBe(reelNotFoundText);
    expect(error.retryable).toBe(false);
  });

  it('refuses a reel its merchant deleted', async () => {
    // The flag is set on the stored record itself; from then on the lookup treats the reel as
    // missing.
    state().published('reel-1').deleted = true;
    expect((await refusal(repo().reel('reel-1', PHONE))).message).toBe('الريل ده مش موجود');
  });
});

describe('MockReelsRepository views and events', () => {
  it('completes a view only when it says so and reaches 90 % of the reel; it then stays complete', async () => {
    const r = repo();
    // The reel lasts 8000 ms, so completion needs 7200. This call claims completion but has only
    // 5600, and the claim alone is not enough.
    await r.view('reel-1', true, 's', PHONE, 5600);
    expect(state().watches.get('reel-1|01012345678|2026-3-5')).toMatchObject({
      completed: false,
      watchedMs: 5600,
    });
    // 7900 passes the threshold but the call doesn't claim completion, so the view stays
    // incomplete. The longer time is still kept.
    await r.view('reel-1', false, 's', PHONE, 7900);
    expect(state().watches.get('reel-1|01012345678|2026-3-5')?.completed).toBe(false);
    // The claim and exactly 7200 ms together complete the view, so the limit itself counts. The
    // stored time stays at 7900 because only the longest reading is kept.
    await r.view('reel-1', true, 's', PHONE, 7200);
    expect(state().watches.get('reel-1|01012345678|2026-3-5')).toMatchObject({
      completed: true,
      watchedMs: 7900,
    });
    // A later, shorter and unclaimed view takes back neither the completion nor the longest time.
    await r.view('reel-1', false, 's', PHONE, 100);
    expect(state().watches.get('reel-1|01012345678|2026-3-5')).toMatchObject({
      completed: true,
      watchedMs: 7900,
    });
    // All four calls share one reel, viewer and day, so they update a single entry and count as
    // one view.
    expect(state().statsOf('reel-1')).toMatchObject({ views: 1, uniqueViewers: 1, completions: 1 });
  });

  it('caps the watched time at the reel’s length and ignores a broken reading', async () => {
    const r = repo();
    // A reading of 60,000 ms on an 8000 ms reel is stored as 8000, so watch time can't exceed the
    // video.
    await r.view('reel-1', false, 's', PHONE, 60_000);
    expect(state().watches.get('reel-1|01012345678|2026-3-5')?.watchedMs).toBe(8000);
    // NaN is stored as 0. That is below the 90 % threshold, so the completion claim fails as well.
    await r.view('reel-4', true, 's', PHONE, Number.NaN);
    expect(state().watches.get('reel-4|01012345678|2026-3-5')).toMatchObject({
      watchedMs: 0,
      completed: false,
    });
  });

  it('counts a viewer once a day, again the next day', async () => {
    const r = repo();
    await r.view('reel-1', false, 's', PHONE, 1000);
    // A new session doesn't make a new viewer: when a phone is known, the phone identifies the
    // viewer, so this call lands on the first entry.
    await r.view('reel-1', false, 's2', PHONE, 1000);
    now = new Date(2026, 2, 6, 9, 0, 0);
    await r.view('reel-1', false, 's', PHONE, 1000);
    await r.view('reel-1', false, 's', OTHER, 1000);
    // The entries are one phone on two days and another phone on the second day: 3 views by 2
    // distinct viewers.
    expect(state().statsOf('reel-1')).toMatchObject({ views: 3, uniqueViewers: 2 });
  });

  it('counts two shares by one viewer on one day once, and leaves impressions out', async () => {
    const r = repo();
    await r.event('reel-1', 'share', 's', PHONE);
    await r.event('reel-1', 'share', 's', PHONE);
    await r.event('reel-1', 'impression', 's', PHONE);
    await r.event('reel-1', 'productClick', 's', PHONE);
    // Sent without a phone, so it is filed under the session; the key checked at the end shows
    // this form.
    await r.event('reel-1', 'orderClick', 's', undefined);
    await r.event('reel-1', 'addToCart', 's', OTHER);
    expect(state().statsOf('reel-1')).toMatchObject({
      shares: 1,
      productClicks: 1,
      orderClicks: 1,
      addToCart: 1,
      views: 0,
    });
    expect(state().events.has('reel-1|s:s|orderClick|2026-3-5')).toBe(true);
  });

  it('refuses views and events of a reel that is not published, recording nothing', async () => {
    // Both arguments would make a full, completed view, so the refusal comes from the reel being
    // pending. The check runs before anything is written, which the empty maps confirm.
    expect((await refusal(repo().view('reel-6', true, 's', PHONE, 8000))).message).toBe(reelNotFoundText);
    expect((await refusal(repo().event('reel-6', 'share', 's', PHONE))).message).toBe(reelNotFoundText);
    expect(state().watches.size).toBe(0);
    expect(state().events.size).toBe(0);
  });
});

describe('MockReelsRepository likes, saves and reports', () => {
  it('keeps likes and saves per customer', async () => {
    const r = repo();
    const mine = await r.like('reel-4', true, PHONE);
    // Reel-4 has no likes in the seed, so the total is this customer's like alone.
    expect(mine).toEqual({ likes: 1, saves: 0, likedByMe: true, savedByMe: false });
    // Totals are shared between customers, while the two "ByMe" flags describe only the one
    // asking: the like shows in the count but not as this customer's own.
    expect(await r.save('reel-4', true, OTHER)).toEqual({
      likes: 1,
      saves: 1,
      likedByMe: false,
      savedByMe: true,
    });
    expect((await r.reel('reel-4', PHONE)).counts).toEqual({
      likes: 1,
      saves: 1,
      likedByMe: true,
      savedByMe: false,
    });
    // Liking a reel doesn't save it, so this customer's saved list stays empty.
    expect((await r.saved(PHONE)).map((x) => x.id)).toEqual([]);
    expect((await r.saved(OTHER)).map((x) => x.id)).toEqual(['reel-4']);
  });

  it('answers a guest’s like with the unchanged counts', async () => {
    // A guest's like is answered and not rejected, so a caller has to read `likedByMe` to learn
    // that nothing was stored.
    expect(await repo().like('reel-1', true, undefined)).toEqual({
      likes: 3,
      saves: 0,
      likedByMe: false,
      savedByMe: false,
    });
    expect(state().likesOf('reel-1').size).toBe(3);
    expect(await repo().saved(undefined)).toEqual([]);
  });

  it('lists saved reels newest created first, without unpublished ones', async () => {
    const r = repo();
    // Saved in the order 5, 1, 4 but listed as 1, 4, 5, so the list follows the reels' creation
    // and not the moment of saving.
    await r.save('reel-5', true, PHONE);
    await r.save('reel-1', true, PHONE);
    await r.save('reel-4', true, PHONE);
    // Written straight into the set to create a save on a pending reel; the list has to filter it
    // out when it is read.
    state().savesOf('reel-6').add(PHONE);
    expect((await r.saved(PHONE)).map((x) => x.id)).toEqual(['reel-1', 'reel-4', 'reel-5']);
    // Only the record's flag changes. The save stays in its set, and the reel leaves the list
    // because it is no longer published.
    state().published('reel-4').deleted = true;
    expect((await r.saved(PHONE)).map((x) => x.id)).toEqual(['reel-1', 'reel-5']);
  });

  it('takes one report per customer and reel, numbered from the shared counter', async () => {
    const r = repo();
    await r.report('reel-1', 'مش لائق', 'inappropriate', PHONE);
    // A different reason doesn't make it a new report: the pair of customer and reel is what must
    // be unique.
    const error = await refusal(r.report('reel-1', '', 'spam', PHONE));
    expect(error.message).toBe(alreadyReportedText);
    expect(error.message).toBe('بلّغت عن الريل ده قبل كده');
    expect(error.retryable).toBe(false);
    await r.report('reel-1', '', 'spam', OTHER);
    await r.report('reel-2', '', 'spam', PHONE);
    // The numbers run on without a gap, so the refused duplicate neither used a number nor left an
    // entry.
    expect(state().reports.map((x) => [x.id, x.reelId, x.reporter])).toEqual([
      ['rep-101', 'reel-1', PHONE],
      ['rep-102', 'reel-1', OTHER],
      ['rep-103', 'reel-2', PHONE],
    ]);
  });

  it('refuses to report an unpublished reel', async () => {
    expect((await refusal(repo().report('reel-6', '', 'other', PHONE))).message).toBe(reelNotFoundText);
    expect(state().reports).toEqual([]);
  });
});

describe('MockReelsRepository latency', () => {
  // Restores real time even when a test fails partway, so later tests don't inherit a stopped
  // clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits the latency before the feed, but records views and events at once', async () => {
    vi.useFakeTimers();
    const r = new MockReelsRepository(new MockLatency(350));
    let done = false;
    const feed = r.feed(undefined, 8, PHONE).then((page) => {
      done = true;
      return page;
    });
    // The clock is stopped, so these two awaits finish only because views and events skip the
    // latency; with a wait they would hang. They also use up no fake time, so the feed still has
    // its full 350 ms ahead.
    await r.view('reel-1', false, 's', PHONE, 1000);
    await r.event('reel-1', 'share', 's', PHONE);
    expect(state().watches.size).toBe(1);
    expect(state().events.size).toBe(1);
    await vi.advanceTimersByTimeAsync(349);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The watched reel is still among the 4: being seen lowers its place but doesn't remove it.
    expect((await feed).items.length).toBe(4);
  });
});

describe('MockReelsRepository shares the backend', () => {
  it('two repositories see the same likes', async () => {
    // The like goes through one instance and is read through another, so it has to be kept in the
    // shared state.
    await repo().like('reel-4', true, PHONE);
    expect((await repo().reel('reel-4', PHONE)).likedByMe).toBe(true);
  });
});
