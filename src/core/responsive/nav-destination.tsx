import type { ReactElement } from 'react';
import { NavBadgeIcon } from './nav-badge-icon';
import { type NavItem, navSpokenLabel } from './nav-item';

export interface NavDestinationProps {
  readonly item: NavItem;
  readonly index: number;
  readonly selected: boolean;
  readonly showLabel: boolean;
  readonly onSelected: (index: number) => void;
  /** The classes of the bar or rail that draws it. */
  readonly styles: { readonly destination?: string; readonly indicator?: string; readonly label?: string };
}

/** One destination of the bottom bar or the rail: its icon in the pill, a badge, and the label when shown. */
export function NavDestination({
  item,
  index,
  selected,
  showLabel,
  onSelected,
  styles,
}: NavDestinationProps): ReactElement {
  return (
    <button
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
}
