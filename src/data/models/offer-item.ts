import type { Product } from './product';

export interface OfferItemInit {
  product: Product;
  storeId: string;
  storeName: string;
}

/** An entry of the customer's offers page. */
export class OfferItem {
  /** Listed under the section "العروض". */
  readonly product: Product;
  readonly storeId: string;
  readonly storeName: string;

  constructor(init: OfferItemInit) {
    this.product = init.product;
    this.storeId = init.storeId;
    this.storeName = init.storeName;
  }
}
