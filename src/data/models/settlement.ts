import type { SettlementStatus } from './settlement-status';

export interface SettlementInit {
  periodLabel: string;
  net: number;
  status: SettlementStatus;
  paidLabel?: string;
  reference?: string;
}

/** One payout to the store. */
export class Settlement {
  /** Start and end dates as displayed, joined with " – ". */
  readonly periodLabel: string;
  /** Pounds. */
  readonly net: number;
  readonly status: SettlementStatus;
  /** The payment date as displayed; "" while not paid. */
  readonly paidLabel: string;
  /** The bank or wallet transfer reference, when one was given. */
  readonly reference: string | undefined;

  constructor(init: SettlementInit) {
    this.periodLabel = init.periodLabel;
    this.net = init.net;
    this.status = init.status;
    this.paidLabel = init.paidLabel ?? '';
    this.reference = init.reference;
  }
}
