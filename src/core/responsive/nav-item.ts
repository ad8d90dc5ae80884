import type { ComponentType } from 'react';

/** What a tab icon accepts: a lucide-react icon or anything drawn the same way. */
export interface NavIconProps {
  readonly size?: number;
  readonly className?: string;
  readonly strokeWidth?: number;
  readonly 'aria-hidden'?: boolean;
}

export type NavIcon = ComponentType<NavIconProps>;

export interface NavItemInit {
  readonly icon: NavIcon;
  readonly selectedIcon: NavIcon;
  readonly label: string;
  readonly badge?: number | undefined;
  /** Automation key of the tab; `nav-<index>` when absent. */
  readonly dataKey?: string | undefined;
}

/** One tab of a role application's frame, in tab order. */
export class NavItem {
  /** Shown while the tab is not selected. */
  readonly icon: NavIcon;
  /** Shown while the tab is selected. */
  readonly selectedIcon: NavIcon;
  readonly label: string;
  /** A count shown on the icon; absent or 0 shows nothing. */
  readonly badge: number | undefined;
  readonly dataKey: string | undefined;

  constructor(init: NavItemInit) {
    this.icon = init.icon;
    this.selectedIcon = init.selectedIcon;
    this.label = init.label;
    this.badge = init.badge;
    this.dataKey = init.dataKey;
  }

  /** The automation key of the tab at `index`. */
  keyAt(index: number): string {
    return this.dataKey ?? `nav-${index}`;
  }
}

/**
 * The text of a tab's badge, or undefined when the badge shows nothing. A negative or fractional
 * count is a caller's slip: nothing is shown for it rather than "-1", and fractions are cut.
 */
export function navBadgeText(count: number | undefined): string | undefined {
  if (count === undefined || !Number.isFinite(count)) return undefined;
  const whole = Math.trunc(count);
  return whole > 0 ? String(whole) : undefined;
}

/** The spoken name of a tab whose badge is read out: the label, then "، " and the count. */
export function navSpokenLabel(label: string, count: number | undefined): string {
  const badge = navBadgeText(count);
  return badge === undefined ? label : `${label}، ${badge}`;
}
