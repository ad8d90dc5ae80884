/*
 * Fixes the set of report reasons, reads an unknown value into one of them or undefined, and gives
 * each its Arabic text.
 */
import { asEnum } from '@/core/utils/json';

/** Why a customer reports a reel; the server receives the name. */
export const ReelReportReasonValues = ['inappropriate', 'misleading', 'wrongPrice', 'spam', 'other'] as const;
export type ReelReportReason = (typeof ReelReportReasonValues)[number];

export function parseReelReportReason(v: unknown): ReelReportReason | undefined {
  return asEnum(ReelReportReasonValues, v);
}

/**
 * Typed as a full Record, so a reason added to the list fails to compile until it has a label.
 */
const labels: Record<ReelReportReason, string> = {
  inappropriate: 'محتوى مش لائق',
  misleading: 'مضلل',
  wrongPrice: 'السعر غلط',
  spam: 'مزعج / متكرر',
  other: 'سبب تاني',
};

export function reelReportReasonLabel(reason: ReelReportReason): string {
  return labels[reason];
}
