import type { Address } from '@/data/models/address';
import type { PaymentMethod } from '@/data/models/payment-method';
import { requireLogin } from '@/features/customer/widgets/require-login';
import type { ShopContext } from '@/features/customer/widgets/shop-context';

export const ConfirmTexts = {
  storeGone: 'المحل ده مش متاح دلوقتي',
  storeClosed: 'المحل مقفول دلوقتي',
  cartChanged: 'سلتك اتحدّثت — راجعها قبل ما تأكّد',
  feeChanged: 'رسوم التوصيل اتحدّثت — راجعها قبل ما تأكّد',
  notSent: 'الطلب مااتبعتش — جرّب تاني',
  needsDetails: 'كمّل عنوانك (الشارع وعلامة مميزة) عشان المندوب يوصلك',
} as const;

export const pickLocationBack = '/pick-location?return=back';

/** The toast that asks for a pin on the map. */
export function pinToast(address: Address): string {
  return `حدّد مكان «${address.label}» على الخريطة الأول`;
}

/** What the sequence needs besides the shopping context. */
export interface ConfirmSteps {
  readonly ctx: ShopContext;
  readonly toast: (message: string) => void;
  /** Shows the review sheet; true places the order. */
  readonly review: (address: Address) => Promise<boolean>;
  /** The button's spinner. */
  readonly setBusy: (busy: boolean) => void;
}

/** Why a sequence ended, for the screen's tests and logs. */
export type ConfirmEnd =
  | 'signIn'
  | 'noAddress'
  | 'cart'
  | 'pin'
  | 'details'
  | 'store'
  | 'closed'
  | 'menu'
  | 'service'
  | 'fee'
  | 'review'
  | 'failed'
  | 'gone'
  | 'placed';

/**
 * Turns the cart into an order after checking again everything that may have changed: sign-in,
 * address, minimum order, the store's opening, menu and prices, the delivery fee and the service
 * hours. Each stop says why, except where the customer was sent to fix it.
 */
export async function confirmOrder({ ctx, toast, review, setBusy }: ConfirmSteps): Promise<ConfirmEnd> {
  const { cart, addresses, navigator } = ctx;
  if (!requireLogin(ctx)) return 'signIn';

  let address = addresses.selected;
  if (address === undefined) {
    await navigator?.push(pickLocationBack);
    if (!ctx.mounted()) return 'gone';
    address = addresses.selected;
    if (address === undefined) return 'noAddress';
  }

  if (cart.lines.length === 0 || cart.minOrderShortfall > 0) return 'cart';

  if (address.location === undefined) {
    toast(pinToast(address));
    await navigator?.push(`/address/${address.id}/edit`);
    return 'pin';
  }

  if (address.needsDetails) {
    toast(ConfirmTexts.needsDetails);
    await navigator?.push(`/address/${address.id}/edit`);
    if (!ctx.mounted()) return 'gone';
    address = addresses.selected;
    if (address === undefined || address.location === undefined || address.needsDetails) return 'details';
  }

  const storeId = cart.store?.id;
  if (storeId === undefined) return 'cart';
  setBusy(true);
  const { store, menu } = await ctx.loads.freshStore(storeId);
  if (!ctx.mounted()) return 'gone';
  setBusy(false);
  if (store === undefined) {
    toast(ConfirmTexts.storeGone);
    return 'store';
  }
  if (!store.isOpen) {
    toast(ConfirmTexts.storeClosed);
    return 'closed';
  }
  if (cart.syncWithMenu(menu, store)) {
    toast(cart.lines.length > 0 ? ConfirmTexts.cartChanged : (cart.changeNotice ?? ConfirmTexts.cartChanged));
    return 'menu';
  }

  const delivery = ctx.delivery;
  if (delivery !== undefined) {
    const before = cart.deliveryFee;
    setBusy(true);
    try {
      await delivery.reload();
      if (!ctx.mounted()) return 'gone';
      const quote = await delivery.quote(store, address);
      if (!ctx.mounted()) return 'gone';
      setBusy(false);
      const closed = delivery.closedMessage;
      if (closed !== undefined) {
        toast(closed);
        return 'service';
      }
      cart.setDelivery({
        exact: quote.exact,
        fee: quote.fee,
        km: quote.km,
        offer: quote.offer,
        storeId: store.id,
      });
      if (cart.deliveryFee !== before) {
        cart.noteDeliveryChange(cart.deliveryFee);
        toast(ConfirmTexts.feeChanged);
        return 'fee';
      }
    } finally {
      if (ctx.mounted()) setBusy(false);
    }
  }

  const go = await review(address);
  if (!ctx.mounted()) return 'gone';
  if (!go || cart.lines.length === 0) return 'review';

  setBusy(true);
  const failure = await ctx.orders.place(cart, address);
  if (!ctx.mounted()) return 'gone';
  setBusy(false);
  const order = ctx.orders.lastPlaced;
  if (failure !== undefined || order === undefined) {
    toast(failure ?? ConfirmTexts.notSent);
    return 'failed';
  }
  navigator?.go(order.status === 'awaitingPayment' ? `/pay/${order.id}` : `/track/${order.id}`);
  return 'placed';
}

/** The payment methods the checkout offers, in order: cash always, card and wallet as allowed. */
export function offeredMethods(allows: (method: PaymentMethod) => boolean): PaymentMethod[] {
  return (['cash', 'card', 'wallet'] as const).filter((m) => m === 'cash' || allows(m));
}
