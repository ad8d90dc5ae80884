/*
 * Checks how a server answer becomes a classified ad record and how the length of its run is
 * counted. `read` lays a test's keys over a minimal valid answer, so a case names just the fields
 * it is about. The fixed NOW stands for the moment of reading, which keeps the results independent
 * of the real clock. The cases cover a full answer, the fallbacks, and the TypeErrors for texts
 * and money of a wrong type. `runDays` is tested directly with local dates and through the reader
 * with UTC texts, because its count combines wall-clock dates with elapsed time.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { classifiedAdFrom, runDays } from './classified-ad-from';

/**
 * Months count from 0, so this is noon on 20 November 2026, local time. It must stay later than
 * the 10 November end used below, or that ad would no longer count as expired.
 */
const NOW = new Date(2026, 10, 20, 12, 0, 0);

/**
 * `over` is spread last, so its keys win. A key given as undefined also replaces the default,
 * which is how the tests take away a required text.
 */
function read(over: JsonMap = {}, fallbackOwner = '01011112222') {
  return classifiedAdFrom(
    { id: 'a1', title: 'عربية للبيع', description: 'حالة كويسة', ...over },
    {
      fallbackOwner,
      now: NOW,
    },
  );
}

describe('classifiedAdFrom', () => {
  it('reads a full answer into the record', () => {
    const ad = read({
      ownerPhone: '+201055556666',
      ownerName: 'حسن',
      category: 'cars',
      area: 'الحي الشرقي',
      phone: '+201077778888',
      priceMinor: 3_800_000,
      negotiable: true,
      whatsapp: true,
      photoUrls: ['https://img.kovra.test/1.jpg', 7, 'https://img.kovra.test/2.jpg'],
      plan: 'featured',
      paidMinor: 5000,
      publishedAt: '2026-11-01T08:00:00Z',
      expiresAt: '2026-12-01T08:00:00Z',
      createdAt: '2026-10-31T20:00:00Z',
      status: 'active',
      reason: 'صور مش واضحة',
      views: 41,
    });
    // The amounts arrive in hundredths: 3,800,000 becomes 38,000 and 5000 becomes 50. The 7 among
    // the photos is dropped without failing the ad, and the 30 days come from the two dates, not
    // from a key.
    expect(ad).toMatchObject({
      id: 'a1',
      ownerPhone: '01055556666',
      ownerName: 'حسن',
      title: 'عربية للبيع',
      description: 'حالة كويسة',
      category: 'cars',
      area: 'الحي الشرقي',
      phone: '01077778888',
      price: 38_000,
      negotiable: true,
      whatsapp: true,
      photos: ['https://img.kovra.test/1.jpg', 'https://img.kovra.test/2.jpg'],
      plan: 'featured',
      paid: 50,
      days: 30,
      status: 'active',
      reason: 'صور مش واضحة',
      views: 41,
    });
    expect(ad.publishedAt?.toISOString()).toBe('2026-11-01T08:00:00.000Z');
    expect(ad.expiresAt?.toISOString()).toBe('2026-12-01T08:00:00.000Z');
    expect(ad.createdAt.toISOString()).toBe('2026-10-31T20:00:00.000Z');
  });

  it('falls back for every optional key, with WhatsApp off unlike a new record', () => {
    const ad = read({}, '01099990000');
    expect(ad).toMatchObject({
      ownerPhone: '01099990000',
      ownerName: '',
      category: 'other',
      area: '',
      phone: '',
      price: undefined,
      negotiable: false,
      whatsapp: false,
      photos: [],
      plan: 'basic',
      paid: 0,
      days: 30,
      status: 'pending',
      publishedAt: undefined,
      expiresAt: undefined,
      reason: undefined,
      reports: [],
      views: 0,
    });
    // `toBe` compares identity: with neither a creation nor a publication time, the very Date
    // passed as `now` ends up in the record.
    expect(ad.createdAt).toBe(NOW);
  });

  it.each([
    ['a number', 5],
    ['null', null],
  ])('takes the fallback owner when "ownerPhone" is %s', (_case, ownerPhone) => {
    expect(read({ ownerPhone }, '01012345678').ownerPhone).toBe('01012345678');
  });

  // "expired" is never stored as a status. The reader stores "active" with an end, and `statusAt`
  // derives the expiry; the end set to NOW already counts as expired at NOW, so the end moment
  // itself is outside the run.
  it('reads an expired ad without an end as active, ending at the moment of reading', () => {
    const ad = read({ status: 'expired', publishedAt: '2026-10-01T10:00:00Z' });
    expect(ad.status).toBe('active');
    expect(ad.expiresAt).toBe(NOW);
    expect(ad.statusAt(NOW)).toBe('expired');
  });

  it('keeps the end of an expired ad that has one', () => {
    const ad = read({ status: 'expired', expiresAt: '2026-11-10T10:00:00Z' });
    expect(ad.status).toBe('active');
    expect(ad.expiresAt?.toISOString()).toBe('2026-11-10T10:00:00.000Z');
    expect(ad.statusAt(NOW)).toBe('expired');
  });

  // Matching is exact, including case. Anything unrecognised becomes "pending", so an unknown
  // status cannot make an ad active.
  it.each([
    ['pending', 'pending'],
    ['rejected', 'rejected'],
    ['sold', 'sold'],
    ['removed', 'removed'],
    ['deleted', 'deleted'],
    ['ACTIVE', 'pending'],
    ['archived', 'pending'],
    [3, 'pending'],
  ])('reads the status %j as %s', (status, expected) => {
    expect(read({ status }).status).toBe(expected);
  });

  it.each([
    ['realEstate', 'realEstate'],
    ['boats', 'other'],
    [undefined, 'other'],
  ])('reads the category %j as %s', (category, expected) => {
    expect(read({ category }).category).toBe(expected);
  });

  it.each([
    ['featured', 'featured'],
    ['basic', 'basic'],
    ['FEATURED', 'basic'],
    ['gold', 'basic'],
  ])('reads the plan %j as %s', (plan, expected) => {
    expect(read({ plan }).plan).toBe(expected);
  });

  // `toEqual` ignores the class, so plain objects match the `ClassifiedReport` instances. The
  // server gives a bare count, and the list is filled up to that length.
  it('gives three reports of reason other with an empty note for "reports": 3', () => {
    const ad = read({ reports: 3 });
    expect(ad.reports).toHaveLength(3);
    for (const r of ad.reports) expect(r).toEqual({ reason: 'other', note: '' });
  });

  // A negative count is raised to 0, a text counts as none, a fraction is cut off rather than
  // rounded, and a huge number stops at 10,000 before a list is built.
  it.each([
    [-2, 0],
    ['4', 0],
    [2.9, 2],
    [1e12, 10_000],
  ])('keeps the report count %j within reason (%i)', (reports, expected) => {
    expect(read({ reports }).reports).toHaveLength(expected);
  });

  // Halves round up here: 12,345 is 123.45 and gives 123, while 12,350 is 123.5 and gives 124. A
  // price of 0 stays 0 and must not be confused with null, which means no price.
  it.each([
    [12_345, 123],
    [12_350, 124],
    [0, 0],
    [null, undefined],
    [undefined, undefined],
  ])('reads "priceMinor" %j as %j pounds', (priceMinor, expected) => {
    expect(read({ priceMinor }).price).toBe(expected);
  });

  // Money does not fall back like the other optional keys: a present value of the wrong type fails
  // the whole ad instead of showing a wrong amount.
  it.each([
    ['priceMinor', 12.5],
    ['priceMinor', '12345'],
    ['paidMinor', true],
    ['paidMinor', 99.9],
  ])('fails when "%s" is %j, not an integer', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(TypeError);
  });

  it.each(['id', 'title', 'description'])('fails without a text "%s"', (key) => {
    expect(() => read({ [key]: undefined })).toThrow(TypeError);
    expect(() => read({ [key]: 12 })).toThrow(TypeError);
  });

  it('fails on an answer that is not an object', () => {
    expect(() => classifiedAdFrom(['a1'], { fallbackOwner: '', now: NOW })).toThrow(TypeError);
    expect(() => classifiedAdFrom(undefined, { fallbackOwner: '', now: NOW })).toThrow(TypeError);
  });

  // The publication time comes before the moment of reading in the fallback order for `createdAt`.
  it('dates an ad without "createdAt" by its publication', () => {
    const ad = read({ publishedAt: '2026-11-02T09:00:00Z' });
    expect(ad.createdAt.toISOString()).toBe('2026-11-02T09:00:00.000Z');
  });

  // The bad `publishedAt` is also unusable as a substitute for `createdAt`, so that falls through
  // to NOW. With no start and no end, the run takes the default of 30 days.
  it('takes an unreadable time as absent', () => {
    const ad = read({ publishedAt: 'yesterday', expiresAt: 12, createdAt: '' });
    expect(ad.publishedAt).toBeUndefined();
    expect(ad.expiresAt).toBeUndefined();
    expect(ad.createdAt).toBe(NOW);
    expect(ad.days).toBe(30);
  });
});

describe('runDays', () => {
  // The row an hour short has 30 calendar days, less one because 09:00 is before 10:00, and 29
  // full spans, so 29. Reversed dates are raised to 1 and 400 days are cut to 365. Local dates
  // make the clock-change rows depend on the time zone of the process; without a change in that
  // zone they still give 30 but do not exercise the difference.
  it.each([
    ['1 to 31 January', new Date(2026, 0, 1, 10, 0), new Date(2026, 0, 31, 10, 0), 30],
    ['an end an hour short of 30 days', new Date(2026, 0, 1, 10, 0), new Date(2026, 0, 31, 9, 0), 29],
    ['an end before the publication', new Date(2026, 0, 31), new Date(2026, 0, 1), 1],
    ['the same moment', new Date(2026, 0, 1, 10, 0), new Date(2026, 0, 1, 10, 0), 1],
    ['400 days apart', new Date(2026, 0, 1), new Date(2027, 1, 5), 365],
    // Egypt moves its clocks forward on the last Friday of April: 30 days hold 30 × 24 − 1 hours.
    [
      '30 days across the spring clock change',
      new Date(2026, 3, 20, 10, 0),
      new Date(2026, 4, 20, 10, 0),
      30,
    ],
    [
      '30 days across the autumn clock change',
      new Date(2026, 9, 15, 10, 0),
      new Date(2026, 10, 14, 10, 0),
      30,
    ],
  ])('%s gives %i days', (_case, published, expires, days) => {
    expect(runDays(published, expires)).toBe(days);
  });

  it('reads published 1 January and ending 31 January as a 30-day run', () => {
    const ad = read({ publishedAt: '2026-01-01T08:00:00Z', expiresAt: '2026-01-31T08:00:00Z' });
    expect(ad.days).toBe(30);
  });

  // A server that adds its days as 24-hour spans: the autumn change puts the end an hour earlier on the wall clock.
  it.each([
    ['autumn', '2026-10-15T07:00:00Z', '2026-11-14T07:00:00Z'],
    ['spring', '2026-04-20T08:00:00Z', '2026-05-20T08:00:00Z'],
  ])('reads 30 spans of 24 hours across the %s clock change as 30 days', (_season, published, expires) => {
    // In Egypt the autumn run goes from 10:00 to 09:00 on the wall clock, so the calendar count
    // drops to 29 while the elapsed spans give 30; the larger one must win.
    expect(read({ publishedAt: published, expiresAt: expires }).days).toBe(30);
  });

  it('gives 30 days when the end is missing', () => {
    expect(read({ publishedAt: '2026-01-01T08:00:00Z' }).days).toBe(30);
  });
});
