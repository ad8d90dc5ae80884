import { Fmt } from '@/core/utils/fmt';
import type { DeliveryPromo } from '@/data/models/delivery-promo';

export interface DeliveryQuoteInit {
  readonly fee: number;
  readonly feeKnown: boolean;
  readonly offer?: DeliveryPromo | undefined;
  readonly km: number;
  readonly exact: boolean;
}

/** Shown instead of a fee when only the store's list price is known. */
export const unknownFeeLabel = 'حسب عنوانك';

/** The delivery price of one store to one address. */
export class DeliveryQuote {
  /** Whole pounds. */
  readonly fee: number;
  /** The fee is a real price for the address or the customer's position, not the store's list price. */
  readonly feeKnown: boolean;
  readonly offer: DeliveryPromo | undefined;
  readonly km: number;
  /** Priced by the server for the point, or from a live road route. */
  readonly exact: boolean;

  constructor(init: DeliveryQuoteInit) {
    this.fee = init.fee;
    this.feeKnown = init.feeKnown;
    this.offer = init.offer;
    this.km = init.km;
    this.exact = init.exact;
  }

  /** The fee for a cart of this subtotal at this time, the promotion applied. */
  feeFor(subtotal: number, now: Date): number {
    return this.offer === undefined ? this.fee : this.offer.feeFor(subtotal, this.fee, now);
  }

  get feeLabel(): string {
    return this.feeKnown ? Fmt.money(this.fee) : unknownFeeLabel;
  }

  get kmLabel(): string {
    return `${this.km.toFixed(1)} كم`;
  }
}
