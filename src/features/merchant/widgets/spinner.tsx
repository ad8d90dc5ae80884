import type { ReactElement } from 'react';
import styles from './spinner.module.css';

export interface SpinnerProps {
  readonly label: string;
  /** A 20 px circle in a row of text, instead of a centred 32 px one filling the page. */
  readonly small?: boolean;
}

/** The progress circle of data still coming. */
export function Spinner({ label, small = false }: SpinnerProps): ReactElement {
  const circle = (
    <div className={styles.spinner} data-small={small || undefined} role="progressbar" aria-label={label} />
  );
  return small ? circle : <div className={styles.center}>{circle}</div>;
}
