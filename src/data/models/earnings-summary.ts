export interface EarningsSummaryInit {
  orders: number;
  gross: number;
  commission: number;
}

/** A store's earnings over one period; amounts in pounds. */
export class EarningsSummary {
  /** Number of orders. */
  readonly orders: number;
  /** Sales. */
  readonly gross: number;
  /** The platform's share. */
  readonly commission: number;

  constructor(init: EarningsSummaryInit) {
    this.orders = init.orders;
    this.gross = init.gross;
    this.commission = init.commission;
  }
}
