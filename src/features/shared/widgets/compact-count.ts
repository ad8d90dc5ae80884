import { Fmt } from '@/core/utils/fmt';

/**
 * A counter as the reel views write it: in full below 10,000 (no separators); from there in
 * thousands with "K", one decimal below 100,000 and none from 100,000 on (12,345 → "12.3K").
 */
export function compactCount(count: number): string {
  const n = Number.isFinite(count) ? Math.trunc(count) : 0;
  if (n < 10_000) return String(n);
  const thousands = n / 1000;
  return `${thousands.toFixed(n < 100_000 ? 1 : 0)}K`;
}

/** `part` of `whole` as a percentage text; "0%" when there is nothing to divide by. */
export function rateText(part: number, whole: number): string {
  return Fmt.percent(whole > 0 ? part / whole : 0);
}
