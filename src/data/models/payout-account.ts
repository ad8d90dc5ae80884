import type { PayoutType } from './payout-type';

export interface PayoutAccountInit {
  type: PayoutType;
  holderName: string;
  accountNumber: string;
  bankName?: string;
}

/**
 * Where the store's money goes. An account read back from the server holds only the
 * digits of its masked number and an empty holder name.
 */
export class PayoutAccount {
  readonly type: PayoutType;
  readonly holderName: string;
  readonly accountNumber: string;
  /** As typed in the form; the server does not keep it. */
  readonly bankName: string | undefined;

  constructor(init: PayoutAccountInit) {
    this.type = init.type;
    this.holderName = init.holderName;
    this.accountNumber = init.accountNumber;
    this.bankName = init.bankName;
  }

  /** "•••• " and the last four characters; numbers shorter than five show as they are. */
  get masked(): string {
    const n = this.accountNumber;
    return n.length < 5 ? n : `•••• ${n.slice(-4)}`;
  }
}
