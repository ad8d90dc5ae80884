import type { ReactElement, ReactNode } from 'react';
import { NavBadgeIcon } from './nav-badge-icon';
import { type NavItem, navSpokenLabel } from './nav-item';
import styles from './nav-rail.module.css';
import type { RailLabels } from './nav-scaffold-layout';

export interface NavRailProps {
  readonly items: readonly NavItem[];
  readonly currentIndex: number;
  readonly onSelected: (index: number) => void;
  /** Labels beside the icons on expanded windows. */
  readonly extended: boolean;
  readonly labels: RailLabels;
  /** Shown above the destinations (the logo), when there is height for it. */
  readonly header?: ReactNode;
}

/** The side navigation of medium and expanded windows, at the start (the right in Arabic). */
export function NavRail({
  items,
  currentIndex,
  onSelected,
  extended,
  labels,
  header,
}: NavRailProps): ReactElement {
  return (
    <div className={styles.panel} data-extended={extended}>
      {header !== undefined && header !== null && <div className={styles.header}>{header}</div>}
      <nav className={styles.rail} data-key="nav-rail">
        {items.map((item, index) => {
          const selected = index === currentIndex;
          const showLabel = extended || labels === 'all' || (labels === 'selected' && selected);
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
              {showLabel && (
                <span className={styles.label} aria-hidden="true" data-label="">
                  {item.label}
                </span>
              )}
            </button>
          );
        })}
      </nav>
    </div>
  );
}
