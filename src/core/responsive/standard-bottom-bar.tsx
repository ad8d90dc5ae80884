/*
 * Lays out each item as a `NavDestination` with its label shown, lending it the classes of this
 * bar's stylesheet. The caller owns the selection: a press only reports the index, and the
 * highlight follows `currentIndex`.
 */
import type { ReactElement } from 'react';
import { NavDestination } from './nav-destination';
import type { NavItem } from './nav-item';
import styles from './standard-bottom-bar.module.css';

export interface StandardBottomBarProps {
  /**
   * Items need distinct `keyAt` values, which serve as React keys.
   */
  readonly items: readonly NavItem[];
  readonly currentIndex: number;
  readonly onSelected: (index: number) => void;
}

/** The plain phone bar of the roles without a centre tab: a white panel with rounded top corners. */
export function StandardBottomBar({ items, currentIndex, onSelected }: StandardBottomBarProps): ReactElement {
  return (
    <div className={styles.panel} data-toast-clear="">
      <nav className={styles.bar} data-key="bottom-nav">
        {items.map((item, index) => {
          // At most one index matches; one out of range selects nothing.
          const selected = index === currentIndex;
          return (
            <NavDestination
              key={item.keyAt(index)}
              item={item}
              index={index}
              selected={selected}
              showLabel
              onSelected={onSelected}
              styles={styles}
            />
          );
        })}
      </nav>
    </div>
  );
}
