import type { ReactElement } from 'react';
import styles from './nav-badge-icon.module.css';
import { type NavIcon, navBadgeText } from './nav-item';

export interface NavBadgeIconProps {
  readonly icon: NavIcon;
  readonly size: number;
  /** Absent or 0 draws the icon alone. */
  readonly count: number | undefined;
  readonly className?: string;
}

/** A tab icon with its count badge (orange, the count in decimal); the count is read by the tab's name. */
export function NavBadgeIcon({ icon: Icon, size, count, className }: NavBadgeIconProps): ReactElement {
  const text = navBadgeText(count);
  return (
    <span className={className ? `${styles.wrap} ${className}` : styles.wrap} aria-hidden="true">
      <Icon size={size} aria-hidden />
      {text !== undefined && (
        <span className={styles.badge} data-badge={text}>
          {text}
        </span>
      )}
    </span>
  );
}
