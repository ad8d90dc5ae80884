import type { ReactElement } from 'react';
import styles from './status-badge-inline.module.css';

export const SOLD_OUT_TEXT = 'خلص';

/** The sold-out pill of a product card, at the start of its space. */
export function StatusBadgeInline(): ReactElement {
  return (
    <span className={styles.slot}>
      <span className={styles.pill} data-sold-out="">
        {SOLD_OUT_TEXT}
      </span>
    </span>
  );
}
