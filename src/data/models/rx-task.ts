import { type QuoteItem, quoteSubtotal } from './quote-item';
import type { RxTaskStatus } from './rx-task-status';

export interface RxTaskInit {
  id: string;
  number: number;
  photoUrls: readonly string[];
  text?: string;
  customerNote?: string;
  placedLabel: string;
  expiresAt: Date;
  status?: RxTaskStatus;
  items?: readonly QuoteItem[];
  needsOriginal?: boolean;
}

/**
 * A prescription a pharmacy must price. The record is never changed: the merchant's controller
 * replaces it with a `copyWith` as `status` moves and the quote (`items`, `needsOriginal`) is written.
 */
export class RxTask {
  readonly id: string;
  /** Shown to the pharmacist. */
  readonly number: number;
  readonly photoUrls: readonly string[];
  /** Medicines the customer typed. */
  readonly text: string;
  readonly customerNote: string;
  /** Clock time of the request as displayed. */
  readonly placedLabel: string;
  /** Device clock: the pharmacy can answer until then. */
  readonly expiresAt: Date;
  readonly status: RxTaskStatus;
  /** The pharmacy's priced lines. */
  readonly items: readonly QuoteItem[];
  /** The courier must collect the original prescription. */
  readonly needsOriginal: boolean;

  constructor(init: RxTaskInit) {
    this.id = init.id;
    this.number = init.number;
    this.photoUrls = init.photoUrls;
    this.text = init.text ?? '';
    this.customerNote = init.customerNote ?? '';
    this.placedLabel = init.placedLabel;
    this.expiresAt = init.expiresAt;
    this.status = init.status ?? 'incoming';
    this.items = init.items ?? [];
    this.needsOriginal = init.needsOriginal ?? false;
  }

  copyWith(changes: Pick<RxTaskInit, 'status' | 'items' | 'needsOriginal'>): RxTask {
    return new RxTask({ ...this, ...changes });
  }

  /** Pounds: lines still selected and not unavailable. */
  get subtotal(): number {
    return quoteSubtotal(this.items);
  }
}
