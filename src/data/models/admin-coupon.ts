import { Coupon } from './coupon';
import type { CouponScope } from './coupon-scope';

/** The cap a percentage coupon gets when the admin set none: in practice no cap. */
export const uncappedMaxDiscount = 1000000;

export interface AdminCouponInit {
  scope: CouponScope;
  code: string;
  isPercent: boolean;
  value: number;
  maxDiscount?: number | undefined;
  minOrder: number;
  perCustomer: number;
  active: boolean;
  used?: number;
  startsAt: Date;
  endsAt: Date;
  storeIds?: readonly string[];
}

/** A coupon as the administration keeps it; customers see the `Coupon` derived from it. */
export class AdminCoupon {
  readonly scope: CouponScope;
  readonly code: string;
  readonly isPercent: boolean;
  /** The percentage, or the fixed amount in pounds. */
  readonly value: number;
  /** Cap of a percentage coupon in pounds. */
  readonly maxDiscount: number | undefined;
  /** Pounds. */
  readonly minOrder: number;
  /** Uses allowed per customer. */
  readonly perCustomer: number;
  readonly active: boolean;
  /** Uses so far; counted up in place as customers redeem the coupon. */
  used: number;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly storeIds: readonly string[];

  constructor(init: AdminCouponInit) {
    this.scope = init.scope;
    this.code = init.code;
    this.isPercent = init.isPercent;
    this.value = init.value;
    this.maxDiscount = init.maxDiscount;
    this.minOrder = init.minOrder;
    this.perCustomer = init.perCustomer;
    this.active = init.active;
    this.used = init.used ?? 0;
    this.startsAt = init.startsAt;
    this.endsAt = init.endsAt;
    this.storeIds = init.storeIds ?? [];
  }

  /** The customer's view of this coupon. */
  toCoupon(): Coupon {
    return new Coupon({
      code: this.code,
      percent: this.isPercent ? this.value : 0,
      minOrder: this.minOrder,
      maxDiscount: this.isPercent ? (this.maxDiscount ?? uncappedMaxDiscount) : this.value,
      endsAt: this.endsAt,
      amount: this.isPercent ? 0 : this.value,
    });
  }
}
