/*
 * Exercises the shared mock reels state of the current mock backend, partly directly and partly
 * through the customer repository, which writes to the same state. One movable `now` drives the
 * clock handed to the backend: it dates the seed when the backend is reset and later decides which
 * day a view or a delivery falls on. A test that needs another day therefore moves `now` before it
 * acts. Before each test the time and the backend are renewed, so records, likes and saves start
 * from the seed while views start at zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MerchantReel } from '@/data/models/merchant-reel';
import { ReelException } from '@/data/models/reel-exception';
import { demoProducts, demoStores } from './deployment-data';
import { MockBackend } from './mock-backend';
import { MockClinics } from './mock-clinics';
import { MockLatency } from './mock-latency';
import { MockReelRecord } from './mock-reel-record';
import { MockReelsRepository } from './mock-reels-repository';
import { MockReelsState, reelNotFoundText } from './mock-reels-state';
import { MockServicesData } from './mock-services-data';

/**
 * Months count from 0, so this is noon on 5 March in local time, matching the local calendar days
 * the state works with.
 */
const START = new Date(2026, 2, 5, 12, 0, 0);
let now = START;
/**
 * Reads `now` at each call, so reassigning it moves time for a backend that already holds this
 * clock. The copy keeps a caller from changing `now` through the returned date.
 */
const clock = () => new Date(now.getTime());
const hourMs = 3_600_000;
const PHONE = '01012345678';

beforeEach(() => {
  // Must come before the reset, because the seed is dated from the new backend's creation.
  now = START;
  MockBackend.resetForTests({ clock });
  // Counting starts from no views: the seed's own watches are set aside.
  MockReelsState.of().watches.clear();
});

/**
 * Looked up at each call rather than kept in a variable, since a reset replaces the state and an
 * old reference would still point to the previous one.
 */
function state(): MockReelsState {
  return MockReelsState.of();
}

describe('MockReelsState seed', () => {
  it('holds five demo reels, dated back from the backend’s creation', () => {
    const records = state().records;
    expect(records.map((r) => r.id)).toEqual(['reel-1', 'reel-2', 'reel-4', 'reel-5', 'reel-6']);
    const table = records.map((r) => [
      r.id,
      r.storeId,
      r.productId,
      (START.getTime() - r.createdAt.getTime()) / hourMs,
      r.publishedAt === undefined ? undefined : (START.getTime() - r.publishedAt.getTime()) / hourMs,
      r.status,
      r.featured,
    ]);
    // The seed sets creation one hour before publication: reel-1 went live 1 hour ago, so it was
    // created 2 hours ago. The pending reel-6 is seeded at 3 hours, which gives a creation 4 hours
    // back and no publication time.
    expect(table).toEqual([
      ['reel-1', demoStores.shawarma.id, demoProducts.chickenShawarma.id, 2, 1, 'approved', false],
      ['reel-2', demoStores.grill.id, demoProducts.kofta.id, 6, 5, 'approved', true],
      ['reel-4', demoStores.sweets.id, demoProducts.konafa.id, 10, 9, 'approved', false],
      ['reel-5', demoStores.shawarma.id, demoProducts.fries.id, 21, 20, 'approved', false],
      ['reel-6', demoStores.shawarma.id, demoProducts.meal.id, 4, undefined, 'pending', false],
    ]);
    for (const r of records) {
      // Taken from the id, not from the position in the list: the seed has no number 3, so the
      // third record is reel-4 and uses demo_4.
      const n = r.id.slice('reel-'.length);
      expect(r.videoUrl).toBe(`asset:assets/reels/demo_${n}.webm`);
      expect(r.thumbnailUrl).toBe(`assets/reels/demo_${n}.jpg`);
      expect(r.durationMs).toBe(8000);
      expect(r.campaign.sponsored).toBe(false);
      expect(r.caption).not.toBe('');
      expect(r.deleted).toBe(false);
    }
  });

  it('has three likes on reel-1, two likes and one save on reel-2, none by the demo customer', () => {
    const s = state();
    expect(s.likesOf('reel-1').size).toBe(3);
    expect(s.likesOf('reel-2').size).toBe(2);
    expect(s.savesOf('reel-2').size).toBe(1);
    // Reads the map itself, because `savesOf` would add an empty set for reel-1 and the entry
    // would no longer be undefined.
    expect(s.saves.get('reel-1')).toBeUndefined();
    const demo = MockBackend.instance.demoPhone;
    expect(s.countsOf('reel-1', demo).likedByMe).toBe(false);
    expect(s.countsOf('reel-2', demo).savedByMe).toBe(false);
  });

  it('sets the upload limits and the processing delay', () => {
    expect(state().limits).toMatchObject({ maxSeconds: 30, maxBytes: 20_971_520 });
    expect(state().processingDelay).toBe(2000);
  });

  it('is one state per backend, seeded afresh after a reset', () => {
    const first = state();
    expect(state()).toBe(first);
    // Moving time before the reset tells a fresh seed from a reused one: reel-1 must now be
    // published one hour before the new `now`, not one hour before START.
    now = new Date(START.getTime() + 10 * hourMs);
    MockBackend.resetForTests({ clock });
    const second = state();
    expect(second).not.toBe(first);
    expect(second.byId('reel-1')?.publishedAt).toEqual(new Date(now.getTime() - hourMs));
  });
});

describe('MockReelsState ids and days', () => {
  // The counter starts at 100 and is raised before it is written, so the first id ends in 101. The
  // prefix has no effect on the number, so ids of different kinds never share one.
  it('draws reel, report, video and thumbnail ids from one counter starting after 100', () => {
    const s = state();
    expect(s.nextId('reel')).toBe('reel-101');
    expect(s.nextId('rep')).toBe('rep-102');
    expect(s.nextId('v')).toBe('v-103');
    expect(s.nextId('t')).toBe('t-104');
    expect(s.lastId).toBe(104);
  });

  it.each([
    [new Date(2026, 2, 5, 0, 0, 0), '2026-3-5'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
    [new Date(2027, 0, 9, 12), '2027-1-9'],
  ])('writes the day of %s as %s', (time, text) => {
    expect(state().day(time)).toBe(text);
  });

  // The "s:" prefix keeps a guest apart from a customer even if a session id reads like a phone
  // number.
  it('names the viewer by phone, or by session for a guest', () => {
    expect(state().viewerOf(PHONE, 'abc')).toBe(PHONE);
    expect(state().viewerOf(undefined, 'abc')).toBe('s:abc');
  });
});

describe('MockReelsState lookups', () => {
  it('finds no deleted record, and publishes only approved ones', () => {
    const s = state();
    expect(s.byId('reel-6')?.status).toBe('pending');
    expect(() => s.published('reel-6')).toThrow(ReelException);
    // Deleting only sets a flag on the live record, which stays in the list; the lookups skip it
    // from then on.
    s.published('reel-1').deleted = true;
    expect(s.byId('reel-1')).toBeUndefined();
    expect(() => s.published('reel-1')).toThrow(reelNotFoundText);
  });

  it('finds the seeded stores and their menu products', () => {
    const s = state();
    expect(s.storeOf(demoStores.grill.id)?.name).toBe(demoStores.grill.name);
    expect(s.productOf(demoStores.grill.id, demoProducts.kofta.id).basePrice).toBe(150);
    expect(s.storeOf('nowhere')).toBeUndefined();
  });

  it('finds a clinic with its services, then a service provider with its services as products', () => {
    const s = state();
    const clinic = MockClinics.clinics[0];
    const provider = MockServicesData.providers[0];
    expect(clinic).toBeDefined();
    expect(provider).toBeDefined();
    // Narrows the types for the compiler, which `expect` does not do. With either value undefined,
    // the expectations above have already failed the test.
    if (clinic === undefined || provider === undefined) return;
    expect(s.storeOf(clinic.id)?.type).toBe('clinic');
    const service = MockClinics.services.get(clinic.id)?.[0];
    expect(service).toBeDefined();
    expect(s.productOf(clinic.id, service?.id ?? '').name).toBe(service?.name);
    expect(s.storeOf(provider.id)?.type).toBe('service');
    const item = MockServicesData.servicesOf(provider.id)[0];
    expect(s.productOf(provider.id, item?.id ?? '')).toMatchObject({ name: item?.name, available: true });
  });

  // With no matching product, `productOf` builds the placeholder from the two ids it was asked
  // for, so its callers get a product in either case.
  it('shows a product missing from a store without a menu as the unavailable placeholder', () => {
    const product = state().productOf(demoStores.pharmacy.id, 'p-9');
    expect(product).toMatchObject({
      id: 'p-9',
      storeId: demoStores.pharmacy.id,
      section: '',
      name: 'صنف اتمسح',
      basePrice: 0,
      available: false,
    });
  });

  it('refuses the customer view of a record whose store is unknown, and keeps it out of the feed', async () => {
    const s = state();
    // Approved and published, so that the unknown store alone can keep it from customers.
    const orphan = new MockReelRecord({
      id: 'reel-orphan',
      storeId: 'nowhere',
      productId: 'p',
      videoUrl: 'asset:o.mp4',
      thumbnailUrl: 'o.jpg',
      caption: '',
      durationMs: 1000,
      status: 'approved',
      createdAt: START,
      publishedAt: START,
    });
    s.records.push(orphan);
    expect(() => s.customerView(orphan, undefined)).toThrow(reelNotFoundText);
    const repo = new MockReelsRepository(new MockLatency(0));
    const page = await repo.feed(undefined, 8, undefined);
    // The feed must skip the orphan before building views, since one refusal there would reject
    // the whole page. Four seeded reels are approved, so a fifth would still fit on the first page
    // of 8 and its absence is not due to paging.
    expect(page.items.map((r) => r.id)).not.toContain('reel-orphan');
    // PHONE has saved nothing else, so the empty list below shows that `saved` drops the orphan
    // instead of throwing.
    s.savesOf('reel-orphan').add(PHONE);
    expect(await repo.saved(PHONE)).toEqual([]);
  });

  it('seeds no reel liked or saved by more people than watched it', () => {
    // Resets again to bring back the seeded watches that `beforeEach` cleared.
    MockBackend.resetForTests({ clock });
    const s = state();
    for (const record of s.records) {
      const { views, likes, saves } = s.statsOf(record.id);
      // On reel-2 two fans liked and a third saved, which makes 3 views against a maximum of 2.
      // Reels without fans pass with 0 on both sides.
      expect(views).toBeGreaterThanOrEqual(Math.max(likes, saves));
    }
    expect(s.statsOf('reel-1')).toMatchObject({ views: 3, completions: 3, likes: 3 });
  });

  it('gives the merchant view with the all-time statistics', async () => {
    const s = state();
    const repo = new MockReelsRepository(new MockLatency(0));
    // Completion needs the flag and at least 90% of the length: 7200 of 8000 ms here, so a full
    // 8000 qualifies.
    await repo.view('reel-2', true, 's', PHONE, 8000);
    const view = s.merchantView(s.published('reel-2'));
    expect(view).toBeInstanceOf(MerchantReel);
    expect(view).toMatchObject({
      id: 'reel-2',
      status: 'approved',
      featured: true,
      thumbnailUrl: 'assets/reels/demo_2.jpg',
    });
    expect(view.product.id).toBe(demoProducts.kofta.id);
    expect(view.campaign?.sponsored).toBe(false);
    // The single view is the one made above; likes and saves live in their own sets and survive
    // the clearing of the watches.
    expect(view.stats).toMatchObject({ views: 1, completions: 1, likes: 2, saves: 1 });
  });
});

describe('MockReelsState statistics by period', () => {
  async function viewOn(day: Date, viewer: string): Promise<void> {
    // Set before the view, which takes its day from the clock. It stays moved afterwards, so a
    // later step that depends on the time must set it again.
    now = day;
    await new MockReelsRepository(new MockLatency(0)).view('reel-1', false, 's', viewer, 1000);
  }

  it('counts only days from the local start of the `since` day', async () => {
    await viewOn(new Date(2026, 2, 5, 23, 30), 'a');
    await viewOn(new Date(2026, 2, 11, 0, 30), 'b');
    await viewOn(new Date(2026, 2, 12, 9, 0), 'c');
    now = new Date(2026, 2, 12, 10, 0);
    const s = state();
    // Six days before 12 March is 6 March: the view of 5 March is out.
    expect(s.statsOf('reel-1', { since: new Date(2026, 2, 6, 10, 0) }).views).toBe(2);
    expect(s.statsOf('reel-1', { since: new Date(2026, 2, 5, 10, 0) }).views).toBe(3);
    // The view at 9:00 counts although `since` is 10:00, because the limit is cut back to midnight
    // of 12 March.
    expect(s.statsOf('reel-1', { since: new Date(2026, 2, 12, 10, 0) }).views).toBe(1);
    expect(s.statsOf('reel-1').views).toBe(3);
    // Likes and saves are the current counts whatever the period.
    expect(s.statsOf('reel-1', { since: now }).likes).toBe(3);
  });

  it('counts calendar days across the change to summer time', async () => {
    // Egypt moves its clocks on the last Friday of April; a 24-hour step is not a day there.
    await viewOn(new Date(2026, 3, 23, 23, 30), 'a');
    // The two views are an hour apart by the clock but on different dates, so just the second is
    // counted. Stored days and the limit both go through `startOfDay`, so they agree even where
    // the clock change skips midnight.
    await viewOn(new Date(2026, 3, 24, 0, 30), 'b');
    const s = state();
    expect(s.statsOf('reel-1', { since: new Date(2026, 3, 24, 23, 0) }).views).toBe(1);
  });

  it('counts delivered orders per distinct reel and by calendar day', () => {
    const s = state();
    now = new Date(2026, 2, 5, 13, 0);
    // The repeated reel-1 counts once, and the unknown id is skipped without creating an entry.
    s.recordDelivered(['reel-1', 'reel-1', 'reel-2', 'reel-404']);
    now = new Date(2026, 2, 7, 13, 0);
    s.recordDelivered(['reel-1']);
    s.published('reel-2').deleted = true;
    // The reel is deleted by now, so this delivery adds nothing and reel-2 keeps its one earlier
    // order.
    s.recordDelivered(['reel-2']);
    expect(s.deliveredOrders.get('reel-1')).toHaveLength(2);
    expect(s.deliveredOrders.get('reel-2')).toHaveLength(1);
    expect(s.deliveredOrders.has('reel-404')).toBe(false);
    expect(s.statsOf('reel-1', { since: new Date(2026, 2, 6) }).orders).toBe(1);
    expect(s.statsOf('reel-1').orders).toBe(2);
  });
});

describe('MockReelsState processing', () => {
  it('moves a processing record to review and clears its reason; leaves others alone', () => {
    const s = state();
    const record = new MockReelRecord({
      id: s.nextId('reel'),
      storeId: demoStores.shawarma.id,
      productId: demoProducts.fries.id,
      videoUrl: 'file:/tmp/v.mp4',
      thumbnailUrl: '/tmp/t.jpg',
      caption: 'جديد',
      durationMs: 12_000,
      status: 'processing',
      reason: 'قديم',
      createdAt: START,
    });
    // Added before `process`, which finds the record by its id and does nothing when there is
    // none.
    s.records.push(record);
    s.process(record.id);
    expect(record).toMatchObject({ status: 'pending', reason: undefined });
    const approved = s.published('reel-1');
    // `process` returns early for any status but processing, so an approved reel is not sent back
    // to review.
    s.process('reel-1');
    expect(approved.status).toBe('approved');
    // Pending is not published: the customer never sees the new reel.
    expect(() => s.published(record.id)).toThrow(reelNotFoundText);
  });
});
