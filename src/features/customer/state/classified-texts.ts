/*
 * Holds the Arabic messages shown to the user about ads, and turns a failed call into one of them.
 * The publisher returns these strings as its results, with undefined meaning success.
 */
import type { ApiException } from '@/data/repositories/api-exception';
import { waitOrMessage } from '@/data/repositories/problem-text';

/**
 * The two PayFailed texts promise that no money was taken, so a payment whose end is unknown needs
 * the matching Unsettled text instead.
 */
export const ClassifiedsTexts = {
  offline: 'مفيش اتصال — جرّب تاني',
  notFound: 'الإعلان ده مش موجود',
  expiredEdit: 'مدة الإعلان خلصت — جدّده الأول وبعدين عدّله',
  notEditable: 'الإعلان ده مايتعدّلش دلوقتي',
  finishFirst: 'كمّل بيانات الإعلان الأول',
  notLive: 'الإعلان مش منشور',
  signInFirst: 'ادخل برقم موبايلك الأول',
  ownAd: 'ده إعلانك',
  reportedBefore: 'بلّغت عن الإعلان ده قبل كده',
  cashRefused: 'الدفع للإعلانات بالبطاقة أو المحفظة بس',
  publishPayFailed: 'الدفع ماتمّش — مفيش فلوس اتخصمت. جرّب تاني أو غيّر طريقة الدفع.',
  publishUnsettled: 'لسه ماأكّدناش الدفع — لو اتخصم، هتلاقي الإعلان في «إعلاناتي». جرّب تاني بعد شوية.',
  renewNotNeeded: 'الإعلان ده مش محتاج تجديد',
  renewPayFailed: 'الدفع ماتمّش — مفيش فلوس اتخصمت. جرّب تاني.',
  renewUnsettled: 'لسه ماأكّدناش الدفع — لو اتخصم، الإعلان هيتجدّد لوحده. جرّب تاني بعد شوية.',
  noticeTitle: 'إعلانك اتنشر',
} as const;

/** The text of a failed call: the offline text when no answer came, else its own (with the wait of a 429 or 503). */
export function classifiedApiText(error: ApiException): string {
  return error.offline ? ClassifiedsTexts.offline : waitOrMessage(error);
}
