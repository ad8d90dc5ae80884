export interface MenuSizeInit {
  name: string;
  price: number;
}

/** A size of a menu item; its price is the item's whole price in that size. */
export class MenuSize {
  readonly name: string;
  /** Pounds. */
  readonly price: number;

  constructor(init: MenuSizeInit) {
    this.name = init.name;
    this.price = init.price;
  }
}
