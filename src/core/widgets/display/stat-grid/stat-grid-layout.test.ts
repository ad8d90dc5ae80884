/*
 * Checks the number of columns for a given width, then the width of each tile.
 */
import { describe, expect, it } from 'vitest';
import { statGridColumns, statGridTileWidth } from './stat-grid-layout';

describe('statGridColumns', () => {
  // The rows expect between 1 and 4 columns, and no more than there are tiles. Gaps do not count
  // here: 480 gives three columns of 160.
  it.each([
    // width, minTileWidth, tiles, columns
    [320, 150, 6, 2],
    [700, 150, 6, 4],
    [700, 150, 3, 3],
    [1400, 150, 6, 4],
    [299, 150, 6, 1],
    [140, 150, 6, 1],
    [480, 160, 6, 3],
    [479, 160, 6, 2],
    [700, 150, 0, 1],
    [700, 150, 1, 1],
    [undefined, 150, 6, 1],
    [Number.NaN, 150, 6, 1],
    [0, 150, 6, 1],
    [700, 0, 6, 4],
    [700, Number.NaN, 2, 2],
  ] as const)('%s wide, tiles of %s, %i tiles: %i columns', (width, min, tiles, columns) => {
    expect(statGridColumns(width, min, tiles)).toBe(columns);
  });
});

describe('statGridTileWidth', () => {
  // Here gaps of 12 come off first: (320 - 12) / 2 = 154. Ten pixels cannot hold three gaps, so
  // the width stops at 0.
  it.each([
    [320, 2, 154],
    [700, 4, 166],
    [700, 3, (700 - 24) / 3],
    [393, 1, 393],
    [10, 4, 0],
  ])('%i wide in %i columns: %d each', (width, columns, tile) => {
    expect(statGridTileWidth(width, columns)).toBeCloseTo(tile, 6);
  });
});
