import type { ReactElement, ReactNode } from 'react';
import { MaxWidth } from '@/core/responsive/max-width';
import styles from './bottom-action-bar.module.css';

export interface BottomActionBarProps {
  readonly children: ReactNode;
  /** The page's content width. */
  readonly maxWidth: number;
  readonly dataKey?: string | undefined;
}

/** The page's main action(s), pinned under the content and kept above the system gesture bar. */
export function BottomActionBar({ children, maxWidth, dataKey }: BottomActionBarProps): ReactElement {
  return (
    <div className={styles.bar} data-key={dataKey} data-toast-clear="">
      <MaxWidth maxWidth={maxWidth}>{children}</MaxWidth>
    </div>
  );
}
