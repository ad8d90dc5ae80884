export interface ManualRefundInit {
  id: string;
  orderId: string;
  /** Pounds. */
  amount: number;
  reason: string;
  at: Date;
}

/** A refund an administrator made by hand; only ever held in lists that start empty. */
export class ManualRefund {
  readonly id: string;
  readonly orderId: string;
  /** Pounds. */
  readonly amount: number;
  readonly reason: string;
  readonly at: Date;

  constructor(init: ManualRefundInit) {
    this.id = init.id;
    this.orderId = init.orderId;
    this.amount = init.amount;
    this.reason = init.reason;
    this.at = init.at;
  }
}
