/*
 * Checks the pure layout decisions as tables of window sizes, with no rendering. The rows sit on
 * both sides of each threshold, so moving a breakpoint or turning `>=` into `>` makes a row fail.
 */
import { describe, expect, it } from 'vitest';
import { fitScale, navScaffoldLayout } from './nav-scaffold-layout';

describe('navScaffoldLayout', () => {
  // 599 still gets a bar and 600 the rail, where the centre tab and the dark look are dropped. The
  // row with centre 0 proves that the first tab counts as a centre, which a truthiness test would
  // miss.
  it.each([
    // width, height, centerIndex, dark → chrome, dark
    [433, 938, undefined, false, 'bottomBar', false],
    [433, 938, undefined, true, 'bottomBar', false],
    [433, 938, 2, false, 'floatingBar', false],
    [433, 938, 2, true, 'floatingBar', true],
    [599, 938, 0, true, 'floatingBar', true],
    [600, 938, 2, true, 'rail', false],
    [1422, 889, 2, true, 'rail', false],
  ] as const)(
    '%d×%d centre %s dark %s → %s (dark %s)',
    (width, height, centerIndex, dark, chrome, isDark) => {
      const layout = navScaffoldLayout({ width, height, centerIndex, dark });
      expect(layout.chrome).toBe(chrome);
      expect(layout.dark).toBe(isDark);
    },
  );

  it.each([
    // width, height → extended, labels, header
    [600, 800, false, 'all', true],
    [1023, 480, false, 'all', true],
    [800, 479, false, 'selected', false],
    [800, 400, false, 'selected', false],
    [1024, 800, true, 'none', true],
    [1422, 400, true, 'none', false],
  ] as const)(
    'rail at %d×%d: extended %s, labels %s, header %s',
    (width, height, extended, labels, header) => {
      const layout = navScaffoldLayout({ width, height });
      expect(layout).toEqual({
        chrome: 'rail',
        dark: false,
        railExtended: extended,
        railLabels: labels,
        railHeader: header,
      });
    },
  );
});

describe('fitScale', () => {
  // 100 in a slot of 80 gives 80 / 100 = 0.8. Unmeasured sizes give 1, because dividing would
  // yield 0 for an empty slot and hide the content.
  it.each([
    [50, 80, 1],
    [80, 80, 1],
    [100, 80, 0.8],
    [0, 80, 1],
    [100, 0, 1],
    [Number.NaN, 80, 1],
  ])('content %d in slot %d → %d', (content, slot, expected) => {
    expect(fitScale(content, slot)).toBeCloseTo(expected, 6);
  });
});
