/*
 * Runs the mock classifieds repository against the shared backend's ad list, first through an
 * imported contract suite and then through tests of reading, saving, editing and reporting. Before
 * each test the backend is reset and the clock put back, and a test may move the clock to let an
 * ad run out. The tests prepare input from copies of stored ads, call a repository without
 * latency, and then check the answer, the stored record or both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ClassifiedAd, ClassifiedAdChanges } from '@/data/models/classified-ad';
import { ClassifiedPricing } from '@/data/models/classified-pricing';
import { ClassifiedReport } from '@/data/models/classified-report';
import { ApiException } from '@/data/repositories/api-exception';
import { classifiedsRepositoryContract } from '@/data/repositories/testing/classifieds-repository.contract';
import { demoPeople } from './deployment-data';
import { MockBackend } from './mock-backend';
import {
  adClosedText,
  adExpiredText,
  adNotFoundText,
  MockClassifiedsRepository,
} from './mock-classifieds-repository';
import { MockLatency } from './mock-latency';

const NOW = new Date(2026, 10, 20, 12, 0, 0);
/**
 * Read by `clock` at each call, so a test can move time after its repository was built.
 */
let now = NOW;
const clock = () => new Date(now.getTime());
const me = demoPeople.customerPhone;

// The time goes back first, so the new backend does not start at the moment an earlier test moved
// to.
beforeEach(() => {
  now = NOW;
  MockBackend.resetForTests({ clock });
});

/**
 * Repositories built here all work on `MockBackend.instance`, so a second one sees what the first
 * one stored.
 */
const repo = () => new MockClassifiedsRepository(new MockLatency(0), clock);

/**
 * Hands out the stored record itself, not a copy: call `copy()` or `copyWith()` before changing
 * anything, or the backend changes too.
 */
function stored(id: string): ClassifiedAd {
  const ad = MockBackend.instance.classifieds.find((a) => a.id === id);
  if (ad === undefined) throw new Error(`no ad ${id}`);
  return ad;
}

/** Puts a changed copy in the place of the stored ad, as the backend would hold it. */
function store(id: string, changes: ClassifiedAdChanges): ClassifiedAd {
  const list = MockBackend.instance.classifieds;
  const next = stored(id).copyWith(changes);
  list[list.indexOf(stored(id))] = next;
  return next;
}

/**
 * Turns a rejection into a value. A call that succeeds yields undefined and fails the instance
 * check, so a missing refusal cannot pass unnoticed.
 */
async function apiFailure(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

classifiedsRepositoryContract(async () => ({
  repo: repo(),
  now: NOW,
  phone: me,
  ownPendingId: 'c-8',
  liveId: 'c-2',
  missingId: 'c-404',
  pricing: new ClassifiedPricing({ basicFee: 20, featuredFee: 50, days: 30 }),
}));

describe('MockClassifiedsRepository reading', () => {
  it('publishes the eight live ads in list order, and drops one once its time is over', async () => {
    const r = repo();
    expect((await r.published()).map((a) => a.id)).toEqual([
      'c-1',
      'c-2',
      'c-3',
      'c-4',
      'c-5',
      'c-6',
      'c-7',
      'c-10',
    ]);
    // Exactly the expiry instant, at which the ad already counts as over. The fallback only
    // satisfies the type: at `NOW` the ad is still listed, so the next check would fail.
    now = stored('c-2').expiresAt ?? NOW;
    expect((await r.published()).map((a) => a.id)).not.toContain('c-2');
    // `mine` filters by owner and deletion, not by time, so the owner keeps seeing the ad.
    expect((await r.mine(stored('c-2').ownerPhone)).map((a) => a.id)).toEqual(['c-2']);
  });

  it("lists the demo customer's pending and expired ads, none for a guest", async () => {
    const r = repo();
    expect((await r.mine(me)).map((a) => a.id)).toEqual(['c-8', 'c-11']);
    expect(await r.mine(undefined)).toEqual([]);
  });
});

describe('MockClassifiedsRepository save', () => {
  it('puts a new ad first and replaces a stored one by id whatever its status', async () => {
    const r = repo();
    const fresh = stored('c-8').copy();
    Object.assign(fresh, { id: 'c-new' });
    await r.save(fresh);
    expect(MockBackend.instance.classifieds[0]?.id).toBe('c-new');

    const sold = stored('c-11').copyWith({ status: 'sold' });
    await r.save(sold);
    expect(stored('c-11').status).toBe('sold');
    // `save` stores a copy, so later changes to the caller's object do not reach the list.
    expect(stored('c-11')).not.toBe(sold);
  });
});

describe('MockClassifiedsRepository edit', () => {
  it('keeps an active ad live when only its price changes', async () => {
    const ad = stored('c-2');
    // Price is not among the fields `contentChanged` compares, so the ad keeps its status.
    const next = Object.assign(ad.copy(), { price: 20000 });
    const edited = await repo().edit(next);
    expect([edited.status, edited.price]).toEqual(['active', 20000]);
    expect(edited.publishedAt).toEqual(ad.publishedAt);
  });

  it.each<[string, (ad: ClassifiedAd) => ClassifiedAd]>([
    ['a new photo', (ad) => ad.copyWith({ photos: [...ad.photos, '/p/new.jpg'] })],
    ['a new title', (ad) => ad.copyWith({ title: 'عنوان تاني خالص' })],
    ['a new category', (ad) => ad.copyWith({ category: 'other' })],
  ])('sends an active ad back to review on %s', async (_, change) => {
    const next = change(stored('c-2'));
    expect((await repo().edit(next)).status).toBe('pending');
  });

  it('ignores blanks around the title and description', async () => {
    const next = stored('c-2').copy();
    Object.assign(next, { title: ` ${next.title}  `, description: `${next.description}\n` });
    expect((await repo().edit(next)).status).toBe('active');
  });

  it('sends a rejected ad to review and clears its reason, whatever changed', async () => {
    // Nothing but the status differs between the two ads, so the stored rejection alone sends it
    // to review; the status the caller claims is ignored.
    const ad = store('c-9', { status: 'rejected', reason: 'الصور مش واضحة' });
    const next = ad.copyWith({ status: 'active' });
    const edited = await repo().edit(next);
    expect([edited.status, edited.reason]).toEqual(['pending', undefined]);
  });

  it('keeps the stored status, dates and reason whatever the caller sends', async () => {
    const ad = stored('c-8');
    const next = ad.copy();
    Object.assign(next, { status: 'active', publishedAt: NOW, expiresAt: NOW, reason: 'x' });
    const edited = await repo().edit(next);
    expect([edited.status, edited.publishedAt, edited.expiresAt, edited.reason]).toEqual([
      'pending',
      ad.publishedAt,
      ad.expiresAt,
      ad.reason,
    ]);
  });

  // An undefined status leaves the seeded ad as it is: c-11 is refused because its time has run
  // out. A deleted ad is skipped by the lookup, hence 404 and not 409.
  it.each([
    ['an expired ad', 'c-11', undefined, 409, 'INVALID_STATE', adExpiredText],
    ['a sold ad', 'c-1', 'sold', 409, 'INVALID_STATE', adClosedText],
    ['a removed ad', 'c-1', 'removed', 409, 'INVALID_STATE', adClosedText],
    ['a deleted ad', 'c-1', 'deleted', 404, 'NOT_FOUND', adNotFoundText],
  ] as const)('refuses %s and changes nothing', async (_, id, status, code, wire, detail) => {
    if (status !== undefined) store(id, { status });
    // Copied after the status change and before the edit, so the last check would reveal even a
    // change made in place.
    const before = stored(id).copy();
    const next = stored(id).copy();
    Object.assign(next, { title: 'عنوان جديد' });
    const error = await apiFailure(repo().edit(next));
    expect([error.status, error.code, error.detail]).toEqual([code, wire, detail]);
    expect(stored(id)).toEqual(before);
  });
});

describe('MockClassifiedsRepository report', () => {
  it('keeps every report, repeats included, and ignores an unknown id', async () => {
    const r = repo();
    const before = stored('c-10').reports.length;
    const report = new ClassifiedReport({ reason: 'scam', note: me });
    await r.report('c-10', report);
    await r.report('c-10', report);
    // The lookup gives -1, `list[-1]` is undefined and nothing is written, so three calls add only
    // two reports.
    await r.report('c-404', report);
    expect(stored('c-10').reports.length).toBe(before + 2);
  });
});
