import type { QuoteAvailability } from './quote-availability';

export interface QuoteItemInit {
  name: string;
  qty: number;
  price?: number;
  availability?: QuoteAvailability;
  substitute?: string;
  selected?: boolean;
}

/** One priced line of a pharmacy's answer to a prescription. */
export class QuoteItem {
  readonly name: string;
  readonly qty: number;
  /** Pounds per unit. */
  readonly price: number;
  readonly availability: QuoteAvailability;
  /** For an alternative: the prescribed medicine it replaces. */
  readonly substitute: string | undefined;
  /** The customer keeps this line. */
  readonly selected: boolean;

  constructor(init: QuoteItemInit) {
    this.name = init.name;
    this.qty = init.qty;
    this.price = init.price ?? 0;
    this.availability = init.availability ?? 'available';
    this.substitute = init.substitute;
    this.selected = init.selected ?? true;
  }

  /** The same line ticked in or out. */
  withSelected(selected: boolean): QuoteItem {
    return new QuoteItem({ ...this, selected });
  }

  /** The line is paid for: still selected and not unavailable (alternatives count). */
  get counts(): boolean {
    return this.selected && this.availability !== 'unavailable';
  }

  /** `qty` × `price`. */
  get amount(): number {
    return this.qty * this.price;
  }
}

/** Sum of the lines that are paid for. */
export function quoteSubtotal(items: readonly QuoteItem[]): number {
  let sum = 0;
  for (const item of items) if (item.counts) sum += item.amount;
  return sum;
}
