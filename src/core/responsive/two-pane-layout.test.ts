/*
 * Checks when two panes stack and in which order, using the pure layout function alone.
 */
import { describe, expect, it } from 'vitest';
import { twoPaneLayout } from './two-pane-layout';

describe('twoPaneLayout', () => {
  // 759.9 still stacks, so widths are not rounded up to 760. NaN stacks because `NaN >= 760` is
  // false and the code negates that comparison.
  it.each([
    // width, sideFirst, stacked, order
    [759, false, true, ['primary', 'side']],
    [759, true, true, ['side', 'primary']],
    [759.9, true, true, ['side', 'primary']],
    [760, false, false, ['primary', 'side']],
    [760, true, false, ['primary', 'side']],
    [1422, true, false, ['primary', 'side']],
    [360, false, true, ['primary', 'side']],
    [Number.NaN, true, true, ['side', 'primary']],
  ] as const)('%d wide, sideFirst %s → stacked %s', (width, sideFirst, stacked, order) => {
    expect(twoPaneLayout({ width, sideFirst })).toEqual({ stacked, order });
  });

  it('honours another breakpoint', () => {
    expect(twoPaneLayout({ width: 700, breakpoint: 640 }).stacked).toBe(false);
    expect(twoPaneLayout({ width: 639, breakpoint: 640 }).stacked).toBe(true);
  });
});
