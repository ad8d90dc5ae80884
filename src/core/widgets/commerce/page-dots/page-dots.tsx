import type { ReactElement } from 'react';
import { cssVars } from '@/core/widgets/shared/palette-role';
import styles from './page-dots.module.css';
import { pageDotsLayout } from './page-dots-layout';

export interface PageDotsProps {
  readonly count: number;
  /** Index of the shown page. */
  readonly current: number;
}

/**
 * Carousel page dots. Each dot is drawn from two round caps and a middle that stretches, so the shown
 * page's dot grows from 8 to 24 and moves into place with transforms only; grey and orange cross-fade.
 */
export function PageDots({ count, current }: PageDotsProps): ReactElement {
  const layout = pageDotsLayout(count, current);
  return (
    <span className={styles.row} style={cssVars({ '--pd-width': `${layout.width}px` })} aria-hidden="true">
      {layout.dots.map((dot, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot stands for the page at its index
          key={i}
          className={dot.active ? `${styles.dot} ${styles.active}` : styles.dot}
          data-active={dot.active ? 'true' : 'false'}
          style={cssVars({ '--pd-offset': `${dot.offset}px` })}
        >
          <span className={`${styles.shape} ${styles.grey}`}>
            <span className={styles.capStart} />
            <span className={styles.middle} />
            <span className={styles.capEnd} />
          </span>
          <span className={`${styles.shape} ${styles.orange}`}>
            <span className={styles.capStart} />
            <span className={styles.middle} />
            <span className={styles.capEnd} />
          </span>
        </span>
      ))}
    </span>
  );
}
