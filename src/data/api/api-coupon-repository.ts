import { asDate, asList, asMap, asNumber, asString } from '@/core/utils/json';
import { uncappedMaxDiscount } from '@/data/models/admin-coupon';
import { Coupon } from '@/data/models/coupon';
import type { CouponError } from '@/data/models/coupon-error';
import { ApiException } from '@/data/repositories/api-exception';
import type { CouponRepository, CouponValidation } from '@/data/repositories/coupon-repository';
import { answerGuard, documentOf, isEntryFault, readEach, reportSkipped } from './answer-guard';
import type { ApiClient } from './api-client';
import { egp, minor } from './wire';

/** How long the stand-in coupon of a minimum-order refusal lasts, milliseconds. */
const STAND_IN_MS = 86_400_000;

/** The server's refusal codes and the reasons the cart shows for them. */
const refusals: Readonly<Record<string, CouponError>> = {
  COUPON_EXPIRED: 'expired',
  COUPON_MIN_ORDER: 'belowMinimum',
  COUPON_LIMIT: 'limitReached',
  COUPON_INVALID: 'notFound',
  NOT_FOUND: 'notFound',
};

/** Coupons on the server: the list on offer and the check of a code against the cart. */
export class ApiCouponRepository implements CouponRepository {
  /** Yields the id of the store whose products fill the cart, or none; the customer composition sets it. */
  cartStoreId: (() => string | undefined) | undefined = undefined;

  constructor(private readonly client: ApiClient) {}

  active(_now: Date): Promise<readonly Coupon[]> {
    return answerGuard(async () => {
      const answer = asMap(documentOf(await this.client.get('/v1/offers', { auth: false })));
      // One unreadable coupon must not hide the others.
      return readEach(asList(answer?.coupons), couponFrom, 'coupon');
    });
  }

  /** The customer's phone is not sent: the server knows the customer from the token. */
  validate(
    code: string,
    subtotal: number,
    now: Date,
    _phone: string | undefined,
    storeId: string | undefined,
  ): Promise<CouponValidation> {
    return answerGuard(async () => {
      const body = {
        code: code.trim(),
        storeId: storeId ?? this.cartStoreId?.() ?? '',
        subtotalMinor: minor(subtotal),
      };
      let answer: unknown;
      try {
        answer = await this.client.post('/v1/coupons/validate', { body });
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        return refusalOf(error, code, subtotal, now);
      }
      return { coupon: couponFrom(asMap(answer)?.coupon) };
    });
  }

  /** The server counts uses itself when the order is placed. */
  async redeem(_code: string, _phone: string | undefined): Promise<void> {}

  async release(_code: string, _phone: string | undefined): Promise<void> {}
}

/**
 * Reads a coupon as the server sends it. Fails with a `TypeError` without its code, value or end.
 *
 * The end keeps the calendar day and clock time the server wrote (in UTC), placed on the local
 * calendar, because a coupon is valid through the whole of its last calendar day wherever the phone is.
 * A percentage coupon sent without a cap is uncapped; a cap of 0 would make it worth nothing.
 */
export function couponFrom(json: unknown): Coupon {
  const map = asMap(json);
  if (map === undefined) throw new TypeError('A coupon must be a JSON object');
  const code = asString(map.code);
  const value = asNumber(map.value);
  const endsAt = asDate(map.endsAt);
  if (code === undefined) throw new TypeError('A coupon needs a text "code"');
  if (value === undefined) throw new TypeError(`Coupon ${code} needs a number "value"`);
  if (endsAt === undefined) throw new TypeError(`Coupon ${code} needs an ISO-8601 "endsAt"`);

  const isPercent = map.kind === 'percent';
  const cap = asNumber(map.maxDiscountMinor);
  const minOrder = asNumber(map.minOrderMinor);
  return new Coupon({
    code,
    percent: isPercent ? value : 0,
    amount: isPercent ? 0 : egp(value),
    minOrder: minOrder === undefined ? 0 : egp(minOrder),
    maxDiscount: cap !== undefined ? egp(cap) : isPercent ? uncappedMaxDiscount : 0,
    endsAt: onLocalCalendar(endsAt),
  });
}

/** Refusals become answers; any other server error (offline included) goes on to the caller. */
function refusalOf(error: ApiException, code: string, subtotal: number, now: Date): CouponValidation {
  const reason = refusals[error.code];
  if (reason === undefined) throw error;
  if (reason === 'notFound') return { error: reason };

  let coupon = error.data?.coupon === undefined ? undefined : readCoupon(error.data.coupon);
  const missingMinor = asNumber(error.data?.missingMinor);
  if (
    coupon === undefined &&
    reason === 'belowMinimum' &&
    missingMinor !== undefined &&
    Number.isSafeInteger(missingMinor)
  ) {
    // A stand-in whose minimum tells the customer how much the cart still needs.
    coupon = new Coupon({
      code: code.trim().toUpperCase(),
      percent: 0,
      amount: 0,
      maxDiscount: 0,
      minOrder: subtotal + egp(missingMinor),
      endsAt: new Date(now.getTime() + STAND_IN_MS),
    });
  }
  return { coupon, error: reason };
}

function readCoupon(json: unknown): Coupon | undefined {
  try {
    return couponFrom(json);
  } catch (error) {
    if (!isEntryFault(error)) throw error;
    reportSkipped('coupon', json, error);
    return undefined;
  }
}

/** The UTC fields of an instant as the same fields of local time. */
function onLocalCalendar(t: Date): Date {
  return new Date(
    t.getUTCFullYear(),
    t.getUTCMonth(),
    t.getUTCDate(),
    t.getUTCHours(),
    t.getUTCMinutes(),
    t.getUTCSeconds(),
    t.getUTCMilliseconds(),
  );
}
