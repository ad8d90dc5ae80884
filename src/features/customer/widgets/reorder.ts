import { showToast } from '@/core/widgets/overlays/toast/toast';
import { CartLine } from '@/data/models/cart-line';
import type { Order } from '@/data/models/order';
import type { OrderLine } from '@/data/models/order-line';
import type { Product } from '@/data/models/product';
import { confirmNewCart } from './product-sheet';
import { requireLogin } from './require-login';
import type { ShopContext } from './shop-context';
import { storeRoute } from './store-helpers';

export interface ReorderMatch {
  readonly matched: readonly { readonly line: OrderLine; readonly product: Product }[];
  readonly missing: number;
}

/** Each past line against the current menu: the first available product of exactly its name. */
export function matchOrderLines(lines: readonly OrderLine[], menu: readonly Product[]): ReorderMatch {
  const matched: { line: OrderLine; product: Product }[] = [];
  let missing = 0;
  for (const line of lines) {
    const product = menu.find((p) => p.name === line.name && p.available);
    if (product === undefined) missing++;
    else matched.push({ line, product });
  }
  return { matched, missing };
}

/**
 * Orders a past order again: its lines rebuilt against the store's current menu, at today's
 * prices, into the cart, which then opens. A prescription order starts a new upload instead.
 */
export async function reorder(ctx: ShopContext, order: Order): Promise<void> {
  if (!requireLogin(ctx)) return;
  const push = (path: string) => void ctx.navigator?.push(path);
  if (order.isPrescription) {
    push(`/pharmacy/${order.store.id}/upload`);
    return;
  }
  let store: Awaited<ReturnType<ShopContext['catalog']['store']>>;
  let menu: readonly Product[];
  try {
    [store, menu] = await Promise.all([ctx.catalog.store(order.store.id), ctx.catalog.menu(order.store.id)]);
  } catch {
    if (ctx.mounted()) showToast('المحل ده مش متاح دلوقتي');
    return;
  }
  if (!ctx.mounted()) return;
  if (!store.isOpen) {
    const opens = store.opensAt !== undefined && store.opensAt !== '' ? store.opensAt : 'بكرة';
    showToast(`المحل مقفول دلوقتي — بيفتح ${opens}`);
    return;
  }
  const { matched, missing } = matchOrderLines(order.lines, menu);
  if (matched.length === 0) {
    showToast('المنتجات دي مش متوفرة دلوقتي');
    push(storeRoute(store));
    return;
  }
  const cart = ctx.cart;
  const other = cart.lines.length > 0 && cart.store !== undefined && cart.store.id !== store.id;
  if (other && !(await confirmNewCart(cart.store?.name ?? '', store.name))) return;
  matched.forEach(({ line, product }, i) => {
    cart.add(store, product, CartLine.fromDetail(product, line.detail), line.note, line.qty, {
      replace: i === 0 && other,
    });
  });
  if (!ctx.mounted()) return;
  if (missing > 0) showToast(`${missing} منتج مش متوفر دلوقتي`);
  push('/cart');
}
