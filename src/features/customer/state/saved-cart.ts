import { SilentErrors } from '@/core/utils/silent-errors';
import { CartLine } from '@/data/models/cart-line';
import { ApiException } from '@/data/repositories/api-exception';
import type { CatalogRepository } from '@/data/repositories/catalog-repository';
import type { CartController, CartSnapshot } from './cart-controller';
import type { SavedCart, SavedCartLine } from './customer-document';
import type { CartPart } from './customer-parts';

/** The cart as the device keeps it; none without lines. */
export function savedCartOf(cart: CartController): SavedCart | undefined {
  const store = cart.store;
  if (store === undefined || cart.isEmpty) return undefined;
  const lines: SavedCartLine[] = cart.lines.map((line) => ({
    productId: line.product.id,
    quantity: line.qty,
    note: line.note,
    choices: new Map([...line.picks].map(([group, items]) => [group, items.map((item) => item.id)])),
  }));
  return { storeId: store.id, payment: cart.payment, lines };
}

/**
 * Rebuilds a saved cart against the store's current menu: products gone or out of stock drop out,
 * choices that no longer exist fall back to the group's default. A failed read of the store or the
 * menu fails the rebuild before any line is added; `stillWanted` answering false once both are read
 * ends it with nothing added.
 */
export async function restoreSavedCart(
  cart: CartController,
  saved: SavedCart,
  catalog: Pick<CatalogRepository, 'store' | 'menu'>,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  const store = await catalog.store(saved.storeId);
  const menu = await catalog.menu(saved.storeId);
  if (!stillWanted()) return;
  for (const line of saved.lines) {
    const product = menu.find((p) => p.id === line.productId && p.available);
    if (product === undefined) continue;
    const picks = CartLine.pick(product, (group, item) =>
      (line.choices.get(group.id) ?? []).includes(item.id),
    );
    cart.add(store, product, picks, line.note, line.quantity);
  }
  cart.setPayment(saved.payment);
}

/** The cart as the composition moves it aside, saves and restores it. */
export function cartPart(cart: CartController): CartPart {
  return {
    subscribe: cart.subscribe,
    dispose: () => cart.dispose(),
    get isEmpty() {
      return cart.isEmpty;
    },
    takeSnapshot: () => cart.takeSnapshot(),
    restore: (snapshot) => cart.restore(snapshot as CartSnapshot),
    saved: () => savedCartOf(cart),
    restoreSaved: (saved, catalog, stillWanted) => restoreSavedCart(cart, saved, catalog, stillWanted),
  };
}

/**
 * A saved cart the catalogue could not rebuild yet (no connection, a server failure, a time-out). It
 * stays the cart the device keeps until it is rebuilt, the customer puts something in the cart, or
 * its store is gone; each `retry` (a catalogue answer, a return to the app) tries again.
 */
export class WaitingCart {
  private readonly _cart: CartPart;
  private readonly _catalog: CatalogRepository;
  /** Starts watching for a moment to try again while a cart waits; answers how to stop. */
  onWaiting: (() => () => void) | undefined = undefined;

  private _saved: SavedCart | undefined = undefined;
  private _running = false;
  private _stopWatching: (() => void) | undefined = undefined;

  constructor(cart: CartPart, catalog: CatalogRepository) {
    this._cart = cart;
    this._catalog = catalog;
  }

  /** The saved cart still waiting to be rebuilt, or none. */
  get saved(): SavedCart | undefined {
    return this._saved;
  }

  /** Rebuilds the saved cart; a failure that may pass leaves it waiting. Never fails. */
  restore(saved: SavedCart): Promise<void> {
    this._saved = saved;
    return this._try();
  }

  /** Tries again when a saved cart waits and no try is running. */
  retry(): void {
    if (this._saved !== undefined && !this._running) void this._try();
  }

  /** Hears every change of the cart: lines the customer put in take the waiting cart's place. */
  cartChanged(): void {
    if (!this._running && !this._cart.isEmpty) this._settle(undefined);
  }

  /** Lets the waiting cart go (its account signed out: the next one must not get it). */
  forget(): void {
    this._settle(undefined);
  }

  dispose(): void {
    this.forget();
  }

  private async _try(): Promise<void> {
    const saved = this._saved;
    if (saved === undefined || this._running) return;
    this._running = true;
    try {
      // Lines the customer put in meanwhile win over the saved ones.
      await this._cart.restoreSaved(saved, this._catalog, () => this._saved === saved && this._cart.isEmpty);
      if (this._saved === saved) this._settle(undefined);
    } catch (error) {
      SilentErrors.report(error);
      if (this._saved === saved) this._settle(storeGone(error) ? undefined : saved);
    } finally {
      this._running = false;
    }
  }

  /** Keeps the cart waiting, watching for another try, or lets it go and stops watching. */
  private _settle(saved: SavedCart | undefined): void {
    this._saved = saved;
    if (saved === undefined) {
      this._stopWatching?.();
      this._stopWatching = undefined;
    } else {
      this._stopWatching ??= this.onWaiting?.();
    }
  }
}

/** The server no longer has the saved cart's store: nothing of it can come back. */
function storeGone(error: unknown): boolean {
  return error instanceof ApiException && error.status === 404;
}
