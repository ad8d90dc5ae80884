import { Fmt } from '@/core/utils/fmt';
import { roundHalfAway } from '@/core/utils/round';

const MONEY_SUFFIX = ' ج.م';

/** A rating with exactly one decimal; halves go up ("4.35" → "4.4"), a broken value shows "0.0". */
export function ratingText(rating: number): string {
  if (!Number.isFinite(rating)) return '0.0';
  // 12 significant digits drop binary noise such as 4.35 * 10 = 43.49999….
  const tenths = roundHalfAway(Number((rating * 10).toPrecision(12)));
  return (tenths / 10).toFixed(1);
}

/** The number of ratings in parentheses, grouped like money without the currency: " (1,250)". */
export function ratingCountText(count: number): string {
  const money = Fmt.money(count);
  const digits = money.endsWith(MONEY_SUFFIX) ? money.slice(0, -MONEY_SUFFIX.length) : money;
  return ` (${digits})`;
}
