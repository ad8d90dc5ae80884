import { asEnum } from '@/core/utils/json';

/** Why a store refuses an order. */
export const RejectReasonValues = ['busy', 'itemOut', 'closing', 'other'] as const;
export type RejectReason = (typeof RejectReasonValues)[number];

/**
 * Matches only the part before the first ":" (trimmed), so "itemOut: كشري كبير" still
 * reads as itemOut. Letter case must match; anything else is absent.
 */
export function parseRejectReason(v: unknown): RejectReason | undefined {
  if (typeof v !== 'string') return undefined;
  const colon = v.indexOf(':');
  const head = (colon < 0 ? v : v.slice(0, colon)).trim();
  return asEnum(RejectReasonValues, head);
}

export function rejectReasonLabel(reason: RejectReason): string {
  switch (reason) {
    case 'busy':
      return 'المحل زحمة دلوقتي';
    case 'itemOut':
      return 'منتج خلص';
    case 'closing':
      return 'قربنا نقفل';
    case 'other':
      return 'سبب تاني';
  }
}
