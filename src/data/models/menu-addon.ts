export interface MenuAddonInit {
  name: string;
  price: number;
}

/** An add-on of a menu item; its price is added on top. */
export class MenuAddon {
  readonly name: string;
  /** Pounds. */
  readonly price: number;

  constructor(init: MenuAddonInit) {
    this.name = init.name;
    this.price = init.price;
  }
}
