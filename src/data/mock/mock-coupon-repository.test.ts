/*
 * Runs the shared coupon repository contract over the mock, then checks the seeded coupons, the
 * reasons for refusal and the counting of uses. Coupons and uses live in MockBackend, so a test
 * can build a new repository for each call and read totals straight from the backend. The reset
 * before each test restores the seeded totals, 128 for KOVRA10 and 64 for WELCOME25, on which the
 * expected numbers rest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AdminCoupon } from '@/data/models/admin-coupon';
import { couponRepositoryContract } from '@/data/repositories/testing/coupon-repository.contract';
import { MockBackend } from './mock-backend';
import { MockCouponRepository } from './mock-coupon-repository';

/** The seeded coupons run from autumn 2026 to the end of 2027; every test judges them at a fixed time. */
const now = new Date(2026, 11, 1, 12, 0);
const phone = '01011112222';

beforeEach(() => MockBackend.resetForTests({ clock: () => now }));

describe('over the seeded mock', () => {
  // The codes and the minimum of 100 must agree with the seeds: a change to KOVRA10 or OLD5 there
  // has to be repeated here.
  couponRepositoryContract(async () => ({
    repo: new MockCouponRepository(),
    now,
    phone,
    storeId: 'rayes-shawarma',
    validCode: 'KOVRA10',
    validMinOrder: 100,
    expiredCode: 'OLD5',
    unknownCode: 'NOPE',
  }));
});

/**
 * Total uses of a coupon, found by its exact code; undefined when no coupon has that code. The
 * count for one customer comes from usesOf.
 */
function used(code: string): number | undefined {
  return MockBackend.instance.coupons.find((c) => c.code === code)?.used;
}

describe('active', () => {
  it('offers the customer forms of the live order coupons in seed order', async () => {
    const coupons = await new MockCouponRepository().active(now);
    // A percent coupon has amount 0 and a fixed one has percent 0. MASHWAR10, which is for
    // errands, and the expired OLD5 are left out.
    expect(coupons.map((c) => [c.code, c.percent, c.amount, c.maxDiscount, c.minOrder])).toEqual([
      ['KOVRA10', 10, 0, 20, 100],
      ['WELCOME25', 0, 25, 25, 80],
    ]);
  });

  // Months count from 0, so 10 is November. Both end days belong to the window: 31 December 2027
  // at 23:59 still counts and one minute later does not. The date passed to active decides, since
  // the backend clock stays at now in these rows.
  it.each([
    ['before KOVRA10 starts', new Date(2026, 9, 31, 23, 59), ['WELCOME25']],
    ['on the first day of KOVRA10', new Date(2026, 10, 1, 0, 0), ['KOVRA10', 'WELCOME25']],
    ['on the last day', new Date(2027, 11, 31, 23, 59), ['KOVRA10', 'WELCOME25']],
    ['after the last day', new Date(2028, 0, 1, 0, 0), []],
    ['before any coupon starts', new Date(2026, 8, 15), []],
  ])('follows the date windows: %s', async (_when, at, codes) => {
    expect((await new MockCouponRepository().active(at)).map((c) => c.code)).toEqual(codes);
  });
});

describe('validate', () => {
  const repo = () => new MockCouponRepository();

  it('accepts the code typed in lower case with blanks, but redeem counts only the exact code', async () => {
    const answer = await repo().validate('  kovra10 ', 150, now, phone, 'rayes-shawarma');
    expect(answer).toEqual({ coupon: expect.objectContaining({ code: 'KOVRA10', percent: 10 }) });
    await repo().redeem('  kovra10 ', phone);
    await repo().redeem('kovra10', phone);
    expect(MockBackend.instance.usesOf('KOVRA10', phone)).toBe(0);
    expect(used('KOVRA10')).toBe(128);
  });

  // In these rows expired, errandsOnly and belowMinimum come with the coupon, while notFound comes
  // without one. 99 is one short of the minimum of 100, which the next test accepts.
  it.each([
    ['the inactive OLD5 whose dates are over', 'OLD5', 500, 'expired', 'OLD5'],
    ['the errands coupon for a cart', 'MASHWAR10', 500, 'errandsOnly', 'MASHWAR10'],
    ['KOVRA10 on 99', 'KOVRA10', 99, 'belowMinimum', 'KOVRA10'],
    ['an unknown code', 'KOVRA11', 500, 'notFound', undefined],
    ['a blank code', '   ', 500, 'notFound', undefined],
  ])('refuses %s', async (_what, code, subtotal, error, couponCode) => {
    const answer = await repo().validate(code, subtotal, now, phone, 'rayes-shawarma');
    expect(answer.error).toBe(error);
    expect(answer.coupon?.code).toBe(couponCode);
  });

  it('accepts KOVRA10 on exactly its minimum of 100', async () => {
    expect((await repo().validate('KOVRA10', 100, now, phone, undefined)).error).toBeUndefined();
  });

  it('answers notFound for a coupon that has not started or is switched off while in date', async () => {
    expect(await repo().validate('KOVRA10', 150, new Date(2026, 9, 20), phone, undefined)).toEqual({
      error: 'notFound',
    });
    const backend = MockBackend.instance;
    // The fixed time lies inside these dates, so the active flag alone causes the refusal. OLD5 is
    // inactive too but answers expired, because its dates are over.
    backend.coupons.push(
      new AdminCoupon({
        scope: 'orders',
        code: 'PAUSED',
        isPercent: true,
        value: 5,
        minOrder: 0,
        perCustomer: 1,
        active: false,
        startsAt: new Date(2026, 0, 1),
        endsAt: new Date(2027, 0, 1),
      }),
    );
    expect(await repo().validate('paused', 150, now, phone, undefined)).toEqual({ error: 'notFound' });
  });

  it('refuses WELCOME25 after the customer used it once, and accepts it again after release', async () => {
    await repo().redeem('WELCOME25', phone);
    expect(used('WELCOME25')).toBe(65);
    const refused = await repo().validate('WELCOME25', 100, now, phone, undefined);
    expect(refused).toMatchObject({ error: 'limitReached', coupon: { code: 'WELCOME25' } });
    // Release undoes both counts, the total from 65 back to 64 and the customer's own use, so the
    // coupon is accepted again.
    await repo().release('WELCOME25', phone);
    expect(used('WELCOME25')).toBe(64);
    expect((await repo().validate('WELCOME25', 100, now, phone, undefined)).error).toBeUndefined();
  });

  it('counts uses per customer and never answers limitReached without a customer key', async () => {
    await repo().redeem('WELCOME25', phone);
    expect((await repo().validate('WELCOME25', 100, now, '01099998888', undefined)).error).toBeUndefined();
    // Neither undefined nor an empty string names a customer, so there is no count to hold against
    // the limit of one use.
    expect((await repo().validate('WELCOME25', 100, now, undefined, undefined)).error).toBeUndefined();
    expect((await repo().validate('WELCOME25', 100, now, '', undefined)).error).toBeUndefined();
  });

  it('checks the limit before the minimum order', async () => {
    await repo().redeem('WELCOME25', phone);
    // 10 is also below the minimum of 80, so both refusals apply and the answer shows which check
    // comes first.
    expect((await repo().validate('WELCOME25', 10, now, phone, undefined)).error).toBe('limitReached');
  });

  it('refuses a coupon limited to other stores, for a cart of another store only', async () => {
    MockBackend.instance.coupons.unshift(
      new AdminCoupon({
        scope: 'orders',
        code: 'GRILL15',
        isPercent: true,
        value: 15,
        maxDiscount: 30,
        minOrder: 0,
        perCustomer: 1,
        active: true,
        startsAt: new Date(2026, 10, 1),
        endsAt: new Date(2027, 0, 31),
        storeIds: ['sayed-grill'],
      }),
    );
    // The coupon is unused, in date and without a minimum, so the store is the one reason left to
    // refuse. With no store given, as in the last check, the limit to stores is not applied.
    expect((await repo().validate('GRILL15', 100, now, phone, 'rayes-shawarma')).error).toBe('otherStore');
    expect((await repo().validate('GRILL15', 100, now, phone, 'sayed-grill')).error).toBeUndefined();
    expect((await repo().validate('GRILL15', 100, now, phone, undefined)).error).toBeUndefined();
  });
});

describe('redeem and release', () => {
  const repo = () => new MockCouponRepository();

  it('share one state between repositories built one after another', async () => {
    await repo().redeem('WELCOME25', phone);
    expect((await repo().validate('WELCOME25', 100, now, phone, undefined)).error).toBe('limitReached');
  });

  it('count nothing for a guest or an unknown code', async () => {
    await repo().redeem('WELCOME25', undefined);
    await repo().redeem('WELCOME25', '');
    await repo().redeem('NOPE', phone);
    expect(used('WELCOME25')).toBe(64);
    expect(MockBackend.instance.couponUses.size).toBe(0);
  });

  it('take back nothing that was not redeemed and never go below zero', async () => {
    await repo().release('WELCOME25', phone);
    expect(used('WELCOME25')).toBe(64);
    await repo().redeem('KOVRA10', phone);
    await repo().release('KOVRA10', phone);
    // One redeem allows one release: the total goes from 128 to 129 and back, and this second
    // release changes nothing.
    await repo().release('KOVRA10', phone);
    expect(MockBackend.instance.usesOf('KOVRA10', phone)).toBe(0);
    expect(used('KOVRA10')).toBe(128);
  });

  it('allow KOVRA10 three times per customer', async () => {
    await repo().redeem('KOVRA10', phone);
    await repo().redeem('KOVRA10', phone);
    expect(MockBackend.instance.usesOf('KOVRA10', phone)).toBe(2);
    expect((await repo().validate('KOVRA10', 150, now, phone, undefined)).error).toBeUndefined();
    // The third use reaches the limit: two uses still pass, three do not, and the total ends at
    // 128 + 3 = 131.
    await repo().redeem('KOVRA10', phone);
    expect((await repo().validate('KOVRA10', 150, now, phone, undefined)).error).toBe('limitReached');
    expect(used('KOVRA10')).toBe(131);
  });
});
