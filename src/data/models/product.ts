import type { OptionGroup } from './option-group';

export interface ProductInit {
  id: string;
  storeId: string;
  section: string;
  name: string;
  description?: string | undefined;
  basePrice: number;
  imageUrl?: string | undefined;
  available?: boolean | undefined;
  optionGroups?: readonly OptionGroup[] | undefined;
  originalPrice?: number | undefined;
  offerEndsAt?: Date | undefined;
  combo?: boolean | undefined;
}

/** A product of a store's menu. */
export class Product {
  readonly id: string;
  readonly storeId: string;
  /** Menu section; "" for search results, "العروض" on the offers page. */
  readonly section: string;
  readonly name: string;
  readonly description: string;
  /** Pounds, without options. */
  readonly basePrice: number;
  readonly imageUrl: string | undefined;
  readonly available: boolean;
  readonly optionGroups: readonly OptionGroup[];
  /** Pounds, before a discount. */
  readonly originalPrice: number | undefined;
  readonly offerEndsAt: Date | undefined;
  readonly combo: boolean;

  constructor(init: ProductInit) {
    this.id = init.id;
    this.storeId = init.storeId;
    this.section = init.section;
    this.name = init.name;
    this.description = init.description ?? '';
    this.basePrice = init.basePrice;
    this.imageUrl = init.imageUrl;
    this.available = init.available ?? true;
    this.optionGroups = init.optionGroups ?? [];
    this.originalPrice = init.originalPrice;
    this.offerEndsAt = init.offerEndsAt;
    this.combo = init.combo ?? false;
  }

  get hasOptions(): boolean {
    return this.optionGroups.length > 0;
  }

  /** The cheapest item of the first choice group, else the base price. */
  get fromPrice(): number {
    const first = this.optionGroups.find((g) => !g.additive);
    // An empty choice group has no cheapest item; the base price is the honest answer.
    if (first === undefined || first.options.length === 0) return this.basePrice;
    return Math.min(...first.options.map((o) => o.price));
  }

  /** Some choice group offers more than one item, so the card shows a starting price. */
  get hasPriceRange(): boolean {
    return this.optionGroups.some((g) => !g.additive && g.options.length > 1);
  }

  /** The undiscounted starting price, when there is a real discount. */
  get fromOriginal(): number | undefined {
    if (this.originalPrice === undefined || this.originalPrice <= this.basePrice) return undefined;
    return this.originalPrice + this.fromPrice - this.basePrice;
  }
}
