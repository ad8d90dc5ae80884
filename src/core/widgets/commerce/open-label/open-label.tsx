import type { ReactElement } from 'react';
import styles from './open-label.module.css';
import { openLabelText } from './open-label-text';

export interface OpenLabelProps {
  readonly open: boolean;
  /** Text of the next opening time, shown after "بيفتح" while closed. */
  readonly opensAt?: string | undefined;
  /** The compact pill with a coloured dot. */
  readonly pill?: boolean | undefined;
}

/** Whether a store is open now, in green or red. */
export function OpenLabel({ open, opensAt, pill = false }: OpenLabelProps): ReactElement {
  const text = openLabelText(open, opensAt);
  const state = open ? styles.open : styles.closed;
  if (!pill) {
    return (
      <span className={`${styles.text} ${state}`} data-open={open ? 'true' : 'false'}>
        {text}
      </span>
    );
  }
  return (
    <span className={`${styles.pill} ${state}`} data-open={open ? 'true' : 'false'}>
      <span className={styles.dot} aria-hidden="true" />
      <span className={styles.pillText}>{text}</span>
    </span>
  );
}
