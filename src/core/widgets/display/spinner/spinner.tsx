import type { ReactElement } from 'react';
import styles from './spinner.module.css';

export interface SpinnerProps {
  /** What is loading, for the screen reader. */
  readonly label?: string;
  /** A 20 px circle in a row of text, instead of a 32 px one. */
  readonly small?: boolean;
}

/** The violet progress circle of data still coming. */
export function Spinner({ label = 'بيحمّل', small = false }: SpinnerProps): ReactElement {
  return (
    <span className={styles.spinner} data-small={small || undefined} role="progressbar" aria-label={label} />
  );
}
