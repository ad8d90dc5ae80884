/*
 * Draws the phone bar as a row of slots, one per item, and picks the plain or the raised tab for
 * each. Both kinds hand a slot ref and a content ref to `useFitScale` and shrink their content by
 * the scale it returns. The bar keeps no selection of its own: a press reports the index through
 * `onSelected`, and the highlight moves once the caller passes a new `currentIndex`.
 */
import type { CSSProperties, ReactElement } from 'react';
import styles from './kovra-bottom-bar.module.css';
import { NavBadgeIcon } from './nav-badge-icon';
import { type NavItem, navBadgeText, navSpokenLabel } from './nav-item';
import { useFitScale } from './use-fit-scale';

export interface KovraBottomBarProps {
  /**
   * React keys come from `keyAt`, so two items must not share a `dataKey`.
   */
  readonly items: readonly NavItem[];
  /**
   * An index outside `items` leaves every tab unselected.
   */
  readonly currentIndex: number;
  readonly onSelected: (index: number) => void;
  /** The tab drawn as the raised centre tab. */
  readonly centerIndex?: number | undefined;
  readonly dark?: boolean;
}

interface TabProps {
  readonly item: NavItem;
  readonly index: number;
  readonly selected: boolean;
  readonly onSelected: (index: number) => void;
}

/**
 * Content that fits gets no style at all, since even `scale(1)` would create a stacking context. A
 * scale of 0.8 gives `scale(0.8)`; a transform leaves the laid-out size alone, so shrinking the
 * content does not alter its layout width.
 */
function scaled(scale: number): CSSProperties | undefined {
  return scale < 1 ? { transform: `scale(${scale})` } : undefined;
}

function Tab({ item, index, selected, onSelected }: TabProps): ReactElement {
  const [slotRef, contentRef, scale] = useFitScale<HTMLButtonElement, HTMLSpanElement>();
  return (
    <button
      ref={slotRef}
      type="button"
      className={styles.tab}
      data-selected={selected}
      data-key={item.keyAt(index)}
      aria-current={selected ? 'page' : undefined}
      aria-label={item.label}
      onClick={() => onSelected(index)}
    >
      <span ref={contentRef} className={styles.tabContent} style={scaled(scale)}>
        <span className={styles.pill} aria-hidden="true" />
        <NavBadgeIcon
          className={styles.tabIcon}
          icon={selected ? item.selectedIcon : item.icon}
          size={25}
          count={item.badge}
        />
        <span className={styles.tabLabel} aria-hidden="true">
          {item.label}
        </span>
        <span className={styles.underline} aria-hidden="true" />
      </span>
    </button>
  );
}

function CenterTab({ item, index, selected, onSelected }: TabProps): ReactElement {
  // The slot is the circle rather than the whole button, so the icon and label are fitted to the
  // circle.
  const [slotRef, contentRef, scale] = useFitScale<HTMLSpanElement, HTMLSpanElement>();
  const Icon = selected ? item.selectedIcon : item.icon;
  // Undefined for an absent or zero count, and then no badge is drawn. The badge sits beside the
  // button, not in it, and is hidden from assistive technology because the button's name already
  // carries the count.
  const badge = navBadgeText(item.badge);
  return (
    <>
      <button
        type="button"
        className={styles.centerTab}
        data-selected={selected}
        data-key={item.keyAt(index)}
        aria-current={selected ? 'page' : undefined}
        aria-label={navSpokenLabel(item.label, item.badge)}
        onClick={() => onSelected(index)}
      >
        <span className={styles.centerShadow} aria-hidden="true" />
        <span className={styles.centerShadowSelected} aria-hidden="true" />
        <span ref={slotRef} className={styles.circle} aria-hidden="true" data-toast-clear="">
          <span ref={contentRef} className={styles.centerContent} style={scaled(scale)}>
            <Icon size={24} aria-hidden />
            <span className={styles.centerLabel}>{item.label}</span>
          </span>
        </span>
      </button>
      {badge !== undefined && (
        <span className={styles.centerBadge} aria-hidden="true" data-badge={badge}>
          {badge}
        </span>
      )}
    </>
  );
}

/** The floating phone bar, optionally with a raised centre tab; dark over full-bleed content such as reels. */
export function KovraBottomBar({
  items,
  currentIndex,
  onSelected,
  centerIndex,
  dark = false,
}: KovraBottomBarProps): ReactElement {
  return (
    <div className={styles.wrap} data-toast-clear="">
      <nav className={styles.bar} data-key="bottom-nav" data-dark={dark}>
        {items.map((item, index) => {
          // Without a `centerIndex` no index matches and each item becomes a plain tab. Moving the
          // centre changes the component type under an unchanged key, so React mounts the affected
          // tabs anew.
          const Kind = index === centerIndex ? CenterTab : Tab;
          return (
            <div key={item.keyAt(index)} className={styles.slot}>
              <Kind item={item} index={index} selected={index === currentIndex} onSelected={onSelected} />
            </div>
          );
        })}
      </nav>
    </div>
  );
}
