/*
 * Checks the readers that turn errand and quote JSON into models. They treat input in two ways: a
 * missing or unreadable required key throws a `TypeError`, while an absent optional key becomes a
 * default or undefined. Amounts arrive in piastres and leave as whole pounds, and phones change
 * from international to local form. Most tests start from one minimal valid errand and override
 * the keys they are about, and the quote reader is tested at the end with its own JSON.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { GeoPoint } from '@/data/models/geo-point';
import { errandFrom, errandStopFrom, errandStringsFrom, errandTimeFrom } from './errand-from';
import { errandQuoteFrom } from './errand-quote-from';

/**
 * Holds just the required keys plus `payAt`. `over` is spread last, so it replaces whole values,
 * nested objects included, and passing `undefined` for a key makes the reader see it as missing.
 */
function errandJson(over: JsonMap = {}): JsonMap {
  return {
    id: 'e-1',
    number: 5001,
    status: 'searching',
    from: { zoneName: 'السوق', address: 'جنب البنك', location: { lat: 27.95, lng: 30.81 } },
    to: { zoneName: 'المحطة', address: 'عمارة 4', location: { lat: 27.96, lng: 30.82 } },
    payAt: 'pickup',
    createdAt: '2026-11-20T08:00:00Z',
    ...over,
  };
}

describe('errandFrom', () => {
  // The amounts are chosen to show the rounding: 4550 is 45.5 and becomes 46, 350 is 3.5 and
  // becomes 4, 1049 is 10.49 and becomes 10. Seconds are cut rather than rounded, so 12.7 gives
  // 12.
  it('reads every field, amounts in whole pounds and phones in local form', () => {
    const errand = errandFrom(
      errandJson({
        status: 'awaiting_approval',
        description: 'هات عيش',
        voiceUrl: 'https://cdn/v.ogg',
        voiceSeconds: 12.7,
        recipientName: 'منى',
        recipientPhone: '+201012345678',
        distanceKm: 3.4,
        tripMinor: 2500,
        feeMinor: 1000,
        fareMinor: 3500,
        purchaseMinor: 4550,
        invoiceUrl: 'https://cdn/inv.jpg',
        debtMinor: 3000,
        cancelFeeMinor: 1049,
        discountMinor: 350,
        couponCode: 'MASHWAR10',
        photoUrls: ['https://cdn/p1.jpg', 7, true, { a: 1 }, null],
        courier: { name: 'كريم', phone: '+201100000000', vehicle: 'bicycle', plate: 'ب ج د 123' },
        supportPhone: '+201200000000',
        priceChange: {
          proposedFareMinor: 4550,
          distanceKm: 5.5,
          zoneName: 'الجامعة',
          expiresAt: '2026-11-20T08:10:00Z',
          rejectFeeMinor: 3000,
        },
        recipientCode: '0042',
        cancelReason: 'no_courier',
      }),
    );
    expect(errand).toMatchObject({
      id: 'e-1',
      number: 5001,
      status: 'awaitingApproval',
      description: 'هات عيش',
      voiceUrl: 'https://cdn/v.ogg',
      voiceSeconds: 12,
      recipientName: 'منى',
      recipientPhone: '01012345678',
      payAt: 'pickup',
      distanceKm: 3.4,
      trip: 25,
      fee: 10,
      fare: 35,
      purchase: 46,
      invoiceUrl: 'https://cdn/inv.jpg',
      debt: 30,
      cancelFee: 10,
      discount: 4,
      couponCode: 'MASHWAR10',
      supportPhone: '01200000000',
      recipientCode: '0042',
      cancelReason: 'no_courier',
    });
    // Items that are not texts are converted instead of skipped, so the list keeps its length and
    // order; the object is written as JSON.
    expect(errand.photoUrls).toEqual(['https://cdn/p1.jpg', '7', 'true', '{"a":1}', 'null']);
    expect(errand.from).toMatchObject({ zoneName: 'السوق', address: 'جنب البنك' });
    expect(errand.from.location).toEqual(new GeoPoint(27.95, 30.81));
    expect(errand.courier).toMatchObject({
      name: 'كريم',
      phone: '01100000000',
      vehicle: 'bicycle',
      plate: 'ب ج د 123',
    });
    expect(errand.priceChange).toMatchObject({
      proposedFare: 46,
      distanceKm: 5.5,
      zoneName: 'الجامعة',
      rejectFee: 30,
    });
    expect(errand.priceChange?.expiresAt.toISOString()).toBe('2026-11-20T08:10:00.000Z');
    expect(errand.createdAt.toISOString()).toBe('2026-11-20T08:00:00.000Z');
    // Cairo is two hours ahead in November.
    expect(errand.createdAt.getHours()).toBe(10);
  });

  // Absent amounts and the distance read as 0 and the description and recipient as empty texts,
  // whereas keys whose absence has a meaning, such as the courier or the price change, stay
  // undefined.
  it('falls back to the defaults for absent optional keys', () => {
    const errand = errandFrom(errandJson());
    expect(errand).toMatchObject({
      description: '',
      voiceUrl: undefined,
      voiceSeconds: undefined,
      recipientName: '',
      recipientPhone: '',
      distanceKm: 0,
      trip: 0,
      fee: 0,
      fare: 0,
      purchase: 0,
      debt: 0,
      cancelFee: 0,
      discount: 0,
      couponCode: undefined,
      courier: undefined,
      supportPhone: undefined,
      priceChange: undefined,
      recipientCode: undefined,
      cancelReason: undefined,
    });
    expect(errand.photoUrls).toEqual([]);
  });

  // The wire uses snake_case, so the app's own spelling `pickedUp` is as unknown as `on_the_moon`,
  // and both end as `cancelled`. A status that is missing altogether throws instead.
  it.each([
    ['searching', 'searching'],
    ['assigned', 'assigned'],
    ['awaiting_approval', 'awaitingApproval'],
    ['at_pickup', 'atPickup'],
    ['picked_up', 'pickedUp'],
    ['delivered', 'delivered'],
    ['cancelled', 'cancelled'],
    ['payment_refused', 'paymentRefused'],
    ['on_the_moon', 'cancelled'],
    ['pickedUp', 'cancelled'],
  ])('reads the status %s as %s', (wire, status) => {
    expect(errandFrom(errandJson({ status: wire })).status).toBe(status);
  });

  // The match is exact, including case, and a missing or numeric value takes the same fallback
  // without an error.
  it.each([['dropoff'], ['PICKUP'], [undefined], [3]])('reads payAt %s as dropoff', (payAt) => {
    expect(errandFrom(errandJson({ payAt })).payAt).toBe('dropoff');
  });

  // An empty object still counts as a courier, with defaults for its fields. Without the object,
  // the errand has no courier at all.
  it('reads a courier without vehicle as a motorcycle, and without a phone key as no phone', () => {
    const courier = errandFrom(errandJson({ courier: { name: 'كريم' } })).courier;
    expect(courier).toMatchObject({ name: 'كريم', vehicle: 'motorcycle', plate: '', phone: undefined });
    expect(errandFrom(errandJson({ courier: {} })).courier?.name).toBe('');
  });

  // The stop object is required but its contents are not. A phone already in local form passes
  // through the conversion untouched.
  it('keeps a stop without a point, and a local phone as it is', () => {
    const errand = errandFrom(errandJson({ to: { address: 'عمارة 4' }, recipientPhone: '01012345678' }));
    expect(errand.to).toMatchObject({ zoneName: '', address: 'عمارة 4', location: undefined });
    expect(errand.recipientPhone).toBe('01012345678');
  });

  // Each row breaks one thing in an otherwise valid errand. Optional objects are strict once
  // present: a price change must bring both its fare and its deadline, and a point must have
  // numeric coordinates, so the latitude given as text fails rather than being dropped.
  it.each<[string, JsonMap]>([
    ['id', { id: undefined }],
    ['a number id', { id: 7 }],
    ['number', { number: undefined }],
    ['status', { status: undefined }],
    ['from', { from: undefined }],
    ['to', { to: 'المحطة' }],
    ['createdAt', { createdAt: undefined }],
    ['a readable createdAt', { createdAt: 'yesterday' }],
    ['a point with numbers', { from: { location: { lat: '27.9', lng: 30.8 } } }],
    ['the proposed fare', { priceChange: { expiresAt: '2026-11-20T08:10:00Z' } }],
    ['the price change deadline', { priceChange: { proposedFareMinor: 4000 } }],
  ])('fails without %s', (_, over) => {
    expect(() => errandFrom(errandJson(over))).toThrow(TypeError);
  });

  // The list holds a valid errand, yet it is refused, because the reader does not unwrap it.
  it('fails for an answer that is not an object', () => {
    expect(() => errandFrom([errandJson()])).toThrow(TypeError);
    expect(() => errandFrom(undefined)).toThrow(TypeError);
  });
});

describe('small errand readers', () => {
  it('errandStringsFrom turns no list into an empty list', () => {
    expect(errandStringsFrom(undefined)).toEqual([]);
    expect(errandStringsFrom('a')).toEqual([]);
    expect(errandStringsFrom([1.5, 'b'])).toEqual(['1.5', 'b']);
  });

  // A null stop throws while a null point inside a stop is accepted, since `errandStopFrom` tests
  // the location for null and undefined before handing it to `geoFrom`.
  it('errandStopFrom requires the object and treats a null point as none', () => {
    expect(() => errandStopFrom(null)).toThrow(TypeError);
    expect(errandStopFrom({ location: null }).location).toBeUndefined();
  });

  // The offset is applied, so 10:00 at +02:00 is 08:00 UTC. A timestamp in milliseconds is refused
  // although it could describe an instant.
  it('errandTimeFrom requires an ISO text', () => {
    expect(errandTimeFrom('2026-03-01T10:00:00+02:00').toISOString()).toBe('2026-03-01T08:00:00.000Z');
    expect(() => errandTimeFrom(1_700_000_000_000)).toThrow(TypeError);
  });
});

describe('errandQuoteFrom', () => {
  // Zone ids may come as numbers or texts and both end as text. Of the four matched stores, the
  // one without an id and the bare text are left out, and the one without a name stays.
  it('reads the quote in whole pounds with zone ids as text and matched stores', () => {
    const quote = errandQuoteFrom({
      fromZoneId: 3,
      fromZoneName: 'السوق',
      toZoneId: 'z-9',
      toZoneName: 'المحطة',
      distanceKm: 2.5,
      tripMinor: 2500,
      feeMinor: 1000,
      fareMinor: 3500,
      maxPurchaseMinor: 50000,
      debtMinor: 4550,
      rejectFeeMinor: 3000,
      discountMinor: 350,
      couponCode: 'MASHWAR10',
      couponError: 'الكود ده انتهت صلاحيته',
      matchedStores: [{ id: 17, name: 'كشري التحرير' }, { id: 's-2' }, { name: 'بلا رقم' }, 'x'],
    });
    expect(quote).toMatchObject({
      fromZoneId: '3',
      fromZoneName: 'السوق',
      toZoneId: 'z-9',
      toZoneName: 'المحطة',
      distanceKm: 2.5,
      trip: 25,
      fee: 10,
      fare: 35,
      maxPurchase: 500,
      debt: 46,
      rejectFee: 30,
      discount: 4,
      couponCode: 'MASHWAR10',
      couponError: 'الكود ده انتهت صلاحيته',
    });
    expect(quote.matchedStores.map((s) => [s.id, s.name])).toEqual([
      ['17', 'كشري التحرير'],
      ['s-2', ''],
    ]);
  });

  // `fareMinor` is present but not a number, and it reads as 0 just like the absent amounts. The
  // fare on a refused errand differs: there, a value that is not a number gives undefined.
  it('reads an empty quote as zeros and empty texts', () => {
    const quote = errandQuoteFrom({ fareMinor: 'cheap' });
    expect(quote).toMatchObject({
      fromZoneId: '',
      toZoneId: '',
      fromZoneName: '',
      distanceKm: 0,
      fare: 0,
      trip: 0,
      couponCode: undefined,
      couponError: undefined,
    });
    expect(quote.matchedStores).toEqual([]);
  });

  it('fails for an answer that is not an object', () => {
    expect(() => errandQuoteFrom('')).toThrow(TypeError);
  });
});
