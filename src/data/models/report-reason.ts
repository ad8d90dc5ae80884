/*
 * Fixes the reasons for reporting an ad, reads an unknown value into one of them or undefined, and
 * looks up the Arabic text in a table the compiler keeps complete.
 */
import { asEnum } from '@/core/utils/json';

/** Why a customer reports a classified ad. */
export const ReportReasonValues = ['scam', 'forbidden', 'sold', 'wrongInfo', 'other'] as const;
export type ReportReason = (typeof ReportReasonValues)[number];

export function parseReportReason(v: unknown): ReportReason | undefined {
  return asEnum(ReportReasonValues, v);
}

const labels: Record<ReportReason, string> = {
  scam: 'نصب أو احتيال',
  forbidden: 'حاجة ممنوعة',
  sold: 'اتباع خلاص',
  wrongInfo: 'بيانات غلط',
  other: 'سبب تاني',
};

export function reportReasonLabel(reason: ReportReason): string {
  return labels[reason];
}
