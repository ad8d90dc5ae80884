import type { PrescriptionStatus } from './prescription-status';
import { type QuoteItem, quoteSubtotal } from './quote-item';
import type { Store } from './store';

export interface PrescriptionRequestInit {
  id: string;
  store: Store;
  status?: PrescriptionStatus;
  items?: QuoteItem[];
  deliveryFee?: number;
  needsOriginal?: boolean;
}

/**
 * The customer's prescription request to one pharmacy. The pharmacy controller changes
 * `status`, `items` and `needsOriginal` in place as answers arrive.
 */
export class PrescriptionRequest {
  readonly id: string;
  /** The pharmacy. */
  readonly store: Store;
  status: PrescriptionStatus;
  /** Empty until quoted. */
  items: QuoteItem[];
  /** Pounds. */
  readonly deliveryFee: number;
  /** The courier must collect the original prescription. */
  needsOriginal: boolean;

  constructor(init: PrescriptionRequestInit) {
    this.id = init.id;
    this.store = init.store;
    this.status = init.status ?? 'waiting';
    this.items = init.items ?? [];
    this.deliveryFee = init.deliveryFee ?? 20;
    this.needsOriginal = init.needsOriginal ?? false;
  }

  /** Pounds: selected lines that are not unavailable. */
  get subtotal(): number {
    return quoteSubtotal(this.items);
  }

  /** Some paid-for line is worth more than nothing. */
  get hasAnyItem(): boolean {
    return this.items.some((item) => item.counts && item.amount > 0);
  }
}
