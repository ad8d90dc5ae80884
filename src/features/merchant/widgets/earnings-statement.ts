import { Fmt } from '@/core/utils/fmt';
import { type EarningsPeriod, earningsPeriodLabel } from '@/data/models/earnings-period';
import type { EarningsSummary } from '@/data/models/earnings-summary';
import type { Settlement } from '@/data/models/settlement';

export const EarningsTexts = {
  net: 'صافي مستحقاتك',
  sales: 'المبيعات',
  commission: (rate: number) => `العمولة ${Fmt.percent(rate)}`,
  orders: 'الطلبات',
  settlements: 'التسويات',
  next: 'التسوية الجاية · ',
  transferred: ' · اتحوّلت',
  statement: 'كشف الحساب',
  statementTitle: 'كشف حساب Kovra',
  /** Said when no share sheet could take the statement and its text went to the clipboard. */
  statementCopied: (period: EarningsPeriod) =>
    `اتنسخ كشف حساب ${earningsPeriodLabel(period)} كنص — الصقه في أي رسالة`,
} as const;

/** The figures of a summary: net, gross, commission and its rate (0 without sales). */
export function earningsFigures(summary: EarningsSummary) {
  const { gross, commission, orders } = summary;
  return { net: gross - commission, gross, commission, orders, rate: gross === 0 ? 0 : commission / gross };
}

/** The subtitle of a transferred settlement: its period, its day and, when given, its reference. */
export function settlementLine(s: Settlement): string {
  const parts = [s.periodLabel, s.paidLabel];
  if (s.reference !== undefined && s.reference !== '') parts.push(s.reference);
  return parts.join(' · ');
}

/** The coming settlement: the first one still scheduled. */
export function nextSettlement(list: readonly Settlement[]): Settlement | undefined {
  return list.find((s) => s.status === 'scheduled');
}

/** What "كشف الحساب" shares: the period's figures and the settlements the page shows. */
export function statementText(
  storeName: string | undefined,
  period: EarningsPeriod,
  summary: EarningsSummary,
  settlements: readonly Settlement[],
): string {
  const f = earningsFigures(summary);
  const head = [EarningsTexts.statementTitle, storeName, earningsPeriodLabel(period)]
    .filter((p) => p !== undefined && p !== '')
    .join(' — ');
  const lines = [
    head,
    `${EarningsTexts.orders}: ${f.orders}`,
    `${EarningsTexts.sales}: ${Fmt.money(f.gross)}`,
    `${EarningsTexts.commission(f.rate)}: ${Fmt.money(f.commission)}`,
    `${EarningsTexts.net}: ${Fmt.money(f.net)}`,
  ];
  const next = nextSettlement(settlements);
  const done = settlements.filter((s) => s.status === 'transferred');
  if (next !== undefined || done.length > 0) {
    lines.push('', `${EarningsTexts.settlements}:`);
    if (next !== undefined) {
      lines.push(`${EarningsTexts.next}${next.paidLabel} · ${next.periodLabel} · ${Fmt.money(next.net)}`);
    }
    for (const s of done)
      lines.push(`${Fmt.money(s.net)}${EarningsTexts.transferred} · ${settlementLine(s)}`);
  }
  return lines.join('\n');
}
