export interface DeliveryPromoInit {
  minSubtotal: number;
  fee: number;
  endsAt: Date;
}

/** A store's delivery promotion: a lower fee from a minimum subtotal until a time. */
export class DeliveryPromo {
  /** Pounds. */
  readonly minSubtotal: number;
  /** The promotional delivery fee, pounds. */
  readonly fee: number;
  readonly endsAt: Date;

  constructor(init: DeliveryPromoInit) {
    this.minSubtotal = init.minSubtotal;
    this.fee = init.fee;
    this.endsAt = init.endsAt;
  }

  activeAt(now: Date): boolean {
    return now.getTime() < this.endsAt.getTime();
  }

  feeFor(subtotal: number, normalFee: number, now: Date): number {
    return this.activeAt(now) && subtotal >= this.minSubtotal ? this.fee : normalFee;
  }

  /** How much more the cart needs to get the lower fee; 0 when that would not help. */
  shortfall(subtotal: number, normalFee: number, now: Date): number {
    if (this.activeAt(now) && subtotal < this.minSubtotal && this.fee < normalFee) {
      return this.minSubtotal - subtotal;
    }
    return 0;
  }
}
