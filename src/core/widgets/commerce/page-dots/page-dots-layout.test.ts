/*
 * Checks the dot positions, the row's width and which dot is active, with counts and page indexes
 * outside the usual range.
 */
import { describe, expect, it } from 'vitest';
import { pageDotsLayout } from './page-dots-layout';

describe('pageDotsLayout', () => {
  it('places 8-wide dots 3 apart on each side, the shown one 24 wide', () => {
    expect(pageDotsLayout(3, 1)).toEqual({
      width: 58,
      dots: [
        { offset: 3, active: false },
        { offset: 17, active: true },
        { offset: 47, active: false },
      ],
    });
  });

  // A small dot takes 3 + 8 + 3 = 14 and the shown one 3 + 24 + 3 = 30, so 4 dots give 3 × 14 + 30
  // = 72. A count of 2.7 floors to 2 dots: 30 + 14 = 44.
  it.each([
    // The row keeps its width whichever page is shown.
    [4, 0, 72],
    [4, 3, 72],
    // No shown page in range: all dots stay small.
    [4, 7, 56],
    [4, -1, 56],
    [1, 0, 30],
    [0, 0, 0],
    [-2, 0, 0],
    [Number.NaN, 0, 0],
    [2.7, 0, 44],
  ])('%d dots with page %d → %d wide', (count, current, width) => {
    expect(pageDotsLayout(count, current).width).toBe(width);
  });

  it('marks exactly the shown page active', () => {
    expect(pageDotsLayout(5, 2).dots.map((d) => d.active)).toEqual([false, false, true, false, false]);
  });
});
