import { Fmt } from '@/core/utils/fmt';
import type { Errand } from '@/data/models/errand';

export interface BillRow {
  readonly label: string;
  readonly amount: string;
  readonly key?: string | undefined;
  readonly bold?: boolean | undefined;
  readonly green?: boolean | undefined;
}

export interface ErrandBill {
  readonly rows: readonly BillRow[];
  /** A line under the rows, when there is one. */
  readonly note?: string | undefined;
}

const cancelReasons: Readonly<Record<string, string>> = {
  no_courier: 'مالقيناش مندوب فاضي',
  price_rejected: 'رفضت السعر الجديد',
  price_no_response: 'ماوافقتش على السعر الجديد في الوقت',
  customer_cancelled: 'إنت لغيته',
};

/** Why an errand was cancelled, in words; an unknown code as it came, none as empty. */
export function cancelReasonText(code: string | undefined): string {
  if (code === undefined || code === '') return '';
  return cancelReasons[code] ?? code;
}

/** The banner of a cancelled errand; empty when there is no reason to show. */
export function cancelledBannerText(errand: Errand): string {
  const reason = cancelReasonText(errand.cancelReason);
  if (reason === '') return '';
  const fee =
    errand.cancelFee >= 1
      ? `. عليك ${Fmt.money(errand.cancelFee)} (أجرة المشوار الأساسية + رسوم Kovra) عشان المندوب راح — هتتضاف على مشوارك الجاي.`
      : '';
  return `المشوار اتلغى: ${reason}${fee}`;
}

function totalLabel(errand: Errand): string {
  if (errand.status === 'delivered') return 'دفعت للمندوب';
  if (errand.status === 'paymentRefused') return 'المطلوب (المستلم مادفعش)';
  return errand.payAt === 'pickup' ? 'هتدفع وإنت بتسلّم الحاجة' : 'هتدفع عند التسليم';
}

/** The rows of the bill card, by what the errand came to. */
export function errandBill(errand: Errand): ErrandBill {
  if (errand.cancelFee >= 1) {
    const fee = Fmt.money(errand.cancelFee);
    return {
      rows: [
        { label: 'أجرة المشوار الأساسية + رسوم Kovra (المندوب راح)', amount: fee },
        { label: 'هتتضاف على مشوارك الجاي', amount: fee, bold: true },
      ],
    };
  }
  if (errand.status === 'cancelled') {
    return {
      rows: [
        { label: 'المشوار اتلغى — مش هتدفع حاجة', amount: Fmt.money(0), key: 'errand-total', bold: true },
      ],
      note:
        errand.debt > 0
          ? `حساب المشوار القديم (${Fmt.money(errand.debt)}) هيتضاف على مشوارك الجاي.`
          : undefined,
    };
  }
  const rows: BillRow[] = [
    { label: `المشوار (${errand.distanceKm.toFixed(1)} كم)`, amount: Fmt.money(errand.trip) },
    { label: 'رسوم Kovra', amount: Fmt.money(errand.fee) },
  ];
  if (errand.discount >= 1)
    rows.push({
      label: `خصم الكود ${errand.couponCode ?? ''}`,
      amount: `\u2212${Fmt.money(errand.discount)}`,
      key: 'errand-discount',
      green: true,
    });
  if (errand.debt > 0) rows.push({ label: 'مشوار قديم رفضت سعره الجديد', amount: Fmt.money(errand.debt) });
  if (errand.purchase > 0) rows.push({ label: 'اللي المندوب دفعه', amount: Fmt.money(errand.purchase) });
  const total = errand.fare + errand.debt + errand.purchase - errand.discount;
  rows.push({ label: totalLabel(errand), amount: Fmt.money(total), key: 'errand-total', bold: true });
  return { rows };
}

/** The step of the four-step progress; none for a cancelled or refused errand. */
export function errandStep(errand: Errand): number | undefined {
  switch (errand.status) {
    case 'searching':
      return 0;
    case 'assigned':
    case 'awaitingApproval':
    case 'atPickup':
      return 1;
    case 'pickedUp':
      return 2;
    case 'delivered':
      return 3;
    default:
      return undefined;
  }
}

/** Cancelling is open until the courier has bought something. */
export function errandCancellable(errand: Errand): boolean {
  const early = ['searching', 'assigned', 'awaitingApproval', 'atPickup'].includes(errand.status);
  return early && errand.purchase === 0;
}
