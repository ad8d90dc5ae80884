/*
 * Derives the period type from one tuple, which the parser also matches against, so a new period
 * is added there first.
 */
import { asEnum } from '@/core/utils/json';

/** The wire form is the name. */
export const EarningsPeriodValues = ['today', 'week', 'month'] as const;
export type EarningsPeriod = (typeof EarningsPeriodValues)[number];

/**
 * Unlike `parseCourierSearch` there is no fallback; callers must handle undefined.
 */
export function parseEarningsPeriod(v: unknown): EarningsPeriod | undefined {
  return asEnum(EarningsPeriodValues, v);
}

export function earningsPeriodLabel(period: EarningsPeriod): string {
  switch (period) {
    case 'today':
      return 'النهارده';
    case 'week':
      return 'الأسبوع';
    case 'month':
      return 'الشهر';
  }
}
