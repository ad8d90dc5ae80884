import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { Address } from '@/data/models/address';
import type { Store } from '@/data/models/store';
import type { DeliveryController } from './delivery-controller';
import type { DeliveryQuote } from './delivery-quote';

/** The delivery-quote key of the pharmacy and the address; none without a pin. */
export function rxQuoteKey(store: Pick<Store, 'id'>, address: Address | undefined): string | undefined {
  const pin = address?.location;
  if (address === undefined || pin === undefined) return undefined;
  return `${store.id}|${address.id}|${pin.pair}`;
}

/**
 * The delivery quote of a prescription order: asked once per pharmacy and address the page shows,
 * an answer for a pair no longer shown dropped; a failed ask answers no quote (and is reported).
 */
export class RxQuote extends SafeNotify {
  private _asked: string | undefined = undefined;
  private _quoted: { readonly key: string; readonly quote: DeliveryQuote | undefined } | undefined =
    undefined;

  constructor(private readonly _delivery: DeliveryController | undefined) {
    super();
  }

  /** The pharmacy and address the page shows now. */
  follow(store: Store | undefined, address: Address | undefined): void {
    const delivery = this._delivery;
    if (store === undefined || address === undefined || delivery === undefined) return;
    const key = rxQuoteKey(store, address);
    if (key === undefined || key === this._asked) return;
    this._asked = key;
    const keep = (quote: DeliveryQuote | undefined): void => {
      if (this.disposed || this._asked !== key) return;
      this._quoted = { key, quote };
      this.notifyListeners();
    };
    delivery.quote(store, address).then(keep, (error: unknown) => {
      SilentErrors.report(error);
      keep(undefined);
    });
  }

  /**
   * The quote for the pharmacy and the address, and whether it is still on its way: the accept button
   * waits for the current address's quote, never pricing on the stand-in fee.
   */
  quoteFor(
    store: Store | undefined,
    address: Address | undefined,
  ): { quote: DeliveryQuote | undefined; pending: boolean } {
    const key = store === undefined ? undefined : rxQuoteKey(store, address);
    const current = this._quoted !== undefined && this._quoted.key === key ? this._quoted : undefined;
    const pending = key !== undefined && this._delivery !== undefined && current === undefined;
    return { quote: current?.quote, pending };
  }
}
