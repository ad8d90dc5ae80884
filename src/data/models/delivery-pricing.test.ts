/*
 * Checks the distance tariff and the store promotion separately, with most cases placed on the
 * boundaries: the end of the included distance, the minimum subtotal and the promotion's end time.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryPricing } from './delivery-pricing';
import { DeliveryPromo } from './delivery-promo';

describe('DeliveryPricing.feeFor', () => {
  const pricing = new DeliveryPricing({ baseFee: 10, includedKm: 2, perKm: 5 });

  // Each started kilometre beyond 2 costs 5: 2.3 km is one step, 10 + 5 = 15, and 7.2 km is six
  // steps, 10 + 30 = 40.
  it.each([
    [0, 10],
    [1.5, 10],
    [2.0, 10],
    [2.3, 15],
    [3.0, 15],
    [3.01, 20],
    [7.2, 40],
  ])('%d km costs %d', (km, fee) => {
    expect(pricing.feeFor(km)).toBe(fee);
  });

  it('adds exactly one step at one kilometre beyond the included distance', () => {
    const p = new DeliveryPricing({ baseFee: 15, includedKm: 3, perKm: 4 });
    expect(p.feeFor(3)).toBe(15);
    expect(p.feeFor(4)).toBe(19);
    // The included distance is a floating-point sum that the constructor rounds to 3, so 4 km
    // stays one step: 15 + 4 = 19.
    expect(new DeliveryPricing({ baseFee: 15, includedKm: 0.1 + 0.2 + 2.7, perKm: 4 }).feeFor(4)).toBe(19);
  });

  it('rounds a fractional included distance half away from zero', () => {
    expect(new DeliveryPricing({ baseFee: 10, includedKm: 2.5, perKm: 5 }).includedKm).toBe(3);
    expect(new DeliveryPricing({ baseFee: 10, includedKm: 2.4, perKm: 5 }).includedKm).toBe(2);
  });

  it('charges the base fee for an unknown distance', () => {
    // NaN fails the `d <= 0` comparison, so the base fee depends on the explicit NaN check.
    expect(pricing.feeFor(Number.NaN)).toBe(10);
  });
});

describe('DeliveryPromo', () => {
  const endsAt = new Date(2026, 4, 10, 18, 0, 0);
  const promo = new DeliveryPromo({ minSubtotal: 200, fee: 5, endsAt });
  const before = new Date(2026, 4, 10, 17, 59, 59);

  it('ends at its end time exactly', () => {
    expect(promo.activeAt(before)).toBe(true);
    expect(promo.activeAt(endsAt)).toBe(false);
    // A separate `Date` for the same instant gives the same answer because times are compared, not
    // objects.
    expect(promo.activeAt(new Date(2026, 4, 10, 18, 0, 0))).toBe(false);
  });

  it.each([
    [200, before, 5],
    [250, before, 5],
    [199, before, 25],
    [250, endsAt, 25],
  ])('subtotal %d at %s pays %d', (subtotal, now, fee) => {
    expect(promo.feeFor(subtotal, 25, now)).toBe(fee);
  });

  it('names the amount still needed for the lower fee', () => {
    expect(promo.shortfall(150, 25, before)).toBe(50);
    expect(promo.shortfall(200, 25, before)).toBe(0);
    // Once the promotion has ended, adding 50 to the cart would no longer lower the fee.
    expect(promo.shortfall(150, 25, endsAt)).toBe(0);
  });

  it('needs nothing when the promotional fee is not lower', () => {
    // A promotional fee of 5 equals the normal fee here and exceeds the 3 below, so no shortfall
    // is reported.
    expect(promo.shortfall(0, 5, before)).toBe(0);
    expect(promo.shortfall(10, 3, before)).toBe(0);
  });
});
