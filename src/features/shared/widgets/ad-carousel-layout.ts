/** How the items of a carousel share its width. */
export interface CarouselLayout {
  /** Items side by side in the view, 1..12. */
  readonly perView: number;
  /** Share of the width one item takes. */
  readonly fraction: number;
  /** All items stand in one row: no paging, dots or arrows. */
  readonly isStatic: boolean;
  readonly pageCount: number;
  /** Pixels of one item, its slot included. */
  readonly itemWidth: number;
  /** Pixels from the side edges to each arrow; below 0 the arrow stands partly outside. */
  readonly arrowInset: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function carouselLayout(
  width: number,
  itemCount: number,
  minItemWidth: number,
  viewportFraction: number,
): CarouselLayout {
  const w = Number.isFinite(width) && width > 0 ? width : 0;
  const perView = clamp(Math.floor(w / Math.max(1, minItemWidth)), 1, 12);
  const fraction = perView === 1 ? viewportFraction : 1 / perView;
  const isStatic = perView >= itemCount && itemCount > 1 && fraction < 0.9;
  const pageCount = isStatic ? 1 : clamp(itemCount - perView + 1, 1, Math.max(1, itemCount));
  return {
    perView,
    fraction,
    isStatic,
    pageCount,
    itemWidth: w * fraction,
    // One item: the arrows sit over the neighbours peeking in. Several: nothing peeks and the outer
    // cards' texts run to their edges, so each arrow is centred on the carousel's edge.
    arrowInset: perView === 1 ? clamp((w * (1 - fraction)) / 2 + 6 - 17, 0, w) : -17,
  };
}

/**
 * Pixels the row is moved towards its start to show a page: with one item per view the item is
 * centred so its neighbours peek in; with more the page's first item starts at the edge.
 */
export function carouselOffset(layout: CarouselLayout, width: number, page: number): number {
  if (layout.isStatic) return 0;
  const base = page * layout.itemWidth;
  return layout.perView === 1 ? base - (width - layout.itemWidth) / 2 : base;
}
