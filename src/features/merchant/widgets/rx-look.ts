/*
 * Turns prescription tasks and quote lines into what the merchant's screens show: Arabic texts,
 * labels and tones by status, and short summaries. It also holds two rules on a task, when it is
 * late and when its quote may be sent. All functions work only from their arguments, and the
 * current time is passed in, so they keep no state and need no order of calls.
 */
import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import type { BannerTone } from '@/core/widgets/controls/info-banner/banner-tone';
import type { BadgeTone } from '@/core/widgets/controls/status-badge/badge-tone';
import type { QuoteAvailability } from '@/data/models/quote-availability';
import type { QuoteItem } from '@/data/models/quote-item';
import type { RxTask } from '@/data/models/rx-task';
import type { RxTaskStatus } from '@/data/models/rx-task-status';

export const RxTexts = {
  title: (number: number) => `روشتة ${Fmt.orderNumber(number)}`,
  missingTitle: 'روشتة',
  missing: 'الروشتة مش موجودة',
  missingBody: 'ممكن العميل لغاها.',
  arrived: (clock: string) => `وصلت ${clock}`,
  photos: (n: number) => counted(n, Nouns.photo),
  late: 'متأخرة',
  lateAnswer: 'متأخرة — رد',
  prescription: 'الروشتة',
  written: (text: string) => `مكتوب: ${text}`,
  customerNote: 'ملاحظة العميل',
  zoomHint: 'اللمسة بتكبّر الصورة.',
  // Takes a zero-based index and shows it from one: 0 gives photo 1.
  photo: (i: number) => `صورة الروشتة ${i + 1}`,
  quote: 'العرض',
  addDrug: 'إضافة دوا',
  emptyQuote: 'ضيف الأدوية اللي في الروشتة: متوفر بالسعر، بديل، أو مش متوفر.',
  remove: 'شيل',
  needsOriginal: 'محتاج الروشتة الأصلية',
  needsOriginalNote: 'المندوب هياخدها من العميل وهو بيسلّم.',
  total: 'إجمالي الأدوية',
  deliveryNote: 'التوصيل بيتضاف للعميل من إعدادات المنطقة.',
  send: 'ابعت العرض',
  askClearer: 'اطلب صورة أوضح',
  decline: 'مش متوفر عندنا',
  back: 'رجوع للطلبات',
  sent: 'العرض اتبعت للعميل',
  asked: 'بلّغنا العميل يبعت صورة أوضح',
  declined: 'بلّغنا العميل إن الروشتة مش متوفرة',
  declineTitle: 'مفيش حاجة متوفرة؟',
  declineMessage: 'هنبلّغ العميل إن الروشتة مش متوفرة عندكم والطلب هيتقفل.',
  declineConfirm: 'أيوه، مش متوفر',
  segments: ['متوفر', 'بديل', 'مش متوفر'],
  instead: 'بديل لإيه؟',
  insteadHint: 'اسم الدوا اللي في الروشتة',
  drugName: 'اسم الدوا',
  altName: 'اسم البديل',
  unitPrice: 'سعر الوحدة',
  currency: 'ج.م',
  quantity: 'الكمية',
  addToQuote: 'إضافة للعرض',
  nameError: 'اكتب اسم الدوا',
  priceError: 'اكتب السعر',
  insteadError: 'بديل لإيه؟',
} as const;

export interface RxStatusLook {
  readonly label: string;
  /**
   * Undefined when the label says enough, as for a task still waiting for an answer.
   */
  readonly body: string | undefined;
  readonly tone: BannerTone;
}

export function rxStatusLook(status: RxTaskStatus): RxStatusLook {
  // There is no default case: with strict null checks, a status added to the type without a case
  // here fails to compile.
  switch (status) {
    case 'incoming':
      return { label: 'محتاجة رد', body: undefined, tone: 'info' };
    case 'quoted':
      // The two hours in this text are fixed wording, not worked out from the task's times.
      return { label: 'مستني العميل', body: 'العرض اتبعت للعميل وصالح ساعتين.', tone: 'info' };
    case 'clarification':
      return { label: 'طلبنا صورة أوضح', body: 'بلّغنا العميل يرفع صورة أوضح.', tone: 'info' };
    case 'declined':
      return { label: 'مش متوفر', body: 'بلّغنا العميل إن الأدوية مش متوفرة.', tone: 'danger' };
    case 'accepted':
      return { label: 'العميل وافق', body: 'العميل وافق — الطلب في «بتتجهز».', tone: 'info' };
  }
}

/** An incoming task whose answer time has passed. */
export function rxLate(task: RxTask, now: Date): boolean {
  // Only an unanswered task can be late; a quoted one is not, however old. At exactly `expiresAt`
  // the task is still in time, one millisecond later it is late.
  return task.status === 'incoming' && task.expiresAt.getTime() < now.getTime();
}

/** The card's second line: the photo count, else the typed prescription. */
export function rxSummary(task: RxTask): string {
  // When a task has both photos and text, only the photo count is shown.
  return task.photoUrls.length > 0 ? RxTexts.photos(task.photoUrls.length) : task.text;
}

/**
 * Typed as a full record, so a new availability must get its badge here before the code compiles.
 */
const badges: Record<QuoteAvailability, { label: string; tone: BadgeTone }> = {
  available: { label: 'متوفر', tone: 'ok' },
  alternative: { label: 'بديل', tone: 'warn' },
  unavailable: { label: 'مش متوفر', tone: 'neutral' },
};

export function quoteBadge(item: QuoteItem): { readonly label: string; readonly tone: BadgeTone } {
  return badges[item.availability];
}

export function quoteDetail(item: QuoteItem): string {
  // Shows the unit price, not the line's total: quantity 2 at price 35 reads as 2 × 35, never as
  // 70.
  const priced = `${item.qty} × ${Fmt.money(item.price)}`;
  switch (item.availability) {
    case 'available':
      return priced;
    case 'alternative':
      // A missing substitute leaves a gap in the text; without the fallback the word "undefined"
      // would be shown.
      return `بديل ${item.substitute ?? ''} · ${priced}`;
    case 'unavailable':
      return 'مش متوفر';
  }
}

/** Whether the quote may be sent: some line, and something to pay for. */
export function canSendQuote(task: RxTask): boolean {
  // Both tests are needed: unavailable medicines are lines too, but the drug form prices them at
  // 0, so having lines does not mean there is anything to pay.
  return task.items.length > 0 && task.subtotal > 0;
}
