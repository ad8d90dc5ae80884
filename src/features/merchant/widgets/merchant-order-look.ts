import { counted, Nouns } from '@/core/utils/counted';
import type { BadgeTone } from '@/core/widgets/controls/status-badge/badge-tone';
import type { MerchantOrder } from '@/data/models/merchant-order';

/** A refused or cancelled order earns the store nothing: it shows no net. */
export function earnsNothing(order: MerchantOrder): boolean {
  return order.status === 'rejected' || order.status === 'cancelled';
}

/** The status badge of a card whose order shows no answer countdown. */
export function orderBadge(order: MerchantOrder): { readonly label: string; readonly tone: BadgeTone } {
  switch (order.status) {
    case 'incoming':
      return { label: 'جديد', tone: 'orange' };
    case 'preparing':
      return { label: 'بيتجهز', tone: 'violet' };
    case 'ready':
      return { label: order.courier === undefined ? 'جاهز · مستني مندوب' : 'جاهز · المندوب جاي', tone: 'ok' };
    case 'pickedUp':
      return { label: order.delivered ? 'اتسلّم للعميل' : 'المندوب استلم', tone: 'neutral' };
    case 'rejected':
      return { label: 'مرفوض', tone: 'danger' };
    case 'cancelled':
      return { label: 'اتلغى', tone: 'danger' };
  }
}

function preparingCourier(order: MerchantOrder): string {
  const name = order.courier?.name;
  if (order.courierSearch === 'assigned' && name !== undefined) {
    return order.courierAtStore ? ` · ${name} في المحل` : ` · ${name} جاي`;
  }
  return order.courierSearch === 'searching' ? ' · بندوّر على مندوب' : '';
}

function readyCourier(order: MerchantOrder): string {
  const courier = order.courier;
  if (courier === undefined) return 'مستني مندوب';
  if (order.courierAtStore) return `${courier.name} · في المحل`;
  const eta = order.courierEtaMinutes;
  if (eta === undefined) return `${courier.name} · جاي`;
  return eta >= 1 ? `${courier.name} · ${eta} د` : `${courier.name} · في المحل`;
}

/** The card's summary line: what the order needs, or where its courier is. */
export function orderFooter(order: MerchantOrder): string {
  switch (order.status) {
    case 'incoming':
      return `${counted(order.itemCount, Nouns.product)} · محتاج رد`;
    case 'preparing':
      return `جاهز خلال ${order.prepMinutes ?? 0} د${preparingCourier(order)}`;
    case 'ready':
      return readyCourier(order);
    default:
      return counted(order.itemCount, Nouns.product);
  }
}

/** The first three lines of the order as text, and "+ n كمان" for the rest. */
export function orderLineTexts(order: MerchantOrder): string[] {
  const shown = order.lines.slice(0, 3).map((line) => {
    const base = `${line.qty}× ${line.name}`;
    return line.detail === '' ? base : `${base} · ${line.detail}`;
  });
  if (order.lines.length > 3) shown.push(`+ ${order.lines.length - 3} كمان`);
  return shown;
}

/** The note line: the customer's note, else a hint that some line carries one. */
export function orderNoteText(order: MerchantOrder): string | undefined {
  if (order.customerNote !== '') return order.customerNote;
  return order.hasLineNotes ? 'فيه ملاحظات من العميل' : undefined;
}
