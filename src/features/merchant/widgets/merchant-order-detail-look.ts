import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import type { BannerTone } from '@/core/widgets/controls/info-banner/banner-tone';
import type { MerchantOrder } from '@/data/models/merchant-order';
import { type RejectReason, rejectReasonLabel } from '@/data/models/reject-reason';
import { earnsNothing } from './merchant-order-look';

export const OrderDetailTexts = {
  missingTitle: 'الطلب',
  missing: 'الطلب مش موجود',
  missingBody: 'ممكن يكون اتلغى أو اتشال.',
  title: (number: number) => `طلب ${Fmt.orderNumber(number)}`,
  incomingTitle: 'طلب جديد — محتاج رد',
  incomingLine: 'لو العداد خلص من غير رد، الطلب بيترفض تلقائي.',
  adminTitle: 'طلب من Kovra',
  adminBody: 'خدمة العملاء عملت الطلب ده للعميل بالتليفون — جهّزه عادي، والدفع كاش.',
  runTitle: 'توصيل مجمّع',
  runBody: (at: string) => `المندوب هييجي ياخد الطلب بعد الساعة ${at} — جهّزه على الميعاد ده.`,
  searching: 'بندوّر على أقرب مندوب — هيتحرك عليك أول ما يقبل.',
  notRequested: 'المندوب لسه ماتطلبش.',
  scheduled: (at: string, lead: number) =>
    `هندوّر على مندوب لوحدنا الساعة ${at} — قبل ما الطلب يجهز بـ ${lead} د، عشان يوصل والأكل جاهز.`,
  requestCourier: 'اطلب مندوب دلوقتي',
  requestStarted: 'بندوّر على مندوب يتحرك عليك',
  items: (count: number) => `المنتجات (${count})`,
  lineNote: (note: string) => `ملاحظة: ${note}`,
  customerNote: 'ملاحظة العميل',
  money: 'الحساب',
  net: 'صافيك',
  callCourier: 'اتصال بالمندوب',
  noCourierPhone: 'رقم المندوب مش متاح',
  noOpsPhone: 'رقم التشغيل لسه ماتحددش من الإدارة',
  reject: 'رفض',
  accept: 'قبول',
  markReady: 'الطلب جاهز',
  callOps: 'في مشكلة؟ كلّم التشغيل',
  readyToast: 'بلّغنا المندوب إن الطلب جاهز',
  readyRunToast: (at: string) => `تمام — مندوب الرحلة هييجي ياخده بعد الساعة ${at}`,
  acceptTitle: 'هيجهز خلال قد إيه؟',
  prepNote: 'العميل والمندوب هيعرفوا الوقت ده.',
  prepChip: (m: number) => counted(m, Nouns.minute),
  confirmAccept: (m: number) => `قبول · جاهز خلال ${m} د`,
  rejectTitle: 'ليه هترفض؟',
  whatRanOut: 'إيه اللي خلص؟ هنقفله في المنيو لوحده.',
  confirmReject: 'رفض الطلب',
} as const;

/** The preparation times offered when accepting, in minutes. */
export const PrepChoices = [10, 15, 20, 30, 45] as const;

/** The clock time a batched run comes for the order, when it is in one. */
export function runAt(order: MerchantOrder): string | undefined {
  if (order.courierSearch !== 'run' || order.courierSearchAt === undefined) return undefined;
  return Fmt.clock(order.courierSearchAt);
}

export type StatusIcon = 'kitchen' | 'delivery' | 'done' | 'check' | 'none';

export interface StatusBannerLook {
  readonly title: string;
  readonly body: string;
  readonly tone: BannerTone;
  readonly icon: StatusIcon;
  readonly key?: string;
}

/** The status banner of every status but incoming (which has its own card). */
export function statusBanner(order: MerchantOrder): StatusBannerLook | undefined {
  switch (order.status) {
    case 'incoming':
      return undefined;
    case 'preparing':
      return {
        title: 'بيتجهز',
        body: `قلت هيجهز خلال ${order.prepMinutes ?? 0} د. دوس «الطلب جاهز» أول ما يخلص.`,
        tone: 'info',
        icon: 'kitchen',
      };
    case 'ready': {
      const at = runAt(order);
      let title = 'جاهز — المندوب جاي';
      if (at !== undefined) title = `جاهز — المندوب جاي بعد الساعة ${at}`;
      else if (order.courier === undefined) title = 'جاهز — بندوّر على مندوب';
      return {
        title,
        body: 'المندوب هو اللي بيأكد الاستلام من تطبيقه. سلّمه الطلب وراجع معاه المنتجات.',
        tone: 'ok',
        icon: 'delivery',
      };
    }
    case 'pickedUp':
      return order.delivered
        ? {
            title: 'اتسلّم للعميل',
            body: 'الطلب خلص — صافيك هيتحسب في التسوية.',
            tone: 'ok',
            icon: 'done',
            key: 'order-delivered',
          }
        : { title: 'المندوب استلم', body: 'الطلب في الطريق للعميل.', tone: 'dark', icon: 'check' };
    case 'rejected':
      return {
        title: 'الطلب اترفض',
        body:
          order.rejectReason === undefined
            ? 'العداد خلص من غير رد — اترفض تلقائي.'
            : rejectReasonLabel(order.rejectReason),
        tone: 'danger',
        icon: 'none',
      };
    case 'cancelled':
      return { title: 'العميل لغى الطلب', body: 'مفيش حاجة مطلوبة منك.', tone: 'danger', icon: 'none' };
  }
}

/** What the courier card says about where the courier is. */
export function courierLine(order: MerchantOrder): string {
  if (order.status === 'pickedUp') return order.delivered ? 'سلّم الطلب للعميل' : 'استلم الطلب';
  const at = runAt(order);
  if (at !== undefined) return `رحلة مجمّعة — جاي بعد الساعة ${at}`;
  if (order.courierAtStore) return 'وصل المحل — مستني الطلب';
  const eta = order.courierEtaMinutes;
  if (eta === undefined) return 'جاي على المحل';
  return eta >= 1 ? `هيوصل المحل خلال ${eta} د` : 'وصل المحل';
}

export interface MoneyRow {
  readonly label: string;
  readonly value: string;
  readonly muted?: boolean;
}

/** The money card's rows above the net, in order; a refused or cancelled order is charged nothing. */
export function moneyRows(order: MerchantOrder): MoneyRow[] {
  const rows: MoneyRow[] = [{ label: 'المنتجات', value: Fmt.money(order.subtotal) }];
  if (earnsNothing(order)) return rows;
  const discounted = order.discount > 0;
  if (discounted) {
    rows.push({
      label: order.storeDiscount !== 0 ? 'خصم كوبون' : 'خصم كوبون (على Kovra)',
      value: Fmt.money(order.discount),
      muted: true,
    });
  }
  rows.push({
    label: `عمولة Kovra (${Fmt.percent(order.rate)}${discounted ? ' بعد الخصم' : ''})`,
    value: Fmt.minusMoney(order.commission),
  });
  if (order.storeDiscount > 0) {
    rows.push({ label: 'نصيبك من الخصم', value: Fmt.minusMoney(order.storeDiscount) });
  }
  return rows;
}

/** What the store keeps of the order: nothing of one refused or cancelled. */
export function orderNet(order: MerchantOrder): number {
  if (earnsNothing(order)) return 0;
  return order.subtotal - order.commission - order.storeDiscount;
}

/** The product names of the order's lines, each once, in order of first appearance. */
export function distinctProducts(order: MerchantOrder): string[] {
  return [...new Set(order.lines.map((l) => l.name))];
}

export interface RejectChoice {
  readonly reason: RejectReason;
  /** Product names to switch off in the menu. */
  readonly outItems: readonly string[];
}

export function rejectEnabled(reason: RejectReason | undefined, outItems: ReadonlySet<string>): boolean {
  return reason !== undefined && (reason !== 'itemOut' || outItems.size > 0);
}

/**
 * The sheet's answer. Names picked under "منتج خلص" go with it only while that is the reason
 * chosen at the end: a merchant who switches to another reason does not mean them.
 */
export function rejectChoice(reason: RejectReason, outItems: ReadonlySet<string>): RejectChoice {
  return { reason, outItems: reason === 'itemOut' ? [...outItems] : [] };
}

/** The one toast after a successful rejection. */
export function rejectToast(names: readonly string[], failed: readonly string[]): string {
  if (failed.length > 0) return `الطلب اترفض، بس ${failed.join('، ')} ماتقفلش في المنيو — اقفله من المنيو`;
  if (names.length === 0) return 'الطلب اترفض وبلّغنا العميل';
  return `الطلب اترفض وقفلنا ${names.join('، ')} في المنيو`;
}
