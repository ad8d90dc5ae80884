import { asEnum } from '@/core/utils/json';

/** Period of the merchant's reel statistics; the wire form is the name itself. */
export const ReelPeriodValues = ['today', 'week', 'month', 'all'] as const;
export type ReelPeriod = (typeof ReelPeriodValues)[number];

export function parseReelPeriod(v: unknown): ReelPeriod | undefined {
  return asEnum(ReelPeriodValues, v);
}

const labels: Record<ReelPeriod, string> = {
  today: 'النهارده',
  week: 'آخر 7 أيام',
  month: 'آخر 30 يوم',
  all: 'من الأول',
};

export function reelPeriodLabel(period: ReelPeriod): string {
  return labels[period];
}
