/** Where the dots of a page indicator sit, in pixels from the start edge. */
export interface PageDotsLayout {
  /** The row's width. */
  readonly width: number;
  readonly dots: readonly PageDot[];
}

export interface PageDot {
  /** From the row's start edge to the dot's start edge. */
  readonly offset: number;
  readonly active: boolean;
}

const GAP = 3;
const DOT = 8;
const ACTIVE = 24;

/** One 8-wide dot per page, 3 apart on each side; the shown page's dot is 24 wide. */
export function pageDotsLayout(count: number, current: number): PageDotsLayout {
  const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  const dots: PageDot[] = [];
  let x = 0;
  for (let i = 0; i < n; i++) {
    const active = i === current;
    dots.push({ offset: x + GAP, active });
    x += GAP + (active ? ACTIVE : DOT) + GAP;
  }
  return { width: x, dots };
}
