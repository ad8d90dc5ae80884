export interface ClassifiedPricingInit {
  basicFee: number;
  featuredFee: number;
  days: number;
}

/** Prices of the classified plans, in whole pounds, and the length of one run in days. */
export class ClassifiedPricing {
  readonly basicFee: number;
  readonly featuredFee: number;
  readonly days: number;

  constructor(init: ClassifiedPricingInit) {
    this.basicFee = init.basicFee;
    this.featuredFee = init.featuredFee;
    this.days = init.days;
  }
}
