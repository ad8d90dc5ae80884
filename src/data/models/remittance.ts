export interface RemittanceInit {
  amount: number;
  dateLabel: string;
  method: string;
  reference?: string | undefined;
}

/** Cash the courier handed over to the platform. */
export class Remittance {
  /** Pounds. */
  readonly amount: number;
  /** The date as displayed. */
  readonly dateLabel: string;
  /** As the server names it. */
  readonly method: string;
  readonly reference: string;

  constructor(init: RemittanceInit) {
    this.amount = init.amount;
    this.dateLabel = init.dateLabel;
    this.method = init.method;
    this.reference = init.reference ?? '';
  }
}
