/*
 * Pins how a classified ad fills in its defaults, derives its shown state and remaining days from
 * a given moment, and copies itself. Each test builds its ad with the `ad` helper and passes the
 * time in, so no result depends on when the suite runs. The clock-change cases do depend on the
 * time zone of the test process, because they build local dates on both sides of a change.
 */
import { describe, expect, it } from 'vitest';
import { ClassifiedAd, type ClassifiedAdInit } from './classified-ad';
import { ClassifiedReport } from './classified-report';

const hour = 3_600_000;
/**
 * Months count from zero, so 5 is June.
 */
const now = new Date(2026, 5, 10, 14, 30);
/**
 * Adds elapsed milliseconds, not calendar days, so across a clock change the local hour of the
 * result shifts.
 */
const at = (base: Date, ms: number) => new Date(base.getTime() + ms);

/**
 * `changes` is spread last, so a key given as undefined replaces the value set here: `ad({ price:
 * undefined })` has no price instead of 250,000.
 */
function ad(changes: Partial<ClassifiedAdInit> = {}): ClassifiedAd {
  return new ClassifiedAd({
    id: 'c-1',
    ownerPhone: '01012345678',
    ownerName: 'أحمد',
    title: 'عربية للبيع',
    description: 'حالة كويسة جدا',
    category: 'cars',
    area: 'وسط البلد',
    phone: '01112345678',
    createdAt: new Date(2026, 5, 1, 9, 0),
    price: 250_000,
    ...changes,
  });
}

describe('ClassifiedAd defaults', () => {
  it('fills the optional fields with their defaults', () => {
    const a = ad({ price: undefined });
    expect(a.price).toBeUndefined();
    expect(a.negotiable).toBe(false);
    // The one flag that is on when left out, unlike `negotiable`.
    expect(a.whatsapp).toBe(true);
    expect(a.photos).toEqual([]);
    expect(a.plan).toBe('basic');
    expect(a.paid).toBe(0);
    expect(a.days).toBe(30);
    expect(a.status).toBe('pending');
    expect(a.publishedAt).toBeUndefined();
    expect(a.expiresAt).toBeUndefined();
    expect(a.reason).toBeUndefined();
    expect(a.reports).toEqual([]);
    expect(a.views).toBe(0);
  });

  it('keeps its own lists, apart from the ones it was built from', () => {
    const photos = ['a.jpg'];
    const a = ad({ photos });
    photos.push('b.jpg');
    expect(a.photos).toEqual(['a.jpg']);
  });
});

describe('ClassifiedAd.statusAt and isLiveAt', () => {
  it('an active ad whose end is now reads as expired and is not live', () => {
    // The end itself already counts as past, since the comparison is "now at or after the end".
    const a = ad({ status: 'active', expiresAt: now });
    expect(a.statusAt(now)).toBe('expired');
    expect(a.isLiveAt(now)).toBe(false);
    // Expiry is worked out on reading and never written back, so code that looks at `status`
    // directly still sees active.
    expect(a.status).toBe('active');
  });

  it('an active ad is live until its end', () => {
    const a = ad({ status: 'active', expiresAt: at(now, 1) });
    expect(a.statusAt(now)).toBe('active');
    expect(a.isLiveAt(now)).toBe(true);
    // Without an end there is nothing to compare with, so an active ad stays live.
    expect(ad({ status: 'active' }).isLiveAt(now)).toBe(true);
  });

  it.each(['pending', 'rejected', 'sold', 'removed', 'deleted'] as const)(
    'a %s ad past its end keeps its stored status',
    (status) => {
      // The end is two days past, so these cases would turn expired if the check on active were
      // dropped from `statusAt`.
      const a = ad({ status, expiresAt: at(now, -48 * hour) });
      expect(a.statusAt(now)).toBe(status);
      expect(a.isLiveAt(now)).toBe(false);
    },
  );
});

describe('ClassifiedAd.daysLeft', () => {
  // Hours are cut to whole ones first, then rounded up to days. 25 hours gives 25 / 24, so 2;
  // 23:59 is cut to 23 hours, so 1; 30 minutes is cut to 0 hours, so 0 although the ad is still
  // live. 30 years would be 10,950 days and is capped at 9999.
  it.each([
    ['25 hours', 25 * hour, 2],
    ['24 hours', 24 * hour, 1],
    ['23 hours 59 minutes', 23 * hour + 59 * 60_000, 1],
    ['30 minutes', 30 * 60_000, 0],
    ['exactly now', 0, 0],
    ['yesterday', -24 * hour, 0],
    ['30 days', 30 * 24 * hour, 30],
    ['30 years', 30 * 365 * 24 * hour, 9999],
  ])('an ad that ends in %s has %i days left', (_, delta, days) => {
    expect(ad({ status: 'active', expiresAt: at(now, delta) }).daysLeft(now)).toBe(days);
  });

  it('is 0 without an end', () => {
    // Such an ad is live and still has 0 days left, so 0 alone does not mean it has ended.
    expect(ad({ status: 'active' }).daysLeft(now)).toBe(0);
  });

  it('counts real hours across a clock change in the town', () => {
    // Clocks go forward at midnight on 24 April 2026: noon to noon two days later is 47 hours.
    const springFrom = new Date(2026, 3, 23, 12, 0);
    const springTo = new Date(2026, 3, 25, 12, 0);
    // Checks the time zone before the day counts: where the clocks do not change on this date, the
    // gap is 48 hours and the test stops here.
    expect(springTo.getTime() - springFrom.getTime()).toBe(47 * hour);
    // 47 / 24 is just under 2 and rounds up to 2.
    expect(ad({ expiresAt: springTo }).daysLeft(springFrom)).toBe(2);
    expect(ad({ expiresAt: at(springFrom, 24 * hour) }).daysLeft(springFrom)).toBe(1);

    // Clocks go back at the end of 29 October 2026: the same two calendar days are 49 hours.
    const autumnFrom = new Date(2026, 9, 29, 12, 0);
    const autumnTo = new Date(2026, 9, 31, 12, 0);
    expect(autumnTo.getTime() - autumnFrom.getTime()).toBe(49 * hour);
    // 49 / 24 is just over 2, so a third day is started although the calendar shows two.
    expect(ad({ expiresAt: autumnTo }).daysLeft(autumnFrom)).toBe(3);
    expect(ad({ expiresAt: at(autumnFrom, 48 * hour) }).daysLeft(autumnFrom)).toBe(2);
  });
});

describe('ClassifiedAd.copy', () => {
  it('copies every value into a record with its own photo and report lists', () => {
    // Most optional fields get a value other than their default, so one that `copy` forgot to pass
    // on would fall back and break the equality check below.
    const original = ad({
      negotiable: true,
      whatsapp: false,
      photos: ['https://cdn.example/1.jpg', '/tmp/2.jpg'],
      plan: 'featured',
      paid: 50,
      days: 30,
      status: 'active',
      publishedAt: new Date(2026, 5, 2, 10, 0),
      expiresAt: new Date(2026, 6, 2, 10, 0),
      reason: 'صورة مش واضحة',
      reports: [new ClassifiedReport({ reason: 'scam', note: '' })],
      views: 17,
    });
    const copy = original.copy();

    expect(copy).not.toBe(original);
    expect(copy).toEqual(original);
    // `toEqual` would also pass with a shared array, so identity is checked separately.
    expect(copy.photos).not.toBe(original.photos);
    expect(copy.reports).not.toBe(original.reports);

    // Read-only to the compiler; a careless write through a cast still must not reach the original.
    (copy.photos as string[]).push('/tmp/3.jpg');
    (copy.reports as ClassifiedReport[]).push(new ClassifiedReport({ reason: 'other', note: 'مكرر' }));
    // `readonly` does not exist at run time, so this really overwrites the copy's fields.
    Object.assign(copy, { status: 'sold', views: copy.views + 1 });
    expect(original.photos).toHaveLength(2);
    expect(original.reports).toHaveLength(1);
    expect(original.status).toBe('active');
    expect(original.views).toBe(17);

    // `reason` is present as a key with undefined, which clears it; `title` is not named and
    // carries over.
    const changed = original.copyWith({ status: 'sold', views: 18, reason: undefined });
    expect([changed.status, changed.views, changed.reason, changed.title]).toEqual([
      'sold',
      18,
      undefined,
      original.title,
    ]);
    expect(changed.photos).not.toBe(original.photos);
    expect([original.status, original.views, original.reason]).toEqual(['active', 17, 'صورة مش واضحة']);
  });
});
