/*
 * Checks the seeded clinic catalogue against literal values: clinics, services, specialties, dated
 * reviews and the lookups that reels make. Clinics, services and specialties are built on first
 * use and kept in module variables, so a backend reset leaves them alone. Reviews belong to the
 * shared backend state and take their dates from its clock when first read, so the backend is
 * reset with a fixed clock before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MockBackend } from './mock-backend';
import { MockClinics } from './mock-clinics';
import { MockReelsState } from './mock-reels-state';
import { demoClinics } from './services-deployment-data';

/** A Thursday afternoon in late autumn. */
const start = new Date(2026, 10, 26, 14, 30);

beforeEach(() => {
  MockBackend.resetForTests({
    clock: () => new Date(start.getTime()),
    demo: { otp: '', partnerPassword: '' },
  });
});

const eyes = demoClinics.eyes.id;
const kids = demoClinics.kids.id;
const centre = demoClinics.centre.id;

describe('MockClinics catalogue', () => {
  it('holds the three clinics in order, each a bookable and callable clinic at 1 km', () => {
    expect(MockClinics.clinics.map((c) => c.id)).toEqual([eyes, kids, centre]);
    for (const c of MockClinics.clinics) {
      expect(c.type).toBe('clinic');
      expect([c.etaMin, c.etaMax, c.deliveryFee, c.minOrder, c.distanceKm]).toEqual([0, 0, 0, 0, 1]);
      expect([c.hasCatalog, c.canBook, c.canCall]).toEqual([true, true, true]);
    }
  });

  // Columns after the id: specialty ids, rating, review count, open flag, opensAt, hours (opening
  // minute, closing minute, off days), verified, bySecretary, label. Minutes count from midnight:
  // 1020 / 60 = 17, the 5 in the label. The rating is seeded apart from the reviews but agrees
  // with them: (5 + 5 + 4) / 3 = 4.67, shown as 4.7.
  it.each([
    [eyes, ['sp-eyes'], 4.7, 3, true, undefined, [1020, 1320, [5]], true, false, '5 العصر – 10 بالليل'],
    [kids, ['sp-kids'], 4.5, 2, true, undefined, [1080, 1380, [5, 6]], false, true, '6 المغرب – 11 بالليل'],
    [
      centre,
      ['sp-teeth', 'sp-skin', 'sp-internal'],
      4.0,
      1,
      false,
      '17:00',
      [1020, 1380, []],
      true,
      false,
      '5 العصر – 11 بالليل',
    ],
  ] as const)(
    'seeds %s',
    (id, specialties, rating, count, open, opensAt, hours, verified, secretary, label) => {
      const c = MockClinics.byId(id);
      expect(c?.specialtyIds).toEqual(specialties);
      expect([c?.rating, c?.ratingsCount, c?.isOpen, c?.opensAt]).toEqual([rating, count, open, opensAt]);
      expect([c?.hours?.opens, c?.hours?.closes, c?.hours?.offDays]).toEqual(hours);
      expect([c?.verified, c?.bySecretary, c?.hoursLabel]).toEqual([verified, secretary, label]);
    },
  );

  it('gives only the eye clinic an "about" text', () => {
    expect(MockClinics.clinics.map((c) => c.about !== '')).toEqual([true, false, false]);
  });

  it('off days read Friday, then Saturday and Friday from the Saturday-first week', () => {
    expect(MockClinics.byId(eyes)?.hours?.offLabel).toBe('إجازة الجمعة');
    // Off days use the numbering of Date.getDay, 5 for Friday and 6 for Saturday. The seed [5, 6]
    // still reads Saturday first, because the label follows a week that starts on Saturday.
    expect(MockClinics.byId(kids)?.hours?.offLabel).toBe('إجازة السبت والجمعة');
    expect(MockClinics.byId(centre)?.hours?.offLabel).toBeUndefined();
  });

  // Services and prices are joined by position, and the id ends in the position plus one: index 1
  // of the eye clinic gives cs-eyes-2 at 75. Reordering the seeded services would move ids and
  // prices to other names.
  it.each([
    [eyes, ['cs-eyes-1', 'cs-eyes-2', 'cs-eyes-3'], [150, 75, 100]],
    [kids, ['cs-kids-1', 'cs-kids-2', 'cs-kids-3'], [120, 60, 100]],
    [centre, ['cs-amal-1', 'cs-amal-2', 'cs-amal-3'], [100, 250, 120]],
  ])('gives %s three services', (id, ids, prices) => {
    const services = MockClinics.servicesOf(id);
    expect(services.map((s) => s.id)).toEqual(ids);
    expect(services.map((s) => s.basePrice)).toEqual(prices);
    for (const s of services) {
      expect(s.storeId).toBe(id);
      expect(s.section).toBe('الخدمات');
      expect([s.available, s.optionGroups.length, s.combo]).toEqual([true, 0, false]);
    }
  });

  it('leaves the descriptions of the medical centre empty, and only those', () => {
    expect(MockClinics.servicesOf(centre).map((s) => s.description)).toEqual(['', '', '']);
    for (const id of [eyes, kids])
      for (const s of MockClinics.servicesOf(id)) expect(s.description).not.toBe('');
  });

  it('has no clinic of an unknown id, and no services or reviews for it', () => {
    expect(MockClinics.byId('nope')).toBeUndefined();
    expect(MockClinics.servicesOf('nope')).toEqual([]);
    expect(MockClinics.reviewsOf('nope')).toEqual([]);
  });

  it('lists the seven specialties in order with their sort and clinic counts', () => {
    const s = MockClinics.specialties;
    // The sort is the row index plus one. The counts add up to 5 for three clinics because the
    // centre lists three specialties; a specialty without clinics stays listed with 0.
    expect(s.map((x) => [x.id, x.name, x.sort, x.clinicsCount, x.active])).toEqual([
      ['sp-eyes', 'عيون', 1, 1, true],
      ['sp-kids', 'أطفال', 2, 1, true],
      ['sp-teeth', 'أسنان', 3, 1, true],
      ['sp-internal', 'باطنة', 4, 1, true],
      ['sp-women', 'نسا وتوليد', 5, 0, true],
      ['sp-bones', 'عظام', 6, 0, true],
      ['sp-skin', 'جلدية', 7, 1, true],
    ]);
  });
});

describe('MockClinics reviews', () => {
  // Rows hold the id, stars and age in days. The catalogue keeps seed order without sorting, so
  // newest first holds because the ages rise within each clinic.
  it.each([
    [
      eyes,
      [
        ['rv-1', 5, 2],
        ['rv-2', 5, 6],
        ['rv-3', 4, 13],
      ],
    ],
    [
      kids,
      [
        ['rv-4', 5, 3],
        ['rv-5', 4, 9],
      ],
    ],
    [centre, [['rv-6', 4, 5]]],
  ] as const)('seeds %s, dated back in calendar days at the same clock time', (id, rows) => {
    const reviews = MockClinics.reviewsOf(id);
    expect(reviews.map((r) => [r.id, r.rating])).toEqual(rows.map(([rid, stars]) => [rid, stars]));
    rows.forEach(([, , days], i) => {
      const expected = new Date(2026, 10, 26 - days, 14, 30);
      expect(reviews[i]?.createdAt).toEqual(expected);
      expect(reviews[i]?.mine).toBe(false);
      expect(reviews[i]?.status).toBeUndefined();
    });
  });

  it('keeps the clock time of a review dated back across the change of the clocks', () => {
    // Summer time ended on 29 October 2026: 13 days before 3 November lies before it.
    MockBackend.resetForTests({
      clock: () => new Date(2026, 10, 3, 14, 30),
      demo: { otp: '', partnerPassword: '' },
    });
    // 3 November minus 13 calendar days is 21 October at 14:30. Subtracting 13 times 24 hours
    // would give 15:30 in a zone that set its clocks back an hour in between.
    expect(MockClinics.reviewsOf(eyes)[2]?.createdAt).toEqual(new Date(2026, 9, 21, 14, 30));
    expect(MockClinics.reviewsOf(eyes)[2]?.createdAt.getHours()).toBe(14);
  });

  it('leaves one comment empty', () => {
    const comments = [eyes, kids, centre].flatMap((id) =>
      MockClinics.reviewsOf(id).map((r) => [r.id, r.comment]),
    );
    expect(comments.filter(([, c]) => c === '')).toEqual([['rv-5', '']]);
  });

  it('dates the reviews from their first use and keeps those dates', () => {
    let now = new Date(2026, 11, 5, 9, 0);
    // The clock reads the variable, so the test can move time on without a reset, which would
    // discard the dated reviews.
    MockBackend.resetForTests({ clock: () => now, demo: { otp: '', partnerPassword: '' } });
    const first = MockClinics.reviewsOf(centre)[0]?.createdAt;
    now = new Date(2026, 11, 9, 9, 0);
    // The list built on the first read is kept: 5 December minus 5 days is 30 November. Rebuilding
    // it now would give 4 December.
    expect(MockClinics.reviewsOf(centre)[0]?.createdAt).toEqual(first);
    expect(first).toEqual(new Date(2026, 10, 30, 9, 0));
  });
});

describe('MockClinics in reels', () => {
  it('lets a reel show a clinic and one of its services, and a missing service as deleted', () => {
    const reels = MockReelsState.of();
    // Importing mock-clinics registers its shelf with the reels state, and that shelf answers
    // these lookups.
    expect(reels.storeOf(eyes)?.name).toBe(demoClinics.eyes.name);
    expect(reels.productOf(eyes, 'cs-eyes-2').basePrice).toBe(75);
    // No service has this id, yet productOf returns an unavailable product with a fixed name
    // instead of undefined.
    const gone = reels.productOf(eyes, 'cs-eyes-9');
    expect([gone.name, gone.available]).toEqual(['صنف اتمسح', false]);
  });
});
