import { CartLine } from '@/data/models/cart-line';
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
 * menu ends the rebuild, with the lines added so far kept.
 */
export async function restoreSavedCart(
  cart: CartController,
  saved: SavedCart,
  catalog: Pick<CatalogRepository, 'store' | 'menu'>,
): Promise<void> {
  const store = await catalog.store(saved.storeId);
  const menu = await catalog.menu(saved.storeId);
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
    restoreSaved: (saved, catalog) => restoreSavedCart(cart, saved, catalog),
  };
}
