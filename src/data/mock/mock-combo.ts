import type { Product } from '@/data/models/product';

export interface MockComboInit {
  product: Product;
  endsAt?: Date | undefined;
  byAdmin?: boolean | undefined;
}

/** A combo offer a merchant created in mock mode. */
export class MockCombo {
  /** The combo as a product with its combo flag set. */
  readonly product: Product;
  readonly endsAt: Date | undefined;
  /** Always false for combos made in the app. */
  readonly byAdmin: boolean;

  constructor(init: MockComboInit) {
    this.product = init.product;
    this.endsAt = init.endsAt;
    this.byAdmin = init.byAdmin ?? false;
  }
}
