/*
 * Pins down the store type list and its parser, the defaults the Store constructor fills in, the
 * rating used for sorting, and what copyWith changes or keeps. The copy tests share one clinic,
 * which works because copyWith returns a new Store and leaves the original as it was.
 */
import { describe, expect, it } from 'vitest';
import { ClinicHours } from './clinic-hours';
import { DeliveryPromo } from './delivery-promo';
import { GeoPoint } from './geo-point';
import { Store } from './store';
import { parseStoreType, StoreTypeValues } from './store-type';

const here = new GeoPoint(30, 31);

describe('StoreType', () => {
  it('keeps its order and parses names exactly', () => {
    // toEqual compares arrays position by position, so moving a type fails here just as removing
    // one does.
    expect(StoreTypeValues).toEqual([
      'restaurant',
      'supermarket',
      'pharmacy',
      'bakery',
      'sweets',
      'cafe',
      'clinic',
      'service',
    ]);
    expect(parseStoreType('clinic')).toBe('clinic');
    expect(parseStoreType('Clinic')).toBeUndefined();
    expect(parseStoreType('butcher')).toBeUndefined();
    expect(parseStoreType(null)).toBeUndefined();
  });
});

describe('Store', () => {
  it('fills the defaults', () => {
    const s = new Store({ id: 's1', name: 'مطعم', location: here });
    expect(s).toMatchObject({
      type: 'restaurant',
      area: '',
      rating: 0,
      ratingsCount: 0,
      etaMin: 20,
      etaMax: 40,
      deliveryFee: 0,
      feeKnown: false,
      isOpen: true,
      hoursLabel: '',
      acceptsPrescriptions: false,
      hasCatalog: true,
      minOrder: 0,
      distanceKm: 0,
      specialtyIds: [],
      canBook: false,
      canCall: false,
      verified: false,
      about: '',
      bySecretary: false,
    });
    // The chain yields the first value that is set, so one assertion covers all seven optional
    // fields.
    expect(
      s.opensAt ?? s.image ?? s.cover ?? s.cuisine ?? s.offerLabel ?? s.deliveryPromo ?? s.hours,
    ).toBeUndefined();
  });

  it('lets clinics take bookings by default', () => {
    expect(new Store({ id: 'c', name: 'عيادة', type: 'clinic', location: here }).canBook).toBe(true);
    // An explicit false survives because the constructor uses ??, which replaces only null and
    // undefined; with || a clinic could not turn booking off.
    expect(
      new Store({ id: 'c', name: 'عيادة', type: 'clinic', canBook: false, location: here }).canBook,
    ).toBe(false);
    expect(new Store({ id: 'p', name: 'صيدلية', type: 'pharmacy', location: here }).canBook).toBe(false);
  });

  // Rows are count, average and expected result. The threshold is 4: three ratings averaging 4.8
  // sort as 0, four sort as 4.8.
  it.each([
    [0, 4.8, 0],
    [3, 4.8, 0],
    [4, 4.8, 4.8],
    [120, 3.9, 3.9],
  ])('with %d ratings of %d sorts by %d', (ratingsCount, rating, expected) => {
    expect(new Store({ id: 's', name: 'n', rating, ratingsCount, location: here }).sortRating).toBe(expected);
  });
});

describe('Store.copyWith', () => {
  // canBook is false against the clinic default of true, so a copy that lost the field would show
  // it.
  const base = new Store({
    id: 's1',
    name: 'مطعم',
    type: 'clinic',
    canBook: false,
    deliveryFee: 25,
    feeKnown: true,
    image: 'logo.png',
    cover: 'cover.png',
    location: here,
    deliveryPromo: new DeliveryPromo({ minSubtotal: 200, fee: 10, endsAt: new Date(2026, 0, 1) }),
    hours: new ClinicHours({ opens: 600, closes: 1200, offDays: [5] }),
    specialtyIds: ['eyes'],
  });

  it('keeps fee and feeKnown when only closing the store', () => {
    const c = base.copyWith({ isOpen: false });
    expect(c).not.toBe(base);
    expect(c).toMatchObject({
      isOpen: false,
      deliveryFee: 25,
      feeKnown: true,
      image: 'logo.png',
      cover: 'cover.png',
    });
    // This store's fee reads 0 only by default, so copying it must not turn that 0 into a quote.
    const unknown = new Store({ id: 'u', name: 'n', location: here }).copyWith({ isOpen: false });
    expect(unknown.feeKnown).toBe(false);
  });

  it('marks a given fee as known, even a fee of 0', () => {
    // copyWith compares the new fee with undefined, so 0 replaces 30 and still counts as given.
    const c = new Store({ id: 'u', name: 'n', deliveryFee: 30, location: here }).copyWith({ deliveryFee: 0 });
    expect(c.deliveryFee).toBe(0);
    expect(c.feeKnown).toBe(true);
  });

  it('changes pictures and keeps every other field', () => {
    const c = base.copyWith({ image: 'new.png', cover: 'new-cover.png' });
    expect(c.image).toBe('new.png');
    expect(c.cover).toBe('new-cover.png');
    // Drops the two changed pictures from both sides and compares the rest. A field left out of
    // toInit is caught only if base gives it a non-default value, so extend base along with Store.
    const { image: _i, cover: _c, ...rest } = c;
    const { image: _bi, cover: _bc, ...baseRest } = base;
    expect(rest).toEqual(baseRest);
    expect(c.canBook).toBe(false);
  });
});
