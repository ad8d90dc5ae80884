import type { ReactElement } from 'react';
import styles from './merchant-progress.module.css';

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
