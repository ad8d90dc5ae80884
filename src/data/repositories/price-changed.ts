export interface PriceChangedInit {
  total: number;
  notices?: readonly string[] | undefined;
}

/**
 * An order was not placed because the server's total for the cart differs from the total the
 * customer saw. The checkout builds the customer's text from these fields, so `message` is only
 * for logs.
 */
export class PriceChanged extends Error {
  override readonly name = 'PriceChanged';
  /** The server's total for the order, in whole pounds. */
  readonly total: number;
  /** The Arabic notices the server sent with the new price; empty when it sent none. */
  readonly notices: readonly string[];

  constructor(init: PriceChangedInit) {
    super(`PriceChanged: total ${init.total}`);
    this.total = init.total;
    // A copy, so the caller's array changing later cannot change what was reported.
    this.notices = [...(init.notices ?? [])];
  }
}
