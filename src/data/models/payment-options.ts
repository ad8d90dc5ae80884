import type { PaymentMethod } from './payment-method';

export interface PaymentOptionsInit {
  card: boolean;
  wallet: boolean;
  instapay: boolean;
}

/** Which online payment methods checkout offers. */
export class PaymentOptions {
  readonly card: boolean;
  readonly wallet: boolean;
  readonly instapay: boolean;

  constructor(init: PaymentOptionsInit) {
    this.card = init.card;
    this.wallet = init.wallet;
    this.instapay = init.instapay;
  }

  /** Used when the configuration has no payment block or cannot be read. */
  static readonly defaults = new PaymentOptions({ card: true, wallet: true, instapay: false });

  /** Cash on delivery is always possible. */
  allows(method: PaymentMethod): boolean {
    switch (method) {
      case 'card':
        return this.card;
      case 'wallet':
        return this.wallet;
      case 'cash':
        return true;
    }
  }
}
