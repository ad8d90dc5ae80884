export interface MockDiscountInit {
  price: number;
  endsAt?: Date | undefined;
  byAdmin?: boolean | undefined;
}

/** A product discount that a merchant (or the administration) set in mock mode. */
export class MockDiscount {
  /** The discounted price, whole pounds. */
  readonly price: number;
  readonly endsAt: Date | undefined;
  /** False for every discount a merchant sets. */
  readonly byAdmin: boolean;

  constructor(init: MockDiscountInit) {
    this.price = init.price;
    this.endsAt = init.endsAt;
    this.byAdmin = init.byAdmin ?? false;
  }

  /** Without an end the discount runs until it is cleared. */
  activeAt(now: Date): boolean {
    return this.endsAt === undefined || this.endsAt.getTime() > now.getTime();
  }
}
