import { Fmt } from '@/core/utils/fmt';
import type { Order } from '@/data/models/order';
import { paymentLabel } from '@/data/models/payment-method';

/** The four steps of an order's progress bar. */
export const trackingSteps = ['اتبعت للمحل', 'بيتحضّر', 'في الطريق', 'وصل'] as const;

export interface TrackingHeading {
  readonly title: string;
  /** None when the status has no second line. */
  readonly subtitle: string | undefined;
}

/** The status card's title and subtitle, tried in this order. */
export function trackingHeading(order: Order): TrackingHeading {
  const store = Fmt.isolate(order.store.name);
  switch (order.status) {
    case 'awaitingPayment':
      return { title: 'مستني الدفع', subtitle: undefined };
    case 'sentToStore':
      return { title: 'اتبعت للمحل', subtitle: `مستنيين ${store} يأكد` };
    case 'awaitingQuote':
      return { title: 'الصيدلية بتراجع', subtitle: undefined };
    case 'preparing':
      return { title: 'بيتحضّر', subtitle: `${store} بيجهّز طلبك` };
    case 'onTheWay':
      return { title: 'في الطريق', subtitle: 'المندوب جايلك' };
    case 'arrived':
      return { title: 'المندوب وصل', subtitle: 'انزل استلم طلبك' };
    case 'delivered':
      return { title: 'وصل · بالهنا والشفا', subtitle: undefined };
    case 'rejected':
      return {
        title: 'المحل رفض الطلب',
        subtitle:
          order.rejectReason !== undefined && order.rejectReason !== ''
            ? `السبب: ${order.rejectReason}`
            : undefined,
      };
    case 'cancelled':
      if (order.deliveryFailed)
        return {
          title: 'ماقدرناش نسلّمك الطلب',
          subtitle: 'المندوب اتصل بيك واستنى ومحدش رد — خدمة العملاء هتكلمك',
        };
      if (order.cancelledUnpaid)
        return { title: 'اتلغى', subtitle: 'الدفع ما تمّش والطلب اتلغى — مفيش فلوس اتسحبت' };
      return {
        title: 'اتلغى',
        subtitle:
          order.paymentMethod === 'cash'
            ? 'الطلب اتلغى ومفيش أي مبلغ عليك'
            : 'الطلب اتلغى والمبلغ هيرجع على نفس طريقة الدفع',
      };
  }
}

/** The current step of the bar: every step done once delivered; none for a cancelled or rejected order. */
export function trackingStep(order: Order): number | undefined {
  if (order.status === 'cancelled' || order.status === 'rejected') return undefined;
  return order.status === 'delivered' ? 4 : order.stage;
}

/** The minutes beside the title while the order comes; none at the door, before payment or when unknown. */
export function trackingEta(order: Order): number | undefined {
  if (!order.isActive || order.etaMinutes <= 0) return undefined;
  if (order.status === 'arrived' || order.status === 'awaitingPayment') return undefined;
  return order.etaMinutes;
}

/** What the status card shows under itself, in order. */
export type TrackingBlock =
  | 'rate'
  | 'storeNote'
  | 'payWarning'
  | 'resumePayment'
  | 'rejected'
  | 'courier'
  | 'code'
  | 'cash'
  | 'myReview'
  | 'cancel';

export function trackingBlocks(order: Order): TrackingBlock[] {
  const s = order.status;
  const blocks: TrackingBlock[] = [];
  if (s === 'delivered' && !order.rated) blocks.push('rate');
  if (s === 'sentToStore') blocks.push('storeNote');
  if (s === 'awaitingPayment') {
    if (order.failedPayments > 0) blocks.push('payWarning');
    blocks.push('resumePayment');
  }
  if (s === 'rejected') blocks.push('rejected');
  if ((s === 'onTheWay' || s === 'arrived') && order.courier !== undefined) blocks.push('courier');
  if (s === 'arrived') blocks.push(order.needsDeliveryCode ? 'code' : 'cash');
  if (order.review !== undefined) blocks.push('myReview');
  if (s === 'sentToStore' || s === 'awaitingQuote' || s === 'awaitingPayment') blocks.push('cancel');
  return blocks;
}

/** The live map exists only while the courier carries the order. */
export function hasLiveMap(order: Order): boolean {
  return order.status === 'onTheWay' || order.status === 'arrived';
}

/** The order's total as this page shows it: lines, delivery, less the discount. */
export function orderTotal(order: Order): number {
  return order.subtotal + order.deliveryFee - order.discount;
}

/** The payment label of an order. */
export function orderPaymentLabel(order: Order): string {
  return paymentLabel(order.paymentMethod);
}

/** What the cancel question says: nothing to pay for cash, money back otherwise. */
export function cancelMessage(order: Order): string {
  return order.paymentMethod === 'cash'
    ? 'المحل لسه ما أكدش، فالإلغاء فوري ومفيش أي مبلغ عليك.'
    : 'المحل لسه ما أكدش، فالإلغاء فوري، واللي دفعته هيرجع على نفس طريقة الدفع.';
}

/** The rejection banner's body. */
export function rejectedBody(order: Order): string {
  return order.paymentMethod === 'cash'
    ? 'الطلب كان كاش فمفيش حاجة عليك.'
    : 'المبلغ هيرجع على نفس طريقة الدفع.';
}
