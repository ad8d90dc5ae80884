import type { ReactElement, ReactNode } from 'react';
import { NavDestination } from './nav-destination';
import type { NavItem } from './nav-item';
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
            <NavDestination
              key={item.keyAt(index)}
              item={item}
              index={index}
              selected={selected}
              showLabel={showLabel}
              onSelected={onSelected}
              styles={styles}
            />
          );
        })}
      </nav>
    </div>
  );
}
