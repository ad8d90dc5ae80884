/*
 * Runs the coupon repository against a scripted local HTTP server and checks both sides of each
 * call: the request recorded by the server and the answer the cart would get. A shared contract
 * runs first over routes that imitate the real rules; the groups after it script their own replies
 * for parsing, the offers list, code validation and the two calls that send nothing. Amounts are
 * piastres in the JSON and pounds in the models, so 10000 on the wire is a minimum order of 100.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { Coupon } from '@/data/models/coupon';
import { ApiException } from '@/data/repositories/api-exception';
import { couponRepositoryContract } from '@/data/repositories/testing/coupon-repository.contract';
import { ApiCouponRepository, couponFrom } from './api-coupon-repository';
import { problem as problemReply, testClient } from './testing/rest-test-kit';
import { startTestServer, type TestReply, TestServer } from './testing/test-server';
import { TokenStore } from './token-store';

const server = startTestServer();
// The hook is static and shared, so a collector left by one test would go on receiving the reports
// of the next.
afterEach(() => {
  SilentErrors.hook = undefined;
});

/**
 * The default is evaluated on each call, so the address is read when a test runs and not while the
 * file loads. Tokens are saved up front, which makes an absent bearer header the choice of the
 * request and not the lack of a login.
 */
function repository(baseUrl = server.baseUrl): ApiCouponRepository {
  const tokens = new TokenStore({
    key: 'kovra.tokens.customer',
    persistent: true,
    secure: new MemoryKeyValueStore(),
  });
  tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  const client = testClient(baseUrl, { tokens });
  return new ApiCouponRepository(client);
}

const problem = (status: number, code: string, data?: Record<string, unknown>): TestReply =>
  problemReply(status, code, 'مرفوض', { data });

/**
 * Months count from 0, so this is noon on 15 December 2026, local time: after the end of OLD5 in
 * September 2026 and before the end of KOVRA10 in December 2027.
 */
const now = new Date(2026, 11, 15, 12, 0);
const kovra10 = {
  code: 'KOVRA10',
  kind: 'percent',
  value: 10,
  minOrderMinor: 10000,
  maxDiscountMinor: 2000,
  endsAt: '2027-12-31T00:00:00Z',
};
/**
 * It carries no cap and no minimum, so it also serves as the uncapped percentage coupon further
 * down.
 */
const old5 = { code: 'OLD5', kind: 'percent', value: 5, endsAt: '2026-09-30T00:00:00Z' };

/** A server that knows KOVRA10 (minimum 100 pounds) and the expired OLD5, as a real one answers. */
function scriptCoupons(): void {
  server.route('GET', '/v1/offers', { body: { products: [], coupons: [kovra10] } });
  server.route('POST', '/v1/coupons/validate', (req) => {
    const { code, subtotalMinor } = req.json as { code: string; subtotalMinor: number };
    if (code === 'OLD5') return problem(422, 'COUPON_EXPIRED', { coupon: old5 });
    if (code !== 'KOVRA10') return problem(404, 'NOT_FOUND');
    // The refusal carries no coupon, only the gap. A cart of 90 pounds sends 9000 and gets 1000
    // back, from which the repository builds a minimum of 90 + 10 = 100, the same as
    // `validMinOrder`.
    if (subtotalMinor < 10000)
      return problem(422, 'COUPON_MIN_ORDER', { missingMinor: 10000 - subtotalMinor });
    return { body: { coupon: kovra10 } };
  });
}

couponRepositoryContract(async () => {
  // The reset comes before the scripting, so it cannot undo the routes the contract is about to
  // use.
  server.reset();
  scriptCoupons();
  return {
    repo: repository(),
    now,
    phone: '01012345678',
    storeId: 's-1',
    validCode: 'KOVRA10',
    validMinOrder: 100,
    expiredCode: 'OLD5',
    unknownCode: 'NOPE',
  };
});

describe('couponFrom', () => {
  it('reads a percentage coupon', () => {
    expect(couponFrom({ ...kovra10, value: 15 })).toMatchObject({
      code: 'KOVRA10',
      percent: 15,
      amount: 0,
      minOrder: 100,
      maxDiscount: 20,
    });
  });

  it.each(['fixed', 'amount', undefined])(
    'reads any other kind (%s) as a fixed amount from piastres',
    (kind) => {
      // Only the kind "percent" is a percentage, and 2500 piastres become 25 pounds. With no cap
      // sent, a fixed amount keeps a `maxDiscount` of 0, unlike a percentage coupon.
      expect(couponFrom({ code: 'W', kind, value: 2500, endsAt: '2027-01-01T00:00:00Z' })).toMatchObject({
        percent: 0,
        amount: 25,
        minOrder: 0,
        maxDiscount: 0,
      });
    },
  );

  it('leaves a percentage coupon without a cap uncapped rather than worth nothing', () => {
    const coupon = couponFrom(old5);
    expect(coupon.maxDiscount).toBe(1000000);
    expect(coupon.discountFor(400)).toBe(20);
  });

  it('keeps the calendar day the server wrote, valid through that whole local day', () => {
    // Two hours ahead of UTC this instant is already 01:30 on 1 January. The reader copies the UTC
    // fields onto the local calendar, so the last day stays 31 December and the coupon ends at
    // local midnight.
    const coupon = couponFrom({ ...kovra10, endsAt: '2027-12-31T23:30:00Z' });
    expect(coupon.isExpiredAt(new Date(2027, 11, 31, 23, 59))).toBe(false);
    expect(coupon.isExpiredAt(new Date(2028, 0, 1, 0, 0))).toBe(true);
    expect(couponFrom({ ...kovra10, endsAt: '2027-12-31' }).isExpiredAt(new Date(2027, 11, 31, 23, 59))).toBe(
      false,
    );
  });

  // Each row breaks one field and keeps the other two readable, so the error can only come from
  // the field named. A number sent as text, "10", does not count as a value.
  it.each([
    ['its code', { value: 1, endsAt: '2027-01-01' }],
    ['its value', { code: 'X', value: '10', endsAt: '2027-01-01' }],
    ['its end', { code: 'X', value: 10, endsAt: 'soon' }],
  ])('fails with a type error without %s', (_what, json) => {
    expect(() => couponFrom(json)).toThrow(TypeError);
  });
});

describe('active', () => {
  it('reads the offered coupons in order without the bearer token, leaving out unreadable ones', async () => {
    const reported: unknown[] = [];
    SilentErrors.hook = (e) => reported.push(e);
    server.route('GET', '/v1/offers', { body: { coupons: [kovra10, { code: 'BROKEN' }, old5] } });
    const coupons = await repository().active(now);
    // BROKEN has no value, so it is skipped and reported once. OLD5 stays although it has expired
    // by `now`: the list is not filtered by date.
    expect(coupons.map((c) => c.code)).toEqual(['KOVRA10', 'OLD5']);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    expect(reported).toHaveLength(1);
  });

  it('answers none when the offers carry no coupons', async () => {
    server.route('GET', '/v1/offers', { body: { products: [] } });
    expect(await repository().active(now)).toEqual([]);
  });
});

describe('validate', () => {
  it('posts the trimmed code, the store and the subtotal in piastres with the bearer token', async () => {
    scriptCoupons();
    const answer = await repository().validate('  KOVRA10 ', 150, now, '01012345678', 's-7');
    const req = server.requestsTo('POST', '/v1/coupons/validate')[0];
    expect(req?.json).toEqual({ code: 'KOVRA10', storeId: 's-7', subtotalMinor: 15000 });
    expect(req?.headers.authorization).toBe('Bearer acc-1');
    // The raw body is searched, not the parsed keys, so the phone would be found under whatever
    // name it was sent.
    expect(req?.bodyText).not.toContain('0101');
    expect(answer.error).toBeUndefined();
    expect(answer.coupon).toMatchObject({ code: 'KOVRA10', percent: 10, maxDiscount: 20 });
  });

  it('sends the cart store without a given store, else an empty one', async () => {
    scriptCoupons();
    const repo = repository();
    await repo.validate('KOVRA10', 150, now, undefined, undefined);
    // The function is asked at each validation, so setting it on a repository already in use takes
    // effect at once. A store passed as an argument still wins over it.
    repo.cartStoreId = () => 's-cart';
    await repo.validate('KOVRA10', 150, now, undefined, undefined);
    await repo.validate('KOVRA10', 150, now, undefined, 's-given');
    repo.cartStoreId = () => undefined;
    await repo.validate('KOVRA10', 150, now, undefined, undefined);
    expect(server.requests.map((r) => r.json.storeId)).toEqual(['', 's-cart', 's-given', '']);
  });

  it('builds a stand-in coupon that shows how much is missing from the minimum', async () => {
    server.route('POST', '/v1/coupons/validate', problem(422, 'COUPON_MIN_ORDER', { missingMinor: 3050 }));
    const answer = await repository().validate(' kovra10 ', 120, now, undefined, 's-1');
    expect(answer.error).toBe('belowMinimum');
    expect(answer.coupon).toBeInstanceOf(Coupon);
    expect(answer.coupon).toMatchObject({
      code: 'KOVRA10',
      percent: 0,
      amount: 0,
      maxDiscount: 0,
      minOrder: 151,
    });
    expect(answer.coupon?.endsAt.getTime()).toBe(now.getTime() + 86_400_000);
  });

  it('uses the refused coupon the server sends and ignores "missingMinor"', async () => {
    server.route(
      'POST',
      '/v1/coupons/validate',
      problem(422, 'COUPON_MIN_ORDER', { coupon: kovra10, missingMinor: 3050 }),
    );
    const answer = await repository().validate('KOVRA10', 120, now, undefined, 's-1');
    expect(answer).toMatchObject({
      error: 'belowMinimum',
      coupon: { code: 'KOVRA10', minOrder: 100, percent: 10 },
    });
  });

  it('answers belowMinimum without a coupon when the server says neither', async () => {
    server.route('POST', '/v1/coupons/validate', problem(422, 'COUPON_MIN_ORDER', { missingMinor: 'a lot' }));
    expect(await repository().validate('KOVRA10', 120, now, undefined, 's-1')).toEqual({
      coupon: undefined,
      error: 'belowMinimum',
    });
  });

  it.each([
    ['COUPON_EXPIRED', 'expired', 'KOVRA10'],
    ['COUPON_LIMIT', 'limitReached', 'KOVRA10'],
    ['COUPON_INVALID', 'notFound', undefined],
    ['NOT_FOUND', 'notFound', undefined],
  ])('turns %s into %s', async (code, reason, couponCode) => {
    // Each row is sent with status 422 and a readable coupon, so the code alone picks the reason,
    // and the "notFound" rows show that the coupon is dropped on purpose.
    server.route('POST', '/v1/coupons/validate', problem(422, code, { coupon: kovra10 }));
    const answer = await repository().validate('KOVRA10', 150, now, undefined, 's-1');
    expect(answer.error).toBe(reason);
    expect(answer.coupon?.code).toBe(couponCode);
  });

  it('throws any other server error', async () => {
    server.route('POST', '/v1/coupons/validate', problem(500, 'INTERNAL'));
    await expect(repository().validate('KOVRA10', 150, now, undefined, 's-1')).rejects.toMatchObject({
      status: 500,
      code: 'INTERNAL',
    });
    server.route('POST', '/v1/coupons/validate', problem(429, 'RATE_LIMITED'));
    await expect(repository().validate('KOVRA10', 150, now, undefined, 's-1')).rejects.toBeInstanceOf(
      ApiException,
    );
  });

  it('throws when the server cannot be reached', async () => {
    // Starting and closing a server yields an address where nothing listens any more, so the
    // connection itself fails.
    const closed = new TestServer();
    await closed.start();
    const baseUrl = closed.baseUrl;
    await closed.close();
    const error = await repository(baseUrl)
      .validate('KOVRA10', 150, now, undefined, 's-1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).offline).toBe(true);
  });
});

describe('redeem and release', () => {
  it('send nothing: the server counts uses itself', async () => {
    const repo = repository();
    await repo.redeem('KOVRA10', '01012345678');
    await repo.release('KOVRA10', '01012345678');
    expect(server.requests).toHaveLength(0);
  });
});
