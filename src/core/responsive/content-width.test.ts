/*
 * Checks the width and centring offset of a capped column, including unusable inputs.
 */
import { describe, expect, it } from 'vitest';
import { ContentWidth, cappedBox } from './content-width';

describe('cappedBox', () => {
  // For 1422 capped at 720, the offset is (1422 - 720) / 2 = 351. A cap of -1 becomes 0, leaving
  // 500 / 2 = 250.
  it.each([
    // available, maxWidth, width, offset
    [1200, 480, 480, 360],
    [360, 480, 360, 0],
    [480, 480, 480, 0],
    [1422, ContentWidth.list, 720, 351],
    [1000, ContentWidth.wide, 1000, 0],
    [800, Number.POSITIVE_INFINITY, 800, 0],
    [0, 480, 0, 0],
    [-10, 480, 0, 0],
    [Number.NaN, 480, 0, 0],
    [500, -1, 0, 250],
  ])('%d wide with cap %d → %d at %d', (available, maxWidth, width, offset) => {
    expect(cappedBox(available, maxWidth)).toEqual({ width, offset });
  });

  it('keeps the three page caps', () => {
    expect(ContentWidth).toEqual({ form: 480, list: 720, wide: 1080 });
  });
});
