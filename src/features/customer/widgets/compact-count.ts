import { roundHalfAway } from '@/core/utils/round';

/** `n / unit` shortened: whole from 10 on, else one decimal unless it rounds to a whole number. */
function short(n: number, unit: number): string {
  if (n / unit >= 10) return String(roundHalfAway(n / unit));
  // Rounded in tenths of the unit, so 1050 / 1000 is 1.1 rather than a binary 1.04999….
  const tenths = roundHalfAway(n / (unit / 10));
  return tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
}

/** A view count in short form: 999, 1K, 1.5K, 12K, 2.5M. */
export function compactCount(n: number): string {
  if (n < 1000) return String(n);
  if (n >= 1_000_000) return `${short(n, 1_000_000)}M`;
  return `${short(n, 1000)}K`;
}
