export interface OptionItemInit {
  id: string;
  name: string;
  price: number;
  isDefault: boolean;
}

/** One choice of an option group. */
export class OptionItem {
  readonly id: string;
  readonly name: string;
  /** Whole unit price in a choice group, surcharge in an additive group; pounds. */
  readonly price: number;
  /** Preselected in a required group. */
  readonly isDefault: boolean;

  constructor(init: OptionItemInit) {
    this.id = init.id;
    this.name = init.name;
    this.price = init.price;
    this.isDefault = init.isDefault;
  }
}
