import { Fragment, type ReactElement, useLayoutEffect, useRef, useState } from 'react';
import { cssVars } from '@/core/widgets/shared/palette-role';
import styles from './price-summary.module.css';
import {
  dashCount,
  type PricePair,
  type PriceSummaryLine,
  priceSummaryLines,
  priceTotalLine,
} from './price-summary-line';

export interface PriceSummaryProps {
  /** Label and amount pairs in order, such as "المنتجات" and the delivery row "التوصيل…". */
  readonly rows: readonly PricePair[];
  /** Label and amount of a discount, such as "الخصم"; shown as a minus amount in green. */
  readonly discount?: PricePair | undefined;
  /** "الإجمالي", or on a receipt "الإجمالي · " and the payment method. */
  readonly totalLabel: string;
  readonly total: number;
}

interface RowOptions {
  readonly bold?: boolean;
  readonly tone?: string;
  /** Any CSS colour; the body text colour when absent. */
  readonly color?: string;
  readonly size?: number;
}

function row(
  label: string,
  amount: string,
  { bold = false, color, size = 15, tone }: RowOptions = {},
): ReactElement {
  return (
    <div
      data-tone={tone}
      className={bold ? `${styles.row} ${styles.bold}` : styles.row}
      style={cssVars({ '--ps-color': color, '--ps-size': `${size}px` })}
    >
      <span className={styles.label}>{label}</span>
      <span className={styles.amount}>{amount}</span>
    </div>
  );
}

function lineRow(line: PriceSummaryLine, key: number): ReactElement {
  const options: RowOptions =
    line.tone === 'green'
      ? { color: 'var(--kv-green)' }
      : line.tone === 'total'
        ? { color: 'var(--kv-ink)', bold: true, size: 18 }
        : {};
  return <Fragment key={key}>{row(line.label, line.amount, { ...options, tone: line.tone })}</Fragment>;
}

/** The dashed divider: one dash per whole 8 pixels, sharing the width equally. */
function Dashed(): ReactElement {
  const ref = useRef<HTMLDivElement | null>(null);
  const [count, setCount] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const measure = (): void => setCount(dashCount(el.clientWidth));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className={styles.dashed} aria-hidden="true" data-dashes={count}>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: dashes are identical and only their number changes
        <span key={i} className={styles.dash} />
      ))}
    </div>
  );
}

/** The price breakdown of carts, checkouts, orders and quotes, closed by a bold total. */
export function PriceSummary({ rows, discount, totalLabel, total }: PriceSummaryProps): ReactElement {
  const lines = priceSummaryLines(rows, discount);
  return (
    <div className={styles.summary}>
      {lines.map(lineRow)}
      <Dashed />
      {lineRow(priceTotalLine(totalLabel, total), lines.length)}
    </div>
  );
}
