/*
 * Checks how loosely typed server JSON becomes a `Store`, and how a shop's week becomes one Arabic
 * line. Most cases spread a minimal valid object and change a few keys, so a failure points at
 * those keys. The first suite covers full input, defaults, the delivery quote, booking, type
 * fallback, clinic hours and required keys. The second calls `storeHoursLabel` directly, then once
 * more through `storeFrom`, where an undefined label turns into an empty string.
 */
import { describe, expect, it } from 'vitest';
import { ClinicHours } from '@/data/models/clinic-hours';
import { GeoPoint } from '@/data/models/geo-point';
import { storeFrom, storeHoursLabel } from './store-from';

/**
 * Holds just the three keys `storeFrom` insists on; without any one of them it throws, so cases
 * that spread this object reach the optional keys.
 */
const base = { id: 's-1', name: 'مطعم', location: { lat: 27.18, lng: 31.18 } };

/**
 * Null times stand for a day that gives no hours; such a day still counts as open unless `closed`
 * is passed as true.
 */
function day(weekday: number, opens: string | null, closes: string | null, closed = false) {
  return { weekday, closed, opens, closes };
}

describe('storeFrom', () => {
  it('reads every key of a full store, amounts from piastres', () => {
    const store = storeFrom({
      ...base,
      type: 'pharmacy',
      area: 'المحطة',
      rating: 4.5,
      ratingsCount: 12,
      etaMin: 15,
      etaMax: 25,
      delivery: {
        feeMinor: 2550,
        distanceKm: 2.4,
        offer: { minSubtotalMinor: 15000, feeMinor: 0, endsAt: '2026-12-01T20:00:00Z' },
      },
      hours: [day(0, '09:00', '23:00'), day(1, '09:00', '23:00'), day(5, null, null, true)],
      isOpen: false,
      opensAt: '9 الصبح',
      imageUrl: 'https://img/1.jpg',
      coverUrl: 'https://img/2.jpg',
      cuisine: 'أدوية',
      offerLabel: 'توصيل ببلاش',
      acceptsPrescriptions: true,
      hasCatalog: false,
      minOrderMinor: 5000,
      specialtyIds: ['sp-1', 7, 'sp-2'],
      canBook: true,
      canCall: true,
      verified: true,
      about: 'صيدلية',
      bySecretary: true,
    });
    // The 2550 piastres are 25.5 pounds and come out as 26, while 5000 come out as 50. The number
    // 7 is filtered out of `specialtyIds` because only strings are kept. `hours` stays undefined
    // although a week was sent, since only a clinic keeps the structured form.
    expect(store).toMatchObject({
      id: 's-1',
      name: 'مطعم',
      type: 'pharmacy',
      area: 'المحطة',
      rating: 4.5,
      ratingsCount: 12,
      etaMin: 15,
      etaMax: 25,
      deliveryFee: 26,
      feeKnown: true,
      distanceKm: 2.4,
      isOpen: false,
      opensAt: '9 الصبح',
      image: 'https://img/1.jpg',
      cover: 'https://img/2.jpg',
      cuisine: 'أدوية',
      hoursLabel: 'من 9:00 ص لـ 11:00 م · إجازة الجمعة',
      offerLabel: 'توصيل ببلاش',
      acceptsPrescriptions: true,
      hasCatalog: false,
      minOrder: 50,
      specialtyIds: ['sp-1', 'sp-2'],
      canBook: true,
      canCall: true,
      verified: true,
      hours: undefined,
      about: 'صيدلية',
      bySecretary: true,
    });
    expect(store.location.equals(new GeoPoint(27.18, 31.18))).toBe(true);
    expect(store.deliveryPromo).toMatchObject({ minSubtotal: 150, fee: 0 });
    // `Date.UTC` counts months from zero, so 11 is December, matching the "2026-12-01T20:00:00Z"
    // sent above.
    expect(store.deliveryPromo?.endsAt.getTime()).toBe(Date.UTC(2026, 11, 1, 20));
  });

  it('takes the defaults for every absent or mistyped key', () => {
    // Wrong types are not converted: the text '5' leaves the rating at 0 and 'yes' leaves `isOpen`
    // at its default of true. A null `etaMin` falls back to 20, and hours that are not a list give
    // an empty label.
    const store = storeFrom({ ...base, rating: '5', isOpen: 'yes', etaMin: null, hours: 'always' });
    expect(store).toMatchObject({
      type: 'restaurant',
      area: '',
      rating: 0,
      ratingsCount: 0,
      etaMin: 20,
      etaMax: 40,
      isOpen: true,
      opensAt: undefined,
      image: undefined,
      hoursLabel: '',
      acceptsPrescriptions: false,
      hasCatalog: true,
      minOrder: 0,
      specialtyIds: [],
      canBook: false,
      canCall: false,
      verified: false,
      about: '',
      bySecretary: false,
    });
  });

  // `feeKnown` is what separates a missing quote from free delivery, as `deliveryFee` is 0 in
  // both.
  it('has fee 0, distance 0, no promotion and an unknown fee without "delivery"', () => {
    const store = storeFrom(base);
    expect(store).toMatchObject({ deliveryFee: 0, distanceKm: 0, deliveryPromo: undefined, feeKnown: false });
  });

  it('treats a delivery object without its fee or distance as no quote, and a partial offer as none', () => {
    expect(storeFrom({ ...base, delivery: { distanceKm: 1 } }).feeKnown).toBe(false);
    // The offer lacks its minimum and its end, so only the promotion is dropped; the quote around
    // it survives with 1000 piastres read as 10.
    const store = storeFrom({ ...base, delivery: { feeMinor: 1000, distanceKm: 1, offer: { feeMinor: 0 } } });
    expect(store).toMatchObject({ feeKnown: true, deliveryFee: 10, deliveryPromo: undefined });
  });

  // An explicit boolean wins for every type; only when `canBook` is absent does being a clinic
  // decide.
  it.each([
    ['clinic', undefined, true],
    ['clinic', false, false],
    ['restaurant', undefined, false],
    ['bakery', true, true],
  ])('a %s with canBook %s can be booked: %s', (type, canBook, expected) => {
    expect(storeFrom({ ...base, type, canBook }).canBook).toBe(expected);
  });

  // Matching is case-sensitive, so 'Clinic' is unknown too. `canBook` is false because its default
  // follows the type after the fallback, not the raw text.
  it.each(['kiosk', 'Clinic', 7, undefined])('reads the unknown type %j as a restaurant', (type) => {
    const store = storeFrom({ ...base, type });
    expect(store.type).toBe('restaurant');
    expect(store.canBook).toBe(false);
  });

  it('gives a clinic structured hours and no label', () => {
    const hours = [day(0, '17:00', '22:00'), day(1, '17:00', '22:00'), day(5, null, null, true)];
    const clinic = storeFrom({ ...base, type: 'clinic', hours });
    expect(clinic.hoursLabel).toBe('');
    // Times are minutes since midnight: 17:00 is 17 × 60 = 1020 and 22:00 is 22 × 60 = 1320.
    // Weekday 5 is Friday, counting from Sunday as 0.
    expect(clinic.hours?.equals(new ClinicHours({ opens: 1020, closes: 1320, offDays: [5] }))).toBe(true);
    expect(storeFrom({ ...base, type: 'clinic', hours: 'x' }).hours).toBeUndefined();
  });

  // Each row breaks one requirement and keeps the others valid, except the last, which is a list
  // instead of an object. A point with only "lat" counts as no point.
  it.each([
    ['its id', { name: 'x', location: base.location }],
    ['its name', { id: 's', location: base.location }],
    ['its point', { id: 's', name: 'x', location: { lat: 1 } }],
    ['an object', ['s']],
  ])('fails with a type error without %s', (_what, json) => {
    expect(() => storeFrom(json)).toThrow(TypeError);
  });
});

describe('storeHoursLabel', () => {
  // Builds a full week, Sunday (0) to Saturday (6), calling `f` with each weekday number.
  const week = (f: (d: number) => ReturnType<typeof day>) => [0, 1, 2, 3, 4, 5, 6].map(f);

  // Seven closed entries pass the `closed.length > 6` check and get the fixed all-closed text;
  // with six, the days off are listed instead. Names run from Saturday to Friday, so 6 comes
  // before 0 in the text. A closed entry without a weekday is stored as -1 and names no day off.
  // In the last row 12:00–00:00 occurs twice and 10:00–22:00 once, so the more frequent range is
  // shown, with midnight written as 12:00 ص.
  it.each([
    ['not a list', { weekday: 1 }, undefined],
    ['an empty list', [], undefined],
    ['seven closed days', week((d) => day(d, null, null, true)), 'مقفول كل الأيام'],
    [
      'six closed days',
      week((d) => day(d, null, null, d !== 3)),
      'طول اليوم · إجازة السبت، الأحد، الاتنين، التلات، الخميس والجمعة',
    ],
    [
      'two closed days without times',
      [day(6, null, null, true), day(5, null, null, true), day(1, null, null)],
      'طول اليوم · إجازة السبت والجمعة',
    ],
    ['entries without times or closed days', [day(1, null, null), day(2, '', '')], 'طول اليوم'],
    ['a closed day without a weekday', [{ closed: true }], 'طول اليوم'],
    [
      'opening times',
      [
        day(0, '12:00', '00:00'),
        day(1, '12:00', '00:00'),
        day(2, '10:00', '22:00'),
        day(5, null, null, true),
      ],
      'من 12:00 م لـ 12:00 ص · إجازة الجمعة',
    ],
  ])('labels %s', (_what, hours, label) => {
    expect(storeHoursLabel(hours)).toBe(label);
  });

  // Both calls use the default restaurant type, because a clinic would get an empty label whatever
  // its hours.
  it('labels a shop through storeFrom and leaves "" when there are no hours', () => {
    expect(storeFrom({ ...base, hours: week((d) => day(d, null, null, true)) }).hoursLabel).toBe(
      'مقفول كل الأيام',
    );
    expect(storeFrom({ ...base, hours: [] }).hoursLabel).toBe('');
  });
});
