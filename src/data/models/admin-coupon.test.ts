/*
 * Checks how an administration coupon turns into the customer's coupon, both by its fields and by
 * the discounts it then grants.
 */
import { describe, expect, it } from 'vitest';
import { AdminCoupon, uncappedMaxDiscount } from './admin-coupon';

/**
 * Months count from zero in `Date`, so 10 is November and 11 is December.
 */
const base = {
  scope: 'orders' as const,
  code: 'KOVRA10',
  minOrder: 100,
  perCustomer: 3,
  active: true,
  startsAt: new Date(2026, 10, 1),
  endsAt: new Date(2027, 11, 31),
};

describe('AdminCoupon.toCoupon', () => {
  it('gives a percentage coupon with its cap', () => {
    const c = new AdminCoupon({ ...base, isPercent: true, value: 10, maxDiscount: 20 }).toCoupon();
    expect(c).toMatchObject({ code: 'KOVRA10', percent: 10, amount: 0, minOrder: 100, maxDiscount: 20 });
    expect(c.endsAt).toEqual(base.endsAt);
    // Ten percent of 257 is 25.7, which the cap cuts to 20; 157 gives 15.7, under the cap and
    // rounded down to 15.
    expect(c.discountFor(257)).toBe(20);
    expect(c.discountFor(157)).toBe(15);
  });

  it('leaves an uncapped percentage coupon practically unlimited', () => {
    const c = new AdminCoupon({ ...base, isPercent: true, value: 25 }).toCoupon();
    expect(c.maxDiscount).toBe(uncappedMaxDiscount);
    expect(uncappedMaxDiscount).toBe(1000000);
    expect(c.discountFor(10000)).toBe(2500);
  });

  it('gives a fixed coupon whose cap is its own value', () => {
    // The given cap of 5 is ignored, since a fixed coupon is capped by its own value of 50.
    const c = new AdminCoupon({ ...base, isPercent: false, value: 50, maxDiscount: 5 }).toCoupon();
    expect(c).toMatchObject({ percent: 0, amount: 50, maxDiscount: 50 });
    // A sum of 30 limits the discount to 30, and `discountFor` grants it although `minOrder` is
    // 100.
    expect(c.discountFor(30)).toBe(30);
    expect(c.discountFor(300)).toBe(50);
  });

  it('starts unused with every store and counts uses in place', () => {
    const a = new AdminCoupon({ ...base, isPercent: true, value: 10 });
    expect(a.used).toBe(0);
    expect(a.storeIds).toEqual([]);
    a.used += 1;
    expect(a.used).toBe(1);
  });
});
