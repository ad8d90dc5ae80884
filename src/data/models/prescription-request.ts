import type { PrescriptionStatus } from './prescription-status';
import { type QuoteItem, quoteSubtotal } from './quote-item';
import type { Store } from './store';

export interface PrescriptionRequestInit {
  id: string;
  store: Store;
  status?: PrescriptionStatus;
  items?: readonly QuoteItem[];
  deliveryFee?: number;
  needsOriginal?: boolean;
}

/** What an answer or the customer changes on a request. */
export type PrescriptionRequestChanges = Partial<
  Pick<PrescriptionRequestInit, 'status' | 'items' | 'needsOriginal'>
>;

/**
 * The customer's prescription request to one pharmacy. As answers arrive the pharmacy controller
 * replaces it with a `copyWith` copy.
 */
export class PrescriptionRequest {
  readonly id: string;
  /** The pharmacy. */
  readonly store: Store;
  readonly status: PrescriptionStatus;
  /** Empty until quoted. */
  readonly items: readonly QuoteItem[];
  /** Pounds. */
  readonly deliveryFee: number;
  /** The courier must collect the original prescription. */
  readonly needsOriginal: boolean;

  constructor(init: PrescriptionRequestInit) {
    this.id = init.id;
    this.store = init.store;
    this.status = init.status ?? 'waiting';
    this.items = init.items ?? [];
    this.deliveryFee = init.deliveryFee ?? 20;
    this.needsOriginal = init.needsOriginal ?? false;
  }

  copyWith(changes: PrescriptionRequestChanges): PrescriptionRequest {
    return new PrescriptionRequest({ ...this, ...changes });
  }

  /** The same request with one line ticked in or out. */
  withItemSelected(position: number, selected: boolean): PrescriptionRequest {
    const items = this.items.map((item, i) => (i === position ? item.withSelected(selected) : item));
    return this.copyWith({ items });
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
