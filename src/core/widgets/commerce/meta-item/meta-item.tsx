import type { LucideIcon } from 'lucide-react';
import type { ReactElement } from 'react';
import styles from './meta-item.module.css';

export interface MetaItemProps {
  readonly icon: LucideIcon;
  readonly text: string;
}

/** A small muted fact under a name: an icon and a short text, such as the arrival time. */
export function MetaItem({ icon: Icon, text }: MetaItemProps): ReactElement {
  return (
    <span className={styles.row}>
      <Icon className={styles.icon} size={15} aria-hidden="true" />
      <span className={styles.text}>{text}</span>
    </span>
  );
}
