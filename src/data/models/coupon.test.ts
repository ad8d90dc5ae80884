/*
 * Covers the coupon rules a customer meets: the size of the discount, the last valid day, the
 * wording of headline and conditions, and the text for each refusal. Most cases start from one
 * percentage coupon and override only the fields under test. Dates are built from local calendar
 * parts because expiry is judged by the local day, not by elapsed hours.
 */
import { describe, expect, it } from 'vitest';
import { Coupon, type CouponInit } from './coupon';
import { CouponErrorValues, couponErrorMessage, parseCouponError } from './coupon-error';
import { CouponScopeValues, couponScopeLabel, parseCouponScope } from './coupon-scope';

/**
 * Defaults to 10% off, capped at 20, from a minimum of 100. Overrides are spread last, so they
 * replace these values.
 */
function coupon(over: Partial<CouponInit> = {}): Coupon {
  return new Coupon({
    code: 'KOVRA10',
    percent: 10,
    minOrder: 100,
    maxDiscount: 20,
    endsAt: new Date(2027, 11, 31, 12, 0),
    amount: 0,
    ...over,
  });
}

/**
 * Percent 0 makes the amount count, and minOrder 0 removes the minimum condition.
 */
const fixed50 = coupon({ code: 'FIX50', percent: 0, maxDiscount: 50, amount: 50, minOrder: 0 });

describe('Coupon.discountFor', () => {
  // 10% of 257 is 25.7, floored to 25 and then cut to the cap of 20; 10% of 157 is 15.7, floored
  // to 15. The minimum of 100 plays no part, since discountFor does not check it.
  it.each([
    ['10% of 257 capped at 20', coupon(), 257, 20],
    ['10% of 157 rounded down', coupon(), 157, 15],
    ['10% of 0', coupon(), 0, 0],
    ['a fixed 50 on 30 never exceeds the subtotal', fixed50, 30, 30],
    ['a fixed 50 on 200', fixed50, 200, 50],
    ['a fixed coupon on a negative subtotal gives nothing back', fixed50, -10, 0],
  ])('%s', (_name, c, subtotal, discount) => {
    expect(c.discountFor(subtotal)).toBe(discount);
  });

  it('treats a percent below 1 as a fixed coupon', () => {
    const c = coupon({ percent: 0, amount: 7 });
    expect(c.isPercent).toBe(false);
    expect(c.discountFor(100)).toBe(7);
  });
});

describe('Coupon.isExpiredAt', () => {
  // The time 09:30 is ignored: the coupon lasts until 1 January 2027 at 00:00, and that instant
  // already counts as expired.
  const c = coupon({ endsAt: new Date(2026, 11, 31, 9, 30) });

  it.each([
    [new Date(2026, 11, 31, 23, 59, 59, 999), false],
    [new Date(2027, 0, 1, 0, 0), true],
    [new Date(2026, 11, 1), false],
    [new Date(2027, 5, 1), true],
  ])('at %s expired is %s', (now, expired) => {
    expect(c.isExpiredAt(now)).toBe(expired);
  });

  it('counts whole local days across a daylight saving change', () => {
    // Egypt moves the clock forward at midnight at the end of April.
    const spring = coupon({ endsAt: new Date(2025, 3, 24, 18, 0) });
    expect(spring.isExpiredAt(new Date(2025, 3, 24, 23, 59))).toBe(false);
    // Where midnight is skipped that night, 1:00 is the first moment of the new day, so it must
    // already be expired.
    expect(spring.isExpiredAt(new Date(2025, 3, 25, 1, 0))).toBe(true);
    const autumn = coupon({ endsAt: new Date(2025, 9, 30, 10, 0) });
    // 23:30 happens twice that night; both are still on the last day.
    const firstHalfPast = new Date(2025, 9, 30, 23, 30);
    expect(autumn.isExpiredAt(firstHalfPast)).toBe(false);
    // One real hour after the first 23:30 is the second 23:30 only where the local zone sets the
    // clock back that night. In a zone without that change it would be 00:30 on 31 October,
    // already expired, so the test depends on the time zone it runs in.
    expect(autumn.isExpiredAt(new Date(firstHalfPast.getTime() + 3_600_000))).toBe(false);
    expect(autumn.isExpiredAt(new Date(2025, 9, 31, 0, 30))).toBe(true);
  });
});

describe('Coupon texts', () => {
  it('headlines percentage and fixed coupons', () => {
    expect(coupon().headline).toBe('خصم 10%');
    expect(fixed50.headline).toBe('خصم 50 ج.م');
  });

  // The cap is shown only when percent is above 0, so fixed50 yields an empty text even though its
  // maxDiscount is 50.
  it.each([
    ['minimum and cap', coupon(), 'على طلب 100 ج.م أو أكتر · لحد 20 ج.م'],
    ['cap only', coupon({ minOrder: 0 }), 'لحد 20 ج.م'],
    [
      'minimum only on a fixed coupon',
      coupon({ percent: 0, amount: 25, minOrder: 80 }),
      'على طلب 80 ج.م أو أكتر',
    ],
    ['nothing', fixed50, ''],
  ])('conditions with %s', (_name, c, text) => {
    expect(c.conditions).toBe(text);
  });
});

describe('couponErrorMessage', () => {
  it.each([
    ['notFound', 'الكود ده مش موجود'],
    ['expired', 'الكود ده انتهت صلاحيته'],
    ['limitReached', 'استخدمت الكود ده قبل كده — خلص عدد المرات المسموح بيه'],
    ['otherStore', 'الكود ده مش شغال مع المحل ده'],
    ['errandsOnly', 'الكود ده لخدمة «مشوار» بس'],
  ] as const)('%s', (error, text) => {
    expect(couponErrorMessage(error)).toBe(text);
  });

  it('names the minimum of the coupon, or 0 without one', () => {
    expect(couponErrorMessage('belowMinimum', coupon())).toBe('الكود ده لطلب 100 ج.م أو أكتر');
    expect(couponErrorMessage('belowMinimum')).toBe('الكود ده لطلب 0 ج.م أو أكتر');
  });

  it('has a text for every reason', () => {
    // Loops over the list itself, so a newly added reason is covered without editing the test.
    for (const e of CouponErrorValues) expect(couponErrorMessage(e)).not.toBe('');
  });

  it('parses reasons by exact name', () => {
    expect(parseCouponError('otherStore')).toBe('otherStore');
    expect(parseCouponError('OTHER_STORE')).toBeUndefined();
  });
});

describe('CouponScope', () => {
  it('labels and parses the scopes in order', () => {
    expect(CouponScopeValues).toEqual(['orders', 'errands']);
    expect(couponScopeLabel('orders')).toBe('للطلبات');
    expect(couponScopeLabel('errands')).toBe('للمشاوير');
    expect(parseCouponScope('errands')).toBe('errands');
    expect(parseCouponScope('all')).toBeUndefined();
  });
});
