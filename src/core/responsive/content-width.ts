/** The widest a page's content may grow, in logical pixels, by kind of page. */
export const ContentWidth = {
  /** Forms and short pages. */
  form: 480,
  /** Lists and details. */
  list: 720,
  /** Two-pane and wide layouts. */
  wide: 1080,
} as const;

/** Width and start offset of a column of at most `maxWidth`, centred in `available`. */
export interface CappedBox {
  readonly width: number;
  readonly offset: number;
}

/**
 * The column `MaxWidth` lays out: the child takes the full width when it fits, else `maxWidth`
 * centred. A negative or unmeasured width collapses to 0 instead of producing negative boxes.
 */
export function cappedBox(available: number, maxWidth: number): CappedBox {
  const room = Number.isFinite(available) && available > 0 ? available : 0;
  const cap = Number.isNaN(maxWidth) ? room : Math.max(0, maxWidth);
  const width = Math.min(room, cap);
  return { width, offset: (room - width) / 2 };
}
