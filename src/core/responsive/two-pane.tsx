import type { CSSProperties, ReactElement, ReactNode } from 'react';
import styles from './two-pane.module.css';
import { TwoPaneBreakpoint, twoPaneLayout } from './two-pane-layout';
import { useElementSize } from './use-element-size';

export interface TwoPaneProps {
  readonly primary: ReactNode;
  readonly side: ReactNode;
  /** Available width below which the panes are stacked; 760 in every use. */
  readonly breakpoint?: number;
  /** Width of the side pane when side by side. */
  readonly sideWidth: number;
  /** Space between the panes. */
  readonly gap: number;
  /** When stacked, the side pane comes first. */
  readonly sideFirst?: boolean;
  readonly dataKey?: string;
}

/**
 * The dashboard and detail layout: from the breakpoint the main pane at the start and the side pane
 * at the end (right and left in Arabic); below it one full-width column.
 */
export function TwoPane({
  primary,
  side,
  breakpoint = TwoPaneBreakpoint,
  sideWidth,
  gap,
  sideFirst = false,
  dataKey,
}: TwoPaneProps): ReactElement {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const layout = twoPaneLayout({ width: size?.width ?? Number.NaN, breakpoint, sideFirst });
  const vars = { '--kv-pane-gap': `${gap}px`, '--kv-side-width': `${sideWidth}px` } as CSSProperties;
  return (
    <div ref={ref} className={styles.twoPane} style={vars} data-stacked={layout.stacked} data-key={dataKey}>
      {layout.order.map((name) => (
        <div
          key={name}
          className={`${styles.pane} ${name === 'side' ? styles.side : styles.primary}`}
          data-pane={name}
        >
          {name === 'side' ? side : primary}
        </div>
      ))}
    </div>
  );
}
