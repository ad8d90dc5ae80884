import { describe, expect, it } from 'vitest';
import { Coupon } from '@/data/models/coupon';
import type { CouponRepository } from '@/data/repositories/coupon-repository';

/** One implementation of `CouponRepository` with what the suite must know of its data. */
export interface CouponContractSide {
  readonly repo: CouponRepository;
  /** The time at which the side's coupons are judged. */
  readonly now: Date;
  /** The signed-in customer's phone. */
  readonly phone: string;
  /** The store of the cart. */
  readonly storeId: string;
  /** A code on offer at `now` that applies to orders. */
  readonly validCode: string;
  /** The minimum order of `validCode`, in pounds (at least 1). */
  readonly validMinOrder: number;
  /** A code whose validity ended before `now`. */
  readonly expiredCode: string;
  /** A code that no coupon has. */
  readonly unknownCode: string;
}

/** Behaviour every coupon repository shows, on the server and in memory. */
export function couponRepositoryContract(makeSide: () => Promise<CouponContractSide>): void {
  describe('CouponRepository contract', () => {
    it('offers coupons that have not expired, the valid code among them', async () => {
      const { repo, now, validCode, expiredCode } = await makeSide();
      const coupons = await repo.active(now);
      for (const c of coupons) {
        expect(c).toBeInstanceOf(Coupon);
        expect(c.isExpiredAt(now)).toBe(false);
      }
      const codes = coupons.map((c) => c.code);
      expect(codes).toContain(validCode);
      expect(codes).not.toContain(expiredCode);
    });

    it('accepts the valid code at its minimum order, also typed with blanks around it', async () => {
      const { repo, now, phone, storeId, validCode, validMinOrder } = await makeSide();
      const answer = await repo.validate(`  ${validCode} `, validMinOrder, now, phone, storeId);
      expect(answer.error).toBeUndefined();
      expect(answer.coupon).toBeInstanceOf(Coupon);
      expect(answer.coupon?.code).toBe(validCode);
      expect(answer.coupon?.isExpiredAt(now)).toBe(false);
    });

    it('refuses a subtotal below the minimum with the coupon whose minimum the cart shows', async () => {
      const { repo, now, phone, storeId, validCode, validMinOrder } = await makeSide();
      const below = validMinOrder - 1;
      const answer = await repo.validate(validCode, below, now, phone, storeId);
      expect(answer.error).toBe('belowMinimum');
      expect(answer.coupon).toBeInstanceOf(Coupon);
      expect(answer.coupon?.minOrder).toBeGreaterThan(below);
    });

    it('answers notFound, without a coupon, for an unknown code', async () => {
      const { repo, now, phone, storeId, unknownCode } = await makeSide();
      const answer = await repo.validate(unknownCode, 500, now, phone, storeId);
      expect(answer.error).toBe('notFound');
      expect(answer.coupon).toBeUndefined();
    });

    it('answers expired for a code whose time is over', async () => {
      const { repo, now, phone, storeId, expiredCode } = await makeSide();
      const answer = await repo.validate(expiredCode, 500, now, phone, storeId);
      expect(answer.error).toBe('expired');
    });

    it('validates for a guest and for a cart without a store', async () => {
      const { repo, now, validCode, validMinOrder } = await makeSide();
      const answer = await repo.validate(validCode, validMinOrder, now, undefined, undefined);
      expect(answer.error).toBeUndefined();
      expect(answer.coupon?.code).toBe(validCode);
    });

    it('redeems and releases without failing, for a customer and for a guest', async () => {
      const { repo, phone, validCode } = await makeSide();
      await expect(repo.redeem(validCode, phone)).resolves.toBeUndefined();
      await expect(repo.release(validCode, phone)).resolves.toBeUndefined();
      await expect(repo.redeem(validCode, undefined)).resolves.toBeUndefined();
      await expect(repo.release(validCode, undefined)).resolves.toBeUndefined();
    });
  });
}
