import type { ReactElement } from 'react';
import styles from './spinner.module.css';

/** A violet progress circle for a page that is still loading. */
export function Spinner({ label = 'بيحمّل' }: { readonly label?: string }): ReactElement {
  return <span className={styles.spinner} role="progressbar" aria-label={label} />;
}
