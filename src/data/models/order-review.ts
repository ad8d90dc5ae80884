export interface OrderReviewInit {
  storeStars: number;
  courierStars?: number | undefined;
  tags: readonly string[];
  comment: string;
}

/** The customer's rating of an order. */
export class OrderReview {
  /** 1 to 5. */
  readonly storeStars: number;
  /** Absent when the courier was not rated. */
  readonly courierStars: number | undefined;
  readonly tags: readonly string[];
  readonly comment: string;

  constructor(init: OrderReviewInit) {
    this.storeStars = init.storeStars;
    this.courierStars = init.courierStars;
    this.tags = [...init.tags];
    this.comment = init.comment;
  }
}
