import type { LucideIcon } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import styles from './tab-empty.module.css';

export interface TabEmptyProps {
  readonly icon: LucideIcon;
  readonly text: string;
  readonly children?: ReactNode;
  readonly dataKey?: string | undefined;
}

/** An empty or failed tab of a store page: a large pale icon over a grey line. */
export function TabEmpty({ icon: Icon, text, children, dataKey }: TabEmptyProps): ReactElement {
  return (
    <div className={styles.empty} data-key={dataKey}>
      <Icon size={56} className={styles.icon} aria-hidden="true" focusable="false" />
      <p className={styles.text}>{text}</p>
      {children}
    </div>
  );
}
