/*
 * Pins the seed and the shared behaviour of the mock backend, the single object that the mock
 * repositories keep their common state in. Before each test the instance is dropped and the clock
 * is pinned, so the next access builds a new backend dated from the same moment. The expected
 * dates are worked out from that moment, except where the seed uses fixed calendar dates. The
 * tests go from the life of the instance through its seeded lists to the values it derives, such
 * as the closed message and the customer's inbox.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoMath } from '@/core/geo/geo-math';
import { Broadcast } from '@/data/models/broadcast';
import { GeoPoint } from '@/data/models/geo-point';
import { ServiceHours } from '@/data/models/service-hours';
import { demoPartners, demoPeople, demoStores } from './deployment-data';
import { MockBackend, MockStatePart } from './mock-backend';
import { MockData } from './mock-data';

/** A Thursday afternoon inside every seeded coupon window. */
const start = new Date(2026, 10, 26, 14, 30);
/**
 * Hands out a new Date on each call, so code that changed the one it was given could not move the
 * pinned time.
 */
const pinned = () => new Date(start.getTime());
const noDemo = { otp: '', partnerPassword: '' };

/**
 * Replaces the instance prepared by beforeEach and returns the new one. The password has to be set
 * this way, before the accounts are first read, because their hashes are made from it.
 */
function backend(options: { password?: string } = {}): MockBackend {
  MockBackend.resetForTests({ clock: pinned, demo: { otp: '', partnerPassword: options.password ?? '' } });
  return MockBackend.instance;
}

beforeEach(() => {
  MockBackend.resetForTests({ clock: pinned, demo: noDemo });
});

describe('MockBackend lifecycle', () => {
  it('is built on first access and then always the same object', () => {
    // Wrapped in a spy to show when time is read: not at the reset, and exactly once when the
    // instance is first used.
    const clock = vi.fn(pinned);
    MockBackend.resetForTests({ clock, demo: noDemo });
    expect(clock).not.toHaveBeenCalled();
    const first = MockBackend.instance;
    expect(first).toBe(MockBackend.instance);
    expect(clock).toHaveBeenCalledTimes(1);
    expect(first.createdAt).toEqual(start);
  });

  it('dates the seed from the clock of the moment it is first used', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date(2026, 11, 1, 9, 0));
      // Without options the backend runs on the system time, which the fake timers control here.
      MockBackend.resetForTests();
      vi.setSystemTime(new Date(2026, 11, 2, 18, 45));
      expect(MockBackend.instance.createdAt).toEqual(new Date(2026, 11, 2, 18, 45));
      const c1 = MockBackend.instance.classifieds[0];
      // Ad c-1 is published one day and two hours before the backend starts: from 2 December 18:45
      // back to 1 December 16:45. Had the reset fixed the time, it would be dated from 1 December
      // 09:00.
      expect(c1?.publishedAt).toEqual(new Date(2026, 11, 1, 16, 45));
    } finally {
      // This block has no afterEach of its own, so the finally keeps the fake time from leaking
      // into later tests when an expectation fails.
      vi.useRealTimers();
    }
  });

  it('starts afresh after a reset, dropping every change', () => {
    const a = MockBackend.instance;
    // A set, a map and a seeded list are changed, one of each kind of state, since a reset must
    // replace them all.
    a.pausedStoreIds.add(demoStores.grill.id);
    a.couponUses.set('KOVRA10', new Map([['01012345678', 2]]));
    a.classifieds.pop();
    MockBackend.resetForTests({ clock: pinned, demo: noDemo });
    const b = MockBackend.instance;
    expect(b).not.toBe(a);
    expect(b.pausedStoreIds.size).toBe(0);
    expect(b.usesOf('KOVRA10', '01012345678')).toBe(0);
    // One ad was removed from the old list, so eleven shows that the seed was built again.
    expect(b.classifieds).toHaveLength(11);
  });

  it('is shared: a use counted through one holder is seen by another', () => {
    const customerSide = MockBackend.instance;
    const errandSide = MockBackend.instance;
    const uses = new Map<string, number>([['01098765432', 1]]);
    customerSide.couponUses.set('WELCOME25', uses);
    const coupon = customerSide.coupons.find((c) => c.code === 'WELCOME25');
    // The coupon's total and the uses per customer are separate counters, and whoever redeems a
    // coupon has to raise both. The total goes from the seeded 64 to 65, while usesOf reads only
    // the map.
    if (coupon !== undefined) coupon.used += 1;
    expect(errandSide.usesOf('WELCOME25', '01098765432')).toBe(1);
    expect(errandSide.coupons.find((c) => c.code === 'WELCOME25')?.used).toBe(65);
  });

  it('seeds the lazy lists on first read and keeps them', () => {
    const b = MockBackend.instance;
    // Reading twice must give the same array: were it seeded on each read, a change made through
    // one read would be lost on the next.
    expect(b.accounts).toBe(b.accounts);
    expect(b.joinRequests).toBe(b.joinRequests);
    expect(b.portfolio).toBe(b.portfolio);
    expect(b.serviceCategories).toBe(b.serviceCategories);
    expect(b.classifieds).toBe(b.classifieds);
    // A copy is added, so that the list does not hold the same object twice. The two seeded
    // requests become three.
    b.joinRequests.unshift(b.joinRequests[1]?.copy() ?? fail());
    expect(b.joinRequests).toHaveLength(3);
  });

  it('builds each state part once from the backend, and again after a reset', () => {
    const build = vi.fn((b: MockBackend) => ({ since: b.createdAt, items: [] as string[] }));
    // The descriptor is made once and outlives the backend, while the state it builds belongs to
    // one instance. That is why the same descriptor yields an empty list after the reset below.
    const part = new MockStatePart('test', build);
    const b = MockBackend.instance;
    const state = b.part(part);
    state.items.push('x');
    expect(b.part(part)).toBe(state);
    expect(state.since).toBe(b.createdAt);
    expect(build).toHaveBeenCalledTimes(1);
    MockBackend.resetForTests({ clock: pinned, demo: noDemo });
    expect(MockBackend.instance.part(part).items).toEqual([]);
    expect(build).toHaveBeenCalledTimes(2);
  });
});

describe('MockBackend initial values', () => {
  it('holds the seeded settings', () => {
    const b = MockBackend.instance;
    // The same three figures as the base trip, included distance and step of ErrandSettings, so
    // both sides quote one price for a distance.
    expect([b.deliveryPricing.baseFee, b.deliveryPricing.includedKm, b.deliveryPricing.perKm]).toEqual([
      20, 2, 5,
    ]);
    expect(b.servicesEnabled).toBe(false);
    expect(b.courierSettings.cashLimit).toBe(1000);
    expect(b.courierSettings.leadMinutes).toBe(10);
    expect([b.courierSettings.offerSeconds, b.courierSettings.idleMinutes]).toEqual([60, 20]);
    expect(b.courierSettings.pay.mode).toBe('share');
    expect(b.courierSettings.pay.shareBps).toBe(6667);
    // Hours are minutes from midnight: 540 is 9:00 and 1260 is 21:00. They are seeded although the
    // service is always open, so they are ready once that flag is turned off.
    expect(
      b.serviceHours.equals(new ServiceHours({ always: true, openMinute: 540, closeMinute: 1260 })),
    ).toBe(true);
    expect([b.servicePause.paused, b.servicePause.until, b.servicePause.message]).toEqual([
      false,
      undefined,
      '',
    ]);
    expect(b.supportPhone).toBe('');
    expect([b.helpLinks.whatsapp, b.helpLinks.facebook, b.helpLinks.instagram, b.helpLinks.tiktok]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(b.helpLinks.shareUrl).toBe('');
    expect([b.paymentOptions.card, b.paymentOptions.wallet, b.paymentOptions.instapay]).toEqual([
      true,
      true,
      false,
    ]);
    expect([b.loginOptions.whatsapp, b.loginOptions.otp]).toEqual([false, true]);
    expect(b.demoPhone).toBe(demoPeople.customerPhone);
    // The form of an Egyptian mobile number: eleven digits, starting with 010, 011, 012 or 015.
    expect(b.demoPhone).toMatch(/^01[0125][0-9]{8}$/);
    expect([b.classifiedPricing.basicFee, b.classifiedPricing.featuredFee, b.classifiedPricing.days]).toEqual(
      [20, 50, 30],
    );
  });

  it('starts with empty collections', () => {
    const b = MockBackend.instance;
    for (const set of [
      b.visitedClinicIds,
      b.pausedStoreIds,
      b.unlistedStoreIds,
      b.hiddenStoreIds,
      b.hiddenSections,
    ]) {
      expect(set.size).toBe(0);
    }
    // Only the store offer of the seed.
    expect([...b.discounts.keys()]).toEqual(['shw-meat']);
    expect(b.combos).toEqual([]);
    expect(b.broadcasts).toEqual([]);
    expect(b.couponUses.size).toBe(0);
    // The inbox is derived from the broadcasts, so it is empty as long as none has been sent.
    expect(b.customerInbox).toEqual([]);
  });
});

describe('MockBackend zones', () => {
  it('seeds eight active zones whose boundaries run from the north-west corner', () => {
    const zones = MockBackend.instance.zones;
    expect(zones.map((z) => z.fee)).toEqual([25, 25, 25, 28, 35, 35, 32, 28]);
    expect(zones.every((z) => z.active && z.boundary.length === 4 && z.name !== '')).toBe(true);
    for (const z of zones) {
      // Corners are listed clockwise from the north-west. The length check above is needed here:
      // with corners missing, the comparisons below would hold undefined against undefined and
      // pass.
      const [nw, ne, se, sw] = z.boundary;
      expect(nw?.lat).toBe(ne?.lat);
      expect(se?.lat).toBe(sw?.lat);
      expect(nw?.lng).toBe(sw?.lng);
      expect(ne?.lng).toBe(se?.lng);
      expect((nw?.lat ?? 0) > (sw?.lat ?? 0)).toBe(true);
      expect((ne?.lng ?? 0) > (nw?.lng ?? 0)).toBe(true);
    }
  });

  it('gives a point on the edge of the first two zones to the first', () => {
    const zones = MockBackend.instance.zones;
    const [z1, z2] = zones;
    // The south edge of the first zone, read from its south-west corner. Falling back to NaN makes
    // a missing corner fail the next expectation, since NaN matches no latitude.
    const edgeLat = z1?.boundary[3]?.lat ?? Number.NaN;
    expect(z2?.boundary[0]?.lat).toBe(edgeLat);
    const onEdge = new GeoPoint(edgeLat, ((z1?.boundary[0]?.lng ?? 0) + (z1?.boundary[1]?.lng ?? 0)) / 2);
    // Both zones touch this point, and find stops at the first match, so the order of the zone
    // list decides which fee applies. Reordering the seed would move such points to another zone.
    expect(zones.find((z) => GeoMath.inPolygon(onEdge, z.boundary))?.id).toBe(z1?.id);
  });
});

describe('MockBackend coupons', () => {
  it('seeds the four coupons', () => {
    // Each coupon becomes a row in the order of the columns below, so a changed seed value shows
    // up as one differing cell.
    const rows = MockBackend.instance.coupons.map((c) => [
      c.code,
      c.scope,
      c.isPercent,
      c.value,
      c.maxDiscount,
      c.minOrder,
      c.perCustomer,
      c.active,
      c.used,
      c.storeIds.length,
    ]);
    expect(rows).toEqual([
      ['KOVRA10', 'orders', true, 10, 20, 100, 3, true, 128, 0],
      ['WELCOME25', 'orders', false, 25, undefined, 80, 1, true, 64, 0],
      ['MASHWAR10', 'errands', false, 10, undefined, 0, 2, true, 0, 0],
      ['OLD5', 'orders', true, 5, undefined, 50, 2, false, 211, 0],
    ]);
  });

  // Months count from zero, so 8 is September. The end date is stored as the midnight that begins
  // the last day: OLD5 ends on 30 September 00:00, still holds at 23:59 that day and is expired on
  // 1 October 00:00.
  it.each([
    ['KOVRA10', new Date(2026, 10, 1), new Date(2027, 11, 31)],
    ['WELCOME25', new Date(2026, 9, 1), new Date(2027, 11, 31)],
    ['MASHWAR10', new Date(2026, 10, 1), new Date(2027, 11, 31)],
    ['OLD5', new Date(2026, 8, 1), new Date(2026, 8, 30)],
  ])('dates %s by local calendar days', (code, from, to) => {
    const c = MockBackend.instance.coupons.find((x) => x.code === code);
    expect(c?.startsAt).toEqual(from);
    expect(c?.endsAt).toEqual(to);
    const customer = c === undefined ? undefined : MockBackend.toCustomer(c);
    // Valid through the whole last day, expired from the midnight after it.
    expect(customer?.isExpiredAt(new Date(to.getFullYear(), to.getMonth(), to.getDate(), 23, 59))).toBe(
      false,
    );
    // A day past the end of the month rolls over in the Date constructor: 32 December 2027 becomes
    // 1 January 2028.
    expect(customer?.isExpiredAt(new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1))).toBe(true);
  });

  // The customer's form splits the single value into a percent and an amount, one of which is 0.
  // It also always has a cap: a fixed amount is capped at itself, as with 25 for WELCOME25, and a
  // percent without a cap gets 1000000, as OLD5 does.
  it.each([
    ['KOVRA10', 10, 0, 20, 100],
    ['WELCOME25', 0, 25, 25, 80],
    ['MASHWAR10', 0, 10, 10, 0],
    ['OLD5', 5, 0, 1000000, 50],
  ])('shows %s to customers', (code, percent, amount, maxDiscount, minOrder) => {
    const admin = MockBackend.instance.coupons.find((c) => c.code === code);
    // Narrows the type for the lines below, and names the missing code if the seed loses a coupon.
    if (admin === undefined) throw new Error(code);
    const c = MockBackend.toCustomer(admin);
    expect([c.code, c.percent, c.amount, c.maxDiscount, c.minOrder]).toEqual([
      code,
      percent,
      amount,
      maxDiscount,
      minOrder,
    ]);
    expect(c.endsAt).toEqual(admin.endsAt);
  });

  it('counts uses per code and customer, 0 for anything never redeemed', () => {
    const b = MockBackend.instance;
    // The outer key is the coupon code and the inner key the customer's phone; a miss at either
    // level counts as 0.
    b.couponUses.set('KOVRA10', new Map([['01098765432', 2]]));
    expect(b.usesOf('KOVRA10', '01098765432')).toBe(2);
    expect(b.usesOf('KOVRA10', '01111111111')).toBe(0);
    expect(b.usesOf('WELCOME25', '01098765432')).toBe(0);
    // Codes are matched by exact case, so a caller has to bring a typed code into its stored form
    // first.
    expect(b.usesOf('kovra10', '01098765432')).toBe(0);
  });
});

describe('MockBackend partner accounts', () => {
  it('seeds four accounts without a last sign-in', () => {
    const accounts = backend().accounts;
    expect(accounts.map((a) => [a.id, a.role, a.linkId, a.active])).toEqual([
      [demoPartners.shawarmaOwner.id, 'merchant', demoStores.shawarma.id, true],
      [demoPartners.pharmacist.id, 'merchant', demoStores.pharmacy.id, true],
      [demoPartners.courierOne.id, 'courier', 'k-1', true],
      [demoPartners.courierFive.id, 'courier', 'k-5', false],
    ]);
    expect(accounts.every((a) => a.id.startsWith('acc-') && a.lastSignInAt === undefined)).toBe(true);
    // These are fixed calendar dates that do not move with the pinned clock. Adding 1 to the month
    // makes the rows read as ordinary dates.
    expect(
      accounts.map((a) => [a.createdAt.getFullYear(), a.createdAt.getMonth() + 1, a.createdAt.getDate()]),
    ).toEqual([
      [2026, 3, 2],
      [2026, 3, 9],
      [2026, 4, 1],
      [2026, 5, 20],
    ]);
    expect(accounts.every((a) => /^01[0125][0-9]{8}$/.test(a.phone))).toBe(true);
  });

  it('keeps a salted hash of the demo password, never the password', () => {
    const accounts = backend({ password: 'sorvik-2026' }).accounts;
    for (const a of accounts) {
      expect(a.passwordHash).not.toContain('sorvik-2026');
      // The loop includes the inactive courier account: the password check does not look at the
      // active flag, so a sign-in has to test that separately.
      expect(a.matchesPassword('sorvik-2026')).toBe(true);
      expect(a.matchesPassword('sorvik-2027')).toBe(false);
      expect(a.matchesPassword('')).toBe(false);
    }
    // Each account has its own salt.
    expect(new Set(accounts.map((a) => a.passwordHash)).size).toBe(4);
  });

  it('leaves the hash empty without a demo password, so no password opens an account', () => {
    const accounts = backend().accounts;
    for (const a of accounts) {
      expect(a.passwordHash).toBe('');
      expect(a.matchesPassword('')).toBe(false);
      expect(a.matchesPassword('anything')).toBe(false);
    }
  });

  it('seeds two pending join requests, newest first', () => {
    const [bakery, courier] = MockBackend.instance.joinRequests;
    expect(bakery?.id).toBe('j-1');
    expect(bakery?.role).toBe('merchant');
    expect(bakery?.storeType).toBe('bakery');
    expect(bakery?.businessName).not.toBe('');
    expect(bakery?.note).not.toBe('');
    // Three hours before the pinned start of 14:30; the courier's request is exactly one day
    // before it. Both move with the clock, unlike the accounts' dates.
    expect(bakery?.createdAt).toEqual(new Date(2026, 10, 26, 11, 30));
    expect(courier?.id).toBe('j-2');
    expect(courier?.role).toBe('courier');
    expect(courier?.vehicle).toBe('motorcycle');
    expect([courier?.businessName, courier?.note]).toEqual(['', '']);
    expect(courier?.createdAt).toEqual(new Date(2026, 10, 25, 14, 30));
    expect([bakery?.status, courier?.status]).toEqual(['pending', 'pending']);
  });
});

describe('MockBackend portfolio and categories', () => {
  // The backend starts on 26 November here, yet the photos count back from noon on the 20th:
  // pf-photo-1 is one day older, on the 19th, and pf-photo-4 eight days older, on the 12th.
  it('dates the portfolio back from 2026-11-20 12:00, whenever the backend starts', () => {
    const photos = MockBackend.instance.portfolio;
    expect(
      photos.map((p) => [p.id, p.providerId, p.status, p.createdAt?.getDate(), p.createdAt?.getHours()]),
    ).toEqual([
      ['pf-photo-1', 'svc-p-photo', 'approved', 19, 12],
      ['pf-photo-2', 'svc-p-photo', 'approved', 17, 12],
      ['pf-photo-3', 'svc-p-photo', 'approved', 15, 12],
      ['pf-photo-4', 'svc-p-photo', 'approved', 12, 12],
      ['pf-photo-5', 'svc-p-photo', 'pending', 20, 12],
      ['pf-stage-1', 'svc-p-stage', 'approved', 18, 12],
      ['pf-stage-2', 'svc-p-stage', 'hidden', 14, 12],
    ]);
    expect(
      photos.every((p) => p.createdAt?.getMonth() === 10 && !p.byAdmin && p.imageUrl.startsWith('assets/')),
    ).toBe(true);
    expect(photos.filter((p) => p.caption === '')).toHaveLength(1);
    expect(photos.find((p) => p.id === 'pf-stage-2')?.hideReason).toBe('الصورة مش واضحة');
    // Only the hidden photo carries a reason; the approved and pending ones have none.
    expect(photos.filter((p) => p.hideReason !== undefined)).toHaveLength(1);
  });

  // Parents and children share one flat list of 5 + 20 = 25 entries, and the tree survives only in
  // each child's parentId.
  it('flattens the category tree: five parents, then twenty children by parent', () => {
    const cats = MockBackend.instance.serviceCategories;
    expect(cats).toHaveLength(25);
    expect(cats.slice(0, 5).map((c) => c.id)).toEqual([
      'svc-beauty',
      'svc-events',
      'svc-photo',
      'svc-home',
      'svc-gifts',
    ]);
    expect(cats.slice(0, 5).every((c) => c.parentId === undefined && c.name !== '' && c.icon !== '')).toBe(
      true,
    );
    const children = cats.slice(5);
    const perParent = ['svc-beauty', 'svc-events', 'svc-photo', 'svc-home', 'svc-gifts'].map(
      (id) => children.filter((c) => c.parentId === id).length,
    );
    expect(perParent).toEqual([5, 5, 4, 3, 3]);
    // Children come grouped in parent order.
    const parentOrder = children.map((c) => c.parentId);
    // Sorting a copy by parent must change nothing, which shows that the children are already
    // grouped. The sort is stable, so their order within a parent does not matter here.
    expect(parentOrder).toEqual([...parentOrder].sort((a, b) => order(a) - order(b)));
    const ids = children.map((c) => c.id);
    for (const id of [
      'svc-nails',
      'svc-makeup',
      'svc-stage',
      'svc-planning',
      'svc-photography',
      'svc-cleaning',
    ]) {
      expect(ids).toContain(id);
    }
    // The nested children lists are empty in the flat form; code that walks them instead of using
    // parentId would find nothing.
    expect(cats.every((c) => c.active && c.children.length === 0)).toBe(true);
    expect(new Set(cats.map((c) => c.id)).size).toBe(25);
  });
});

/**
 * The position of a parent in the expected order. A missing or unknown parent gives -1 and would
 * sort to the front, so it would show up in the comparison.
 */
function order(parentId: string | undefined): number {
  return ['svc-beauty', 'svc-events', 'svc-photo', 'svc-home', 'svc-gifts'].indexOf(parentId ?? '');
}

describe('MockBackend classifieds', () => {
  // Hours in milliseconds: 3 gives 10,800,000.
  const hours = (h: number) => h * 3_600_000;

  it('seeds eleven ads in their fixed order', () => {
    // The order is fixed by the seed and follows neither the ids nor the status: c-10 stands
    // before c-8, and c-11 comes last. The paid amount goes with the plan, 20 for basic and 50 for
    // featured, as in the seeded classified pricing.
    const ads = MockBackend.instance.classifieds;
    expect(
      ads.map((a) => [a.id, a.category, a.price, a.negotiable, a.plan, a.paid, a.status, a.views]),
    ).toEqual([
      ['c-1', 'cars', 38000, true, 'featured', 50, 'active', 214],
      ['c-2', 'phones', 21500, true, 'basic', 20, 'active', 133],
      ['c-3', 'realEstate', 2500, false, 'featured', 50, 'active', 302],
      ['c-4', 'furniture', undefined, false, 'basic', 20, 'active', 87],
      ['c-5', 'jobs', undefined, false, 'basic', 20, 'active', 156],
      ['c-6', 'services', 100, true, 'basic', 20, 'active', 64],
      ['c-7', 'animals', 25, false, 'basic', 20, 'active', 41],
      ['c-10', 'other', 3000, false, 'basic', 20, 'active', 290],
      ['c-8', 'phones', 9000, true, 'basic', 20, 'pending', 0],
      ['c-9', 'furniture', 6500, false, 'featured', 50, 'pending', 0],
      ['c-11', 'other', 900, false, 'basic', 20, 'active', 48],
    ]);
    for (const a of ads) {
      // In the seed the contact number of an ad is the same as its owner's; they are separate
      // fields all the same.
      expect(a.phone).toBe(a.ownerPhone);
      expect(a.whatsapp).toBe(true);
      expect(a.photos).toEqual([]);
      expect(a.days).toBe(30);
      expect([a.ownerName, a.title, a.description, a.area].every((t) => t.trim() !== '')).toBe(true);
    }
  });

  it.each([
    ['c-1', 1],
    ['c-2', 2],
    ['c-3', 3],
    ['c-4', 4],
    ['c-5', 1],
    ['c-6', 6],
    ['c-7', 2],
    ['c-10', 1],
  ])('runs the live ad %s for 30 days from %d days and 2 hours before the start', (id, days) => {
    const ad = MockBackend.instance.classifieds.find((a) => a.id === id);
    // For c-1 with one day this is 25 November 12:30, two hours before the time of day at which
    // the backend starts. Its creation is three hours earlier, at 9:30.
    const published = new Date(2026, 10, 26 - days, 12, 30);
    expect(ad?.publishedAt).toEqual(published);
    expect(ad?.createdAt).toEqual(new Date(published.getTime() - hours(3)));
    // The day may run past the month's end: for c-1, 26 - 1 + 30 is day 55 of November, which the
    // Date constructor turns into 25 December.
    expect(ad?.expiresAt).toEqual(new Date(2026, 10, 26 - days + 30, 12, 30));
    expect(ad?.statusAt(start)).toBe('active');
  });

  it('times the two waiting ads and the one whose run is over', () => {
    const ads = MockBackend.instance.classifieds;
    const byId = (id: string) => ads.find((a) => a.id === id);
    // Forty minutes before the start, and c-9 two hours before it.
    expect(byId('c-8')?.createdAt).toEqual(new Date(2026, 10, 26, 13, 50));
    expect(byId('c-9')?.createdAt).toEqual(new Date(2026, 10, 26, 12, 30));
    for (const id of ['c-8', 'c-9']) {
      // The run of an ad is counted from its publication, so a waiting ad has neither date yet.
      expect(byId(id)?.publishedAt).toBeUndefined();
      expect(byId(id)?.expiresAt).toBeUndefined();
    }
    const over = byId('c-11');
    expect(over?.createdAt).toEqual(new Date(2026, 9, 21, 14, 30));
    expect(over?.publishedAt).toEqual(new Date(2026, 9, 22, 14, 30));
    // Thirty days from 22 October 14:30 end on 21 November 14:30, five days before the backend
    // starts.
    expect(over?.expiresAt).toEqual(new Date(2026, 10, 21, 14, 30));
    // The stored status of this ad is still active, as the seed table shows; expiry is worked out
    // from the time passed in. Code that reads the status field alone would take the ad for a live
    // one.
    expect(over?.statusAt(start)).toBe('expired');
  });

  it('gives the demo customer two ads and the supermarket its job ad', () => {
    const ads = MockBackend.instance.classifieds;
    const demo = MockBackend.instance.demoPhone;
    // One of the two is still waiting and the other is past its run, so the demo customer's own
    // list covers both states.
    expect(ads.filter((a) => a.ownerPhone === demo).map((a) => a.id)).toEqual(['c-8', 'c-11']);
    const job = ads.find((a) => a.id === 'c-5');
    // The ad takes its number and name from the store's records, so it stays in step with the
    // store when those change.
    expect(job?.ownerPhone).toBe(MockData.storePhone(demoStores.supermarket.id));
    expect(job?.ownerName).toBe(demoStores.supermarket.name);
  });

  it('carries three reports on the too-good offer, from three different phones', () => {
    const ads = MockBackend.instance.classifieds;
    const offer = ads.find((a) => a.id === 'c-10');
    expect(offer?.reports.map((r) => r.reason)).toEqual(['scam', 'scam', 'wrongInfo']);
    expect(new Set(offer?.reports.map((r) => r.note)).size).toBe(3);
    expect(ads.filter((a) => a.reports.length > 0)).toHaveLength(1);
  });
});

describe('MockBackend.closedReason', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is always absent with the seeded hours', () => {
    // With the always flag set the opening minutes play no part, so even 0:59 and 23:59 give no
    // reason.
    const b = MockBackend.instance;
    for (const h of [0, 3, 8, 9, 12, 20, 21, 23])
      expect(b.closedReason(new Date(2026, 10, 26, h, 59))).toBeUndefined();
  });

  // The opening minute belongs to the open time and the closing minute does not: 9:00 is minute
  // 540 and open, 20:59 is minute 1259 and open, 21:00 is minute 1260 and closed.
  it.each([
    [8, 59, true],
    [9, 0, false],
    [14, 0, false],
    [20, 59, false],
    [21, 0, true],
    [0, 0, true],
  ])('with hours 9 to 21, at %d:%d, closed is %s', (h, m, closed) => {
    const b = MockBackend.instance;
    // The hours are replaced on the running backend, and closedReason reads them at each call, so
    // a change in settings takes effect at once.
    b.serviceHours = new ServiceHours({ always: false, openMinute: 540, closeMinute: 1260 });
    const reason = b.closedReason(new Date(2026, 10, 26, h, m));
    expect(reason).toBe(closed ? 'Kovra مقفول دلوقتي — بنشتغل من 9 الصبح لـ 9 بالليل' : undefined);
  });

  it('quotes the hours actually configured', () => {
    const b = MockBackend.instance;
    // Minute 630 is 10:30 and 1410 is 23:30. The message uses the twelve-hour clock and writes the
    // minutes only when they are not zero, as the whole hours in the other cases show.
    b.serviceHours = new ServiceHours({ always: false, openMinute: 630, closeMinute: 1410 });
    expect(b.closedReason(new Date(2026, 10, 26, 10, 0))).toBe(
      'Kovra مقفول دلوقتي — بنشتغل من 10:30 الصبح لـ 11:30 بالليل',
    );
    // A window past midnight is open at 1 a.m. and closed at noon.
    b.serviceHours = new ServiceHours({ always: false, openMinute: 1080, closeMinute: 120 });
    // With 1080 to 120 the window opens at 18:00 and closes at 2:00 the next day. Since the
    // opening is later than the closing, a time is open after the one or before the other: 1:00 is
    // minute 60 and inside, noon is minute 720 and outside.
    expect(b.closedReason(new Date(2026, 10, 26, 1, 0))).toBeUndefined();
    expect(b.closedReason(new Date(2026, 10, 26, 12, 0))).toBe(
      'Kovra مقفول دلوقتي — بنشتغل من 6 المغرب لـ 2 بالليل',
    );
  });
});

describe('MockBackend.customerInbox', () => {
  it('turns broadcasts into unread notices, newest first', () => {
    const b = MockBackend.instance;
    // Pushed oldest first, so the inbox below has to come out in the reverse order.
    b.broadcasts.push(
      new Broadcast({ id: 'x1', title: 'أهلاً', body: 'أول رسالة', sentAt: new Date(2026, 10, 25, 9, 5) }),
      new Broadcast({ id: 'x2', title: 'عرض', body: 'تاني رسالة', sentAt: new Date(2026, 10, 26, 13, 0) }),
    );
    const inbox = b.customerInbox;
    expect(inbox.map((n) => [n.title, n.body, n.read, n.isOrderUpdate])).toEqual([
      ['عرض', 'تاني رسالة', false, false],
      ['أهلاً', 'أول رسالة', false, false],
    ]);
    // The labels are relative to the pinned clock of 26 November: a message of the same day shows
    // only its time, and one from the day before gets the word for yesterday in front.
    expect(inbox.map((n) => n.whenLabel)).toEqual(['1:00 م', 'امبارح 9:05 ص']);
    expect(new Set(inbox.map((n) => n.id)).size).toBe(2);
  });
});

/**
 * The never return type lets it stand after ?? without widening the result, so a missing seed
 * entry stops the test with a clear message instead of passing undefined on.
 */
function fail(): never {
  throw new Error('missing seed');
}
