/*
 * Holds the Arabic wording of the merchant's orders board: fixed labels, a line built from today's
 * figures, and the empty-state text. It keeps no state; callers pass in the numbers, the column
 * and the intake flag, and get strings back.
 */
import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';

export function todayLine(count: number, net: number): string {
  return `النهارده: ${counted(count, Nouns.order)} · صافي ${Fmt.money(net)}`;
}

/**
 * `columns` follows the same numbering as `emptyColumn`: 0 new, 1 in preparation, 2 ready.
 */
export const BoardTexts = {
  columns: ['جديدة', 'بتتجهز', 'جاهزة'],
  none: 'مفيش',
  checking: 'بنتأكد من السيرفر…',
  history: 'اللي خلص',
  notListedTitle: 'محلك لسه مستني تفعيل Kovra',
  notListedBody: 'العملاء مش شايفين المحل لحد ما الإدارة تفعّله. جهّز المنيو والصور، وكلّم الإدارة لما تخلص.',
  openTitle: 'مفتوح — بنستقبل طلبات',
  openLine: 'اقفل مؤقتًا لو زحمة أو خلصت حاجات.',
  closedTitle: 'مقفول — مش بنستقبل طلبات',
  closedLine: 'العملاء شايفين المحل مقفول.',
  intakeLabel: 'استقبال الطلبات',
  closeConfirmTitle: 'توقف استقبال الطلبات؟',
  closeConfirmMessage: 'المحل هيظهر مقفول للعملاء لحد ما تفتحه تاني. الطلبات اللي معاك هتكمل عادي.',
  closeConfirm: 'أيوه، اقفل',
  closeCancel: 'خليه مفتوح',
  clinicTitle: 'العيادة مالهاش طلبات',
  clinicBody:
    'العميل بيحجز من التطبيق على واتساب العيادة على طول. ضيف خدماتك وأسعارها من «الخدمات»، وفيديوهاتك من «ريلز» — هي اللي بتجيب الحجز.',
  portfolio: 'معرض الأعمال',
  loading: 'بنحمّل الطلبات',
} as const;

/** The narrow board's empty column, by column and intake. */
export function emptyColumn(
  column: number,
  accepting: boolean,
): { readonly title: string; readonly body: string } {
  // Only the column of new orders depends on intake: while the store is closed, its text says to
  // open intake instead of promising an alert.
  if (column === 0) {
    return accepting
      ? { title: 'مفيش طلبات جديدة', body: 'أول ما يوصل طلب هتسمع تنبيه.' }
      : { title: 'المحل مقفول', body: 'افتح الاستقبال عشان توصلك طلبات.' };
  }
  if (column === 1) return { title: 'مفيش حاجة بتتجهز', body: 'الطلبات اللي تقبلها هتظهر هنا.' };
  // Reached by column 2, and by any other number than 0 and 1.
  return { title: 'مفيش طلبات جاهزة', body: 'لما تقول «الطلب جاهز» هيستنى المندوب هنا.' };
}
