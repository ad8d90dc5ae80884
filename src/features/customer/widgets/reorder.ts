/*
 * Takes the customer from a past order to a filled cart, or shows a toast saying why that is not
 * possible. The cart is touched after the last check and the question about another store's cart,
 * so an early return leaves it unchanged. `ctx.mounted()` is asked again after waiting, before
 * toasts and navigation.
 */
import { counted, Nouns } from '@/core/utils/counted';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { CartLine } from '@/data/models/cart-line';
import type { Order } from '@/data/models/order';
import { confirmNewCart } from './product-sheet';
import { requireLogin } from './require-login';
import type { ShopContext } from './shop-context';
import { storeRoute } from './store-helpers';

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
  const plan = await ctx.loads.reorderPlan(order);
  if (plan.kind === 'unavailable') {
    if (ctx.mounted()) showToast('المحل ده مش متاح دلوقتي');
    return;
  }
  if (!ctx.mounted()) return;
  const { store } = plan;
  if (plan.kind === 'closed') {
    const opens = store.opensAt !== undefined && store.opensAt !== '' ? store.opensAt : 'بكرة';
    showToast(`المحل مقفول دلوقتي — بيفتح ${opens}`);
    return;
  }
  const { matched, missing } = plan;
  if (matched.length === 0) {
    showToast('المنتجات دي مش متوفرة دلوقتي');
    push(storeRoute(store));
    return;
  }
  const cart = ctx.cart;
  // A cart without lines does not count as another store's, even if it still names one.
  const other = cart.lines.length > 0 && cart.store !== undefined && cart.store.id !== store.id;
  if (other && !(await confirmNewCart(cart.store?.name ?? '', store.name))) return;
  // Just the first line may replace the old cart; with the flag on later lines too, each would
  // wipe those added before it.
  matched.forEach(({ line, product }, i) => {
    cart.add(store, product, CartLine.fromDetail(product, line.detail), line.note, line.qty, {
      replace: i === 0 && other,
    });
  });
  if (!ctx.mounted()) return;
  if (missing > 0) showToast(`${counted(missing, Nouns.product)} مش متوفر دلوقتي`);
  push('/cart');
}
