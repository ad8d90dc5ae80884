import type { PortfolioPhoto } from './portfolio-photo';

export interface MerchantPortfolioInit {
  items: readonly PortfolioPhoto[];
  limit?: number;
}

/** A store's own portfolio with its photo allowance. */
export class MerchantPortfolio {
  readonly items: readonly PortfolioPhoto[];
  /** Most photos allowed. */
  readonly limit: number;

  constructor(init: MerchantPortfolioInit) {
    this.items = init.items;
    this.limit = init.limit ?? 30;
  }

  get full(): boolean {
    return this.items.length >= this.limit;
  }
}
