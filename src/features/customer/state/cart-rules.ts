import { CartLine } from '@/data/models/cart-line';
import type { Coupon } from '@/data/models/coupon';
import type { DeliveryPromo } from '@/data/models/delivery-promo';
import type { PaymentMethod } from '@/data/models/payment-method';
import type { Store } from '@/data/models/store';

export const AddResultValues = ['added', 'differentStore'] as const;
/** What `add` did: added the choice, or refused a product of another store. */
export type AddResult = (typeof AddResultValues)[number];

/** Most of one line a cart takes. */
export const maxLineQty = 50;

/** What a coupon check answers when it gives no reason of its own. */
export const couponNotNowText = 'الكود ماينفعش دلوقتي';

/** A cart moved aside for another account and brought back later. */
export interface CartSnapshot {
  readonly coupon: Coupon | undefined;
  readonly lines: readonly CartLine[];
  readonly payment: PaymentMethod;
  readonly store: Store | undefined;
}

/** The delivery price kept for one store; replaced whole, never changed in place. */
export interface CartDelivery {
  /** The fee is exact for the address. */
  readonly exact: boolean;
  readonly fee: number;
  readonly km: number;
  readonly offer: DeliveryPromo | undefined;
  readonly storeId: string;
}

export interface AddOptions {
  readonly reelId?: string | undefined;
  /** Starts a new cart when the cart holds another store. */
  readonly replace?: boolean | undefined;
}

export function holdQty(qty: number): number {
  if (!(qty >= 1)) return 1;
  return Math.min(maxLineQty, Math.trunc(qty));
}

function sameOffer(a: DeliveryPromo | undefined, b: DeliveryPromo | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.minSubtotal === b.minSubtotal && a.fee === b.fee && a.endsAt.getTime() === b.endsAt.getTime();
}

/** The same delivery price, so keeping it again changes nothing. */
export function sameDelivery(a: CartDelivery | undefined, b: CartDelivery): boolean {
  return (
    a !== undefined &&
    a.storeId === b.storeId &&
    a.fee === b.fee &&
    a.exact === b.exact &&
    Math.abs(a.km - b.km) < 1e-9 &&
    sameOffer(a.offer, b.offer)
  );
}

/** A new line in place of `line`, with another quantity and reel. */
export function lineWith(line: CartLine, qty: number, reelId: string | undefined): CartLine {
  return new CartLine({
    id: line.id,
    product: line.product,
    picks: line.picks,
    qty,
    note: line.note,
    reelId,
  });
}
