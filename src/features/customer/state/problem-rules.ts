import type { Order } from '@/data/models/order';
import { ProblemReport } from '@/data/models/problem-report';
import { orderPaymentLabel } from './tracking-rules';

/** What can go wrong with an order, in the order offered. */
export const problemReasons = [
  'منتج ناقص',
  'منتج غلط',
  'الأكل بايظ أو بارد',
  'اتأخر جدًا',
  'حاجة تانية',
] as const;

/** At most this many placeholder photos. */
export const maxProblemPhotos = 3;

/** Ticks or unticks a line by its name; two lines of one name go together. */
export function toggleItem(items: readonly string[], name: string): string[] {
  return items.includes(name) ? items.filter((n) => n !== name) : [...items, name];
}

/** What a refund would look like for this order. */
export function refundText(order: Order): string {
  return order.paymentMethod === 'cash'
    ? 'الطلب كان كاش — لو ليك حق، بيرجعلك رصيد أو كوبون.'
    : `لو ليك حق، المبلغ بيرجع على نفس طريقة الدفع (${orderPaymentLabel(order)}).`;
}

/** The report as the form holds it; photos are placeholders only and never sent. */
export function problemReport(reason: string, items: readonly string[], note: string): ProblemReport {
  return new ProblemReport({ reason, items, note, hasPhoto: false, status: 'submitted' });
}
