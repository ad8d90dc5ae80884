/*
 * Checks what a `DeliveryOffer` derives from its data: the cash to collect by payment method, the
 * empty-text defaults and the clamped decision window.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryOffer, type DeliveryOfferInit } from './delivery-offer';
import { GeoPoint } from './geo-point';
import type { PaymentMethod } from './payment-method';

/**
 * `changes` is spread last so that a case can override one field of an otherwise valid cash offer.
 */
function offerInit(changes: Partial<DeliveryOfferInit> = {}): DeliveryOfferInit {
  return {
    id: 'o1',
    orderNumber: 1042,
    storeName: 'فرن الأمل',
    distanceKm: 3.2,
    earning: 30,
    paymentMethod: 'cash',
    collectAmount: 180,
    windowSeconds: 45,
    storeLocation: new GeoPoint(30.1, 31.2),
    customerLocation: new GeoPoint(30.2, 31.3),
    ...changes,
  };
}

describe('DeliveryOffer', () => {
  it.each<[PaymentMethod, number]>([
    ['cash', 180],
    ['card', 0],
    ['wallet', 0],
  ])('a %s offer collects %d', (paymentMethod, collect) => {
    expect(new DeliveryOffer(offerInit({ paymentMethod })).collect).toBe(collect);
  });

  it('leaves missing texts empty', () => {
    const offer = new DeliveryOffer(offerInit());
    expect([
      offer.storeArea,
      offer.customerArea,
      offer.customerAddress,
      offer.customerNote,
      offer.storeAddress,
    ]).toEqual(['', '', '', '', '']);
  });

  describe('windowFor', () => {
    const now = new Date(2024, 5, 1, 12, 0, 0);
    const after = (ms: number) => new Date(now.getTime() + ms);

    // Truncation comes first, then the clamp: 30,999 ms gives 30, -10,000 ms gives -10 and is
    // raised to 5, and 300,000 ms gives 300 and is cut to 120.
    it.each([
      [3_000, 5],
      [-10_000, 5],
      [30_999, 30],
      [120_000, 120],
      [300_000, 120],
    ])('expiry %d ms ahead gives %d s', (ms, seconds) => {
      expect(DeliveryOffer.windowFor(after(ms), now)).toBe(seconds);
    });

    it('treats an unreadable expiry as the shortest window', () => {
      // An invalid date makes the difference NaN, which `Math.min` and `Math.max` would pass
      // through, so it is caught before the clamp.
      expect(DeliveryOffer.windowFor(new Date(Number.NaN), now)).toBe(5);
    });
  });
});
