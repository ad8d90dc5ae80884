import { Fmt } from '@/core/utils/fmt';

/** A label and an amount in whole pounds. */
export type PricePair = readonly [label: string, amount: number];

export const PriceLineToneValues = ['plain', 'green', 'total'] as const;
export type PriceLineTone = (typeof PriceLineToneValues)[number];

/** One drawn row of a price summary. */
export interface PriceSummaryLine {
  readonly label: string;
  readonly amount: string;
  readonly tone: PriceLineTone;
}

export const FREE_DELIVERY_TEXT = 'مجاني';
const DELIVERY_PREFIX = 'التوصيل';

/** A delivery row (its label begins with "التوصيل") that costs nothing reads "مجاني". */
export function isFreeDelivery([label, amount]: PricePair): boolean {
  return label.startsWith(DELIVERY_PREFIX) && amount === 0;
}

/** The rows above the dashed line: the given rows in order, then the discount when there is one. */
export function priceSummaryLines(rows: readonly PricePair[], discount?: PricePair): PriceSummaryLine[] {
  const lines = rows.map(
    (row): PriceSummaryLine =>
      isFreeDelivery(row)
        ? { label: row[0], amount: FREE_DELIVERY_TEXT, tone: 'green' }
        : { label: row[0], amount: Fmt.money(row[1]), tone: 'plain' },
  );
  if (discount !== undefined)
    lines.push({ label: discount[0], amount: Fmt.minusMoney(discount[1]), tone: 'green' });
  return lines;
}

export function priceTotalLine(totalLabel: string, total: number): PriceSummaryLine {
  return { label: totalLabel, amount: Fmt.money(total), tone: 'total' };
}

/** Dashes of the divider: one per whole 8 pixels of width. */
export function dashCount(width: number): number {
  if (!Number.isFinite(width) || width <= 0) return 0;
  return Math.floor(width / 8);
}
