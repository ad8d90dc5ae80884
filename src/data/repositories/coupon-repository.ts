import type { Coupon } from '@/data/models/coupon';
import type { CouponError } from '@/data/models/coupon-error';

/**
 * The answer of `CouponRepository.validate`: always a coupon or a refusal. An accepted code has
 * its coupon and no error; a refusal has its reason and, when one is known, the refused coupon
 * (a code below its minimum order carries the coupon whose minimum the cart shows).
 */
export type CouponValidation =
  | { readonly coupon: Coupon; readonly error?: undefined }
  | { readonly coupon?: Coupon | undefined; readonly error: CouponError };

/** Coupons. `phone` is the signed-in customer's phone, absent for a guest. */
export interface CouponRepository {
  /**
   * The coupons currently offered.
   * @throws {ApiException}
   */
  active(now: Date): Promise<readonly Coupon[]>;

  /**
   * Checks a code as typed against the cart subtotal in pounds. A refusal is an answer, not an
   * error; `storeId` is absent when the cart has no store.
   * @throws {ApiException} for failures other than a refusal
   */
  validate(
    code: string,
    subtotal: number,
    now: Date,
    phone: string | undefined,
    storeId: string | undefined,
  ): Promise<CouponValidation>;

  /** Records one use of the code by this customer; the server counts uses itself and does nothing here. */
  redeem(code: string, phone: string | undefined): Promise<void>;

  /** Gives back a use recorded by `redeem`; nothing to do against the server. */
  release(code: string, phone: string | undefined): Promise<void>;
}
