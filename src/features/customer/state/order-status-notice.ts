/*
 * Turns an order's current status into the title and body of a customer notice. Unpaid checkouts
 * and statuses without a case give none, which callers take as nothing to show.
 */
import { Fmt } from '@/core/utils/fmt';
import type { Order } from '@/data/models/order';

export interface StatusNoticeText {
  readonly title: string;
  readonly body: string;
}

/** What the customer is told when an order reaches its status; none for unpaid checkouts and quotes. */
export function statusNoticeText(order: Order): StatusNoticeText | undefined {
  if (order.unpaidCheckout) return undefined;
  const n = `#${order.number}`;
  // Wraps the name in direction marks, so a Latin name does not reorder the Arabic sentence around
  // it.
  const store = Fmt.isolate(order.store.name);
  switch (order.status) {
    case 'sentToStore':
      return { title: 'طلبك اتبعت للمحل', body: `مستنيين ${store} يأكد طلب ${n}.` };
    case 'preparing':
      return { title: 'طلبك بيتحضّر', body: `${store} بيجهّز طلب ${n}.` };
    case 'onTheWay':
      return {
        title: 'طلبك في الطريق',
        body: `${order.courier === undefined ? 'المندوب' : Fmt.isolate(order.courier.name)} استلم طلب ${n}.`,
      };
    case 'arrived':
      return { title: 'المندوب وصل', body: `انزل استلم طلب ${n}.` };
    case 'delivered':
      return {
        title: 'طلبك وصل',
        body: `طلب ${n} من ${store} اتسلّم. بالهنا والشفا — قيّم طلبك من هنا`,
      };
    case 'cancelled':
      // A failed delivery also ends as cancelled, so it is told apart here before the ordinary
      // cancellation text.
      if (order.deliveryFailed) {
        return {
          title: `ماقدرناش نسلّمك طلب ${n}`,
          body: 'المندوب اتصل بيك واستنى ومحدش رد — خدمة العملاء هتكلمك.',
        };
      }
      // Every payment method but cash gets the sentence about the money coming back.
      return {
        title: 'طلبك اتلغى',
        body: order.paymentMethod === 'cash' ? `طلب ${n} اتلغى.` : `طلب ${n} اتلغى، والمبلغ هيرجع.`,
      };
    case 'rejected': {
      // A reason of spaces only trims to nothing and falls back to the general text; a real reason
      // is shown untrimmed.
      const reason = order.rejectReason?.trim() ? order.rejectReason : 'المحل مش متاح';
      return { title: 'المحل رفض طلبك', body: `طلب ${n} · ${reason}.` };
    }
    default:
      return undefined;
  }
}
