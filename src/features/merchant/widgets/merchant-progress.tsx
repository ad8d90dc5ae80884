import type { ReactElement } from 'react';
import styles from './merchant-progress.module.css';

/** A violet progress circle; `small` fits inside a button. */
export function MerchantSpinner({
  label = 'بيحمّل',
  small = false,
}: {
  readonly label?: string;
  readonly small?: boolean;
}): ReactElement {
  return (
    <span
      className={small ? `${styles.spinner} ${styles.small}` : styles.spinner}
      role="progressbar"
      aria-label={label}
    />
  );
}

/** A page that is still loading: the spinner in the middle of the free space. */
export function PageSpinner({ dataKey }: { readonly dataKey?: string }): ReactElement {
  return (
    <div className={styles.center} data-key={dataKey}>
      <MerchantSpinner />
    </div>
  );
}

export interface ProgressBarProps {
  /** 0 to 1; absent draws the moving bar of work whose length is not known yet. */
  readonly value?: number | undefined;
  readonly label: string;
  readonly dataKey?: string | undefined;
}

/** A thin bar of done work. */
export function ProgressBar({ value, label, dataKey }: ProgressBarProps): ReactElement {
  const percent = value === undefined ? undefined : Math.round(Math.min(Math.max(value, 0), 1) * 100);
  return (
    <div
      className={styles.bar}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-key={dataKey}
    >
      {percent === undefined ? (
        <span className={styles.moving} />
      ) : (
        <span className={styles.fill} style={{ inlineSize: `${percent}%` }} />
      )}
    </div>
  );
}
