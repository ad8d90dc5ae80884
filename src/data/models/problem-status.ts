/*
 * Defines the states of a problem report, narrows untyped values to them and words each one for
 * the customer.
 */
import { asEnum } from '@/core/utils/json';

export const ProblemStatusValues = ['submitted', 'inReview', 'resolved', 'refundDelayed'] as const;
export type ProblemStatus = (typeof ProblemStatusValues)[number];

export function parseProblemStatus(v: unknown): ProblemStatus | undefined {
  return asEnum(ProblemStatusValues, v);
}

/** The order screen's line for a problem report. */
export function problemStatusLabel(status: ProblemStatus): string {
  // There is no default branch, so under strict null checks a newly added status fails to compile
  // until it has a label.
  switch (status) {
    case 'submitted':
      return 'البلاغ وصل — هنكلمك خلال 30 دقيقة';
    case 'inReview':
      return 'البلاغ بيتراجع';
    case 'resolved':
      return 'البلاغ اتحل';
    case 'refundDelayed':
      return 'الاسترجاع اتأخر — الإدارة بتتابع';
  }
}
