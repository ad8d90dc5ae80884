import type { PushCenter } from '@/core/push/push-center';
import type { Order } from '@/data/models/order';
import type { PaymentMethod } from '@/data/models/payment-method';
import { ApiException } from '@/data/repositories/api-exception';
import type { PlacedOrder } from '@/data/repositories/order-repository';
import type { CartController } from './cart-controller';

export const pollIntervalMs = 8000;
export const paymentCheckGapMs = 3000;
export const demoStepMs = 20_000;
/** A demo trip lasts two demo steps. */
export const demoTripMs = 2 * demoStepMs;
/** How long after delivery the home screen asks for a rating. */
export const ratePromptMs = 86_400_000;
export const firstLocalNumber = 1042;
/** The one delivery code of every local online order. */
export const demoDeliveryCode = '4821';

/** Why an unpaid checkout was cancelled. */
export const unpaidReason = 'الدفع ما تمّش';
export const orderNotSentText = 'الطلب مااتبعتش — جرّب تاني';
export const notCancellableText = 'الطلب ده مابقاش ينفع يتلغي';
export const cancelFailedText = 'ماقدرناش نلغي الطلب — اتأكد من النت وجرّب تاني';
export const pickStarsText = 'اختار تقييم المحل';
export const rateFailedText = 'التقييم مااتبعتش — اتأكد من النت وجرّب تاني';
export const unknownOrderText = 'الطلب مش موجود';
export const problemTwiceText = 'بلّغت عن الطلب ده قبل كده — هنكلمك';
export const problemFailedText = 'البلاغ مااتبعتش — اتأكد من النت وجرّب تاني';

export const paidMeanwhileText = 'الدفع وصل خلاص — طلبك اتبعت للمحل';

/**
 * What leaving a payment left behind: "left" when the order no longer waits for payment (or is
 * unknown), "paid" when it was paid and goes ahead, or why the server still holds it unpaid.
 */
export type LeftPayment =
  | { readonly kind: 'left' }
  | { readonly kind: 'paid' }
  | { readonly kind: 'stillUnpaid'; readonly text: string };

/** What the payment page ended with: "success", "fail", "pending" or "back". */
export type PaymentPageOutcome = string;

/** Accepts a pharmacy's quote on the server. */
export interface PrescriptionAcceptor {
  accept(id: string, addressId: string, payment: PaymentMethod): Promise<PlacedOrder>;
}

/** The timers the controller runs on; the global ones by default. */
export interface OrderTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const globalTimers: OrderTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

/** Where local notices are shown. */
export type NoticeSink = Pick<PushCenter, 'notify'>;

export const cancellable: ReadonlySet<string> = new Set(['sentToStore', 'awaitingQuote', 'awaitingPayment']);

export function apiText(error: unknown, offlineText: string): string {
  return error instanceof ApiException && !error.offline ? error.message : offlineText;
}

/** The coupon an order carries: only one that takes at least a pound off this cart. */
export function couponOf(cart: CartController): string | undefined {
  return cart.discount >= 1 ? cart.coupon?.code : undefined;
}

/** A fresh server copy with what it takes over from the device's copy of the same order. */
export function carryOver(old: Order, fresh: Order): Order {
  return fresh.copyWith({
    problem: fresh.problem ?? old.problem,
    review: fresh.review ?? old.review,
    rated: fresh.rated || old.rated,
    // The server does not count the customer's failed tries; the payment warning relies on them.
    failedPayments: old.failedPayments,
    tripStartedAt: fresh.tripStartedAt ?? old.tripStartedAt,
    deliveredAt: fresh.deliveredAt ?? old.deliveredAt,
  });
}
