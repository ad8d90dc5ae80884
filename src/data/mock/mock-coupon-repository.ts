import type { AdminCoupon } from '@/data/models/admin-coupon';
import type { Coupon } from '@/data/models/coupon';
import type { CouponRepository, CouponValidation } from '@/data/repositories/coupon-repository';
import { MockBackend } from './mock-backend';

/**
 * The coupons of mock mode over the shared backend's coupons and use counts. It answers at once,
 * without the latency, so that a redeem and a validate never interleave.
 */
export class MockCouponRepository implements CouponRepository {
  /** The customer forms of the order coupons that are active, have started and have not expired. */
  async active(now: Date): Promise<readonly Coupon[]> {
    return MockBackend.instance.coupons
      .filter((c) => c.scope === 'orders' && c.active && hasStarted(c, now))
      .map((c) => MockBackend.toCustomer(c))
      .filter((c) => !c.isExpiredAt(now));
  }

  /** `phone` is the customer key of the use counts; a guest has no limit to reach. */
  async validate(
    code: string,
    subtotal: number,
    now: Date,
    phone: string | undefined,
    storeId: string | undefined,
  ): Promise<CouponValidation> {
    const backend = MockBackend.instance;
    const typed = code.trim().toUpperCase();
    const found = backend.coupons.find((c) => c.code.toUpperCase() === typed);
    if (found === undefined) return { error: 'notFound' };
    const coupon = MockBackend.toCustomer(found);
    // Checked before the active flag: a switched-off coupon whose dates are over reads as expired.
    if (coupon.isExpiredAt(now)) return { coupon, error: 'expired' };
    if (!found.active || !hasStarted(found, now)) return { error: 'notFound' };
    if (found.scope === 'errands') return { coupon, error: 'errandsOnly' };
    if (storeId !== undefined && !appliesTo(found, storeId)) return { coupon, error: 'otherStore' };
    if (phone !== undefined && phone !== '' && backend.usesOf(found.code, phone) >= found.perCustomer) {
      return { coupon, error: 'limitReached' };
    }
    if (subtotal < coupon.minOrder) return { coupon, error: 'belowMinimum' };
    return { coupon };
  }

  /** Counts one use; only the exact code counts, as the order carries it. */
  async redeem(code: string, phone: string | undefined): Promise<void> {
    const backend = MockBackend.instance;
    const found = backend.coupons.find((c) => c.code === code);
    if (found === undefined || phone === undefined || phone === '') return;
    let uses = backend.couponUses.get(found.code);
    if (uses === undefined) {
      uses = new Map();
      backend.couponUses.set(found.code, uses);
    }
    uses.set(phone, (uses.get(phone) ?? 0) + 1);
    found.used++;
  }

  /** Takes back one use recorded by `redeem`; nothing when there is none to take back. */
  async release(code: string, phone: string | undefined): Promise<void> {
    if (phone === undefined) return;
    const backend = MockBackend.instance;
    const uses = backend.couponUses.get(code);
    const count = uses?.get(phone) ?? 0;
    if (uses === undefined || count <= 0) return;
    uses.set(phone, count - 1);
    const found = backend.coupons.find((c) => c.code === code);
    if (found !== undefined && found.used > 0) found.used--;
  }
}

/** From the start of its first calendar day. */
function hasStarted(coupon: AdminCoupon, now: Date): boolean {
  const s = coupon.startsAt;
  return now.getTime() >= new Date(s.getFullYear(), s.getMonth(), s.getDate()).getTime();
}

/** A coupon without stores applies to every store. */
function appliesTo(coupon: AdminCoupon, storeId: string): boolean {
  return coupon.storeIds.length === 0 || coupon.storeIds.includes(storeId);
}
