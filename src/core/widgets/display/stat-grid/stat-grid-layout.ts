/** Space between tiles, across and down (logical pixels). */
export const StatGridGap = 12;
/** A grid never has more columns than this. */
export const StatGridMaxColumns = 4;

/**
 * Columns of a stat grid: the width divided by the smallest tile width, cut to a whole number,
 * kept between 1 and the number of tiles (an empty list counts as one) and at most 4. A width not
 * measured yet gives one column; a minimum that is not positive sets no limit of its own.
 */
export function statGridColumns(width: number | undefined, minTileWidth: number, tileCount: number): number {
  const most = Math.min(StatGridMaxColumns, Math.max(1, Math.trunc(tileCount) || 0));
  if (width === undefined || !Number.isFinite(width) || width <= 0) return 1;
  if (!Number.isFinite(minTileWidth) || minTileWidth <= 0) return most;
  return Math.min(most, Math.max(1, Math.floor(width / minTileWidth)));
}

/** The width of each tile: what is left after the gaps, shared equally. */
export function statGridTileWidth(width: number, columns: number): number {
  const c = Math.max(1, Math.trunc(columns) || 1);
  return Math.max(0, (width - StatGridGap * (c - 1)) / c);
}
