/** Marks what is pinned at the bottom of the screen (a page's main action, the tab bar): toasts float above it. */
export const toastClearAttribute = 'data-toast-clear';

/**
 * The mark's value for a part that floats over the bottom of the page without reaching its edge (a
 * reel's order button above the tab bar, a corner action button): toasts float above it while it
 * stands in the lower half of the screen.
 */
export const toastClearFloat = 'float';

/**
 * How far above the screen's bottom edge a toast must stand to leave the pinned bottom parts
 * uncovered: the top of the highest one shown that reaches the bottom edge, or that floats in the
 * lower half of the screen. 0 when there is none.
 */
export function bottomClearance(root: ParentNode, viewportHeight: number): number {
  const marked = [...root.querySelectorAll<HTMLElement>(`[${toastClearAttribute}]`)];
  const shown = (el: HTMLElement, rect: DOMRect) =>
    rect.height > 0 && rect.top < viewportHeight && getComputedStyle(el).visibility !== 'hidden';
  // A part counts when it reaches the bottom edge (or floats just over it), or rises out of one that does.
  const pinned = new Set<HTMLElement>();
  let clearance = 0;
  for (const el of marked) {
    const rect = el.getBoundingClientRect();
    if (!shown(el, rect)) continue;
    const floats = el.getAttribute(toastClearAttribute) === toastClearFloat;
    if (floats ? rect.bottom <= viewportHeight / 2 : rect.bottom < viewportHeight - 24) continue;
    pinned.add(el);
    clearance = Math.max(clearance, viewportHeight - rect.top);
  }
  for (const el of marked) {
    if (pinned.has(el)) continue;
    const holder = el.parentElement?.closest<HTMLElement>(`[${toastClearAttribute}]`);
    const rect = el.getBoundingClientRect();
    if (holder == null || !pinned.has(holder) || !shown(el, rect)) continue;
    clearance = Math.max(clearance, viewportHeight - rect.top);
  }
  return Math.ceil(clearance);
}
