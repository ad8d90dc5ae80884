import type { ReactElement } from 'react';
import { NavBadgeIcon } from './nav-badge-icon';
import { type NavItem, navSpokenLabel } from './nav-item';
import styles from './standard-bottom-bar.module.css';

export interface StandardBottomBarProps {
  readonly items: readonly NavItem[];
  readonly currentIndex: number;
  readonly onSelected: (index: number) => void;
}

/** The plain phone bar of the roles without a centre tab: a white panel with rounded top corners. */
export function StandardBottomBar({ items, currentIndex, onSelected }: StandardBottomBarProps): ReactElement {
  return (
    <div className={styles.panel}>
      <nav className={styles.bar} data-key="bottom-nav">
        {items.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={item.keyAt(index)}
              type="button"
              className={styles.destination}
              data-selected={selected}
              data-key={item.keyAt(index)}
              aria-current={selected ? 'page' : undefined}
              aria-label={navSpokenLabel(item.label, item.badge)}
              onClick={() => onSelected(index)}
            >
              <span className={styles.indicator} aria-hidden="true">
                <NavBadgeIcon icon={selected ? item.selectedIcon : item.icon} size={24} count={item.badge} />
              </span>
              <span className={styles.label} aria-hidden="true">
                {item.label}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
