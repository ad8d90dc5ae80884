import type { OfferKind } from './offer-kind';

export interface StoreOfferInit {
  productId: string;
  kind: OfferKind;
  name: string;
  price: number;
  originalPrice?: number | undefined;
  endsAt?: Date | undefined;
  active: boolean;
  byAdmin?: boolean;
}

/** One of a merchant's offers: a discount on a product, or a combo. */
export class StoreOffer {
  /** The product's id for a discount, the combo's id for a combo. */
  readonly productId: string;
  readonly kind: OfferKind;
  readonly name: string;
  /** The offer price in pounds. */
  readonly price: number;
  /** Pounds. */
  readonly originalPrice: number | undefined;
  /** No end means the offer runs until removed. */
  readonly endsAt: Date | undefined;
  readonly active: boolean;
  /** Set by the administration rather than by the merchant. */
  readonly byAdmin: boolean;

  constructor(init: StoreOfferInit) {
    this.productId = init.productId;
    this.kind = init.kind;
    this.name = init.name;
    this.price = init.price;
    this.originalPrice = init.originalPrice;
    this.endsAt = init.endsAt;
    this.active = init.active;
    this.byAdmin = init.byAdmin ?? false;
  }
}
