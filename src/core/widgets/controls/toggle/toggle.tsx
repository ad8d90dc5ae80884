import type { ReactElement } from 'react';
import styles from './toggle.module.css';

export interface ToggleProps {
  readonly value: boolean;
  /** Receives the new value; absent disables the switch. */
  readonly onChanged?: ((value: boolean) => void) | undefined;
  /** Spoken label. */
  readonly label?: string | undefined;
  readonly dataKey?: string | undefined;
}

/** The on/off switch: green track when on, grey when off, white thumb. */
export function Toggle({ value, onChanged, label, dataKey }: ToggleProps): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={styles.target}
      disabled={onChanged === undefined}
      data-key={dataKey}
      onClick={onChanged === undefined ? undefined : () => onChanged(!value)}
    >
      <span className={value ? `${styles.track} ${styles.on}` : styles.track} aria-hidden="true">
        <span className={styles.thumb} />
      </span>
    </button>
  );
}
