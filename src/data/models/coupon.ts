export interface CouponInit {
  code: string;
  percent: number;
  minOrder: number;
  maxDiscount: number;
  endsAt: Date;
  amount: number;
}

/** A discount coupon: a percentage of the subtotal (percent ≥ 1) or a fixed amount. */
export class Coupon {
  readonly code: string;
  /** 0 for a fixed-amount coupon. */
  readonly percent: number;
  /** Smallest accepted subtotal in pounds; 0 means none. */
  readonly minOrder: number;
  /** Cap of a percentage discount in pounds. */
  readonly maxDiscount: number;
  /** Last day of validity. */
  readonly endsAt: Date;
  /** Fixed discount in pounds; 0 for a percentage coupon. */
  readonly amount: number;

  constructor(init: CouponInit) {
    this.code = init.code;
    this.percent = init.percent;
    this.minOrder = init.minOrder;
    this.maxDiscount = init.maxDiscount;
    this.endsAt = init.endsAt;
    this.amount = init.amount;
  }

  get isPercent(): boolean {
    return this.percent >= 1;
  }

  /** Discount on the products' subtotal (never on delivery); never above the subtotal, never negative. */
  discountFor(subtotal: number): number {
    const base = Math.max(0, subtotal);
    const raw = this.isPercent
      ? Math.min(Math.floor((base * this.percent) / 100), this.maxDiscount)
      : Math.min(base, this.amount);
    return Math.max(0, raw);
  }

  /** Valid through the whole of its last local calendar day. */
  isExpiredAt(now: Date): boolean {
    const e = this.endsAt;
    const nextMidnight = new Date(e.getFullYear(), e.getMonth(), e.getDate() + 1);
    return now.getTime() >= nextMidnight.getTime();
  }

  get headline(): string {
    return this.isPercent ? `خصم ${this.percent}%` : `خصم ${this.amount} ج.م`;
  }

  get conditions(): string {
    const parts: string[] = [];
    if (this.minOrder > 0) parts.push(`على طلب ${this.minOrder} ج.م أو أكتر`);
    if (this.percent > 0) parts.push(`لحد ${this.maxDiscount} ج.م`);
    return parts.join(' · ');
  }
}
