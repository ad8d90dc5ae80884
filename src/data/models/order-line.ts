export interface OrderLineInit {
  name: string;
  detail: string;
  qty: number;
  unitPrice: number;
  note: string;
}

/** One line of a placed order. */
export class OrderLine {
  readonly name: string;
  /** Chosen option names joined with " + "; "" for none. */
  readonly detail: string;
  readonly qty: number;
  /** Pounds. */
  readonly unitPrice: number;
  readonly note: string;

  constructor(init: OrderLineInit) {
    this.name = init.name;
    this.detail = init.detail;
    this.qty = init.qty;
    this.unitPrice = init.unitPrice;
    this.note = init.note;
  }
}
