import { Fmt } from '@/core/utils/fmt';
import { CartLine } from '@/data/models/cart-line';
import type { Product } from '@/data/models/product';
import type { Store } from '@/data/models/store';

export interface CartHeld {
  readonly store: Store | undefined;
  readonly lines: readonly CartLine[];
  readonly subtotal: number;
  /** A delivery price is kept for the held store, so the store's own fee does not apply. */
  readonly quoted: boolean;
}

export interface CartSynced {
  readonly store: Store | undefined;
  readonly lines: readonly CartLine[];
  /** What the customer must review, one note a change. */
  readonly notes: readonly string[];
}

/**
 * The cart in line with a freshly read store and menu: new fee and minimum, products gone or
 * unavailable, new prices.
 */
export function syncCartWithMenu(held: CartHeld, menu: readonly Product[], fresh: Store): CartSynced {
  const notes: string[] = [];
  let store = held.store;
  if (store !== undefined && store.id === fresh.id && store !== fresh) {
    if (fresh.deliveryFee !== store.deliveryFee && !held.quoted) {
      notes.push(`رسوم التوصيل بقت ${Fmt.money(fresh.deliveryFee)}`);
    }
    if (fresh.minOrder > store.minOrder && held.subtotal < fresh.minOrder) {
      notes.push(`أقل طلب بقى ${Fmt.money(fresh.minOrder)}`);
    }
    store = fresh;
  }

  const kept: CartLine[] = [];
  for (const line of held.lines) {
    const product = menu.find((p) => p.id === line.product.id);
    if (product === undefined || !product.available) {
      notes.push(`${Fmt.isolate(line.product.name)} خلص واتشال من السلة`);
      continue;
    }
    if (product === line.product) {
      kept.push(line);
      continue;
    }
    const picks = CartLine.pick(product, (group, item) =>
      (line.picks.get(group.id) ?? []).some((chosen) => chosen.id === item.id),
    );
    // The reel the product came from still earned the sale.
    const rebuilt = new CartLine({
      id: line.id,
      product,
      picks,
      qty: line.qty,
      note: line.note,
      reelId: line.reelId,
    });
    const oldPrice = line.unitPrice;
    const newPrice = rebuilt.unitPrice;
    if (newPrice !== oldPrice) {
      notes.push(
        `سعر ${Fmt.isolate(line.product.name)} بقى ${Fmt.money(newPrice)} بدل ${Fmt.money(oldPrice)}`,
      );
    }
    kept.push(rebuilt);
  }
  return { store, lines: kept, notes };
}
