// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { bottomClearance } from './bottom-clearance';

// Parts left in the body would be measured by the next case.
afterEach(() => {
  document.body.innerHTML = '';
});

/** A marked part whose box runs from `top` to `bottom` on an 844 px screen. */
function part(top: number, bottom: number, style = '', inside: HTMLElement = document.body): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('data-toast-clear', '');
  el.setAttribute('style', style);
  // The test DOM does no layout, so each part reports the box it was given.
  el.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top, width: 390, height: bottom - top });
  inside.append(el);
  return el;
}

describe('bottomClearance', () => {
  // With a height of 844, a part counts from a bottom of 820 on: 832 passes and gives 844 - 770 =
  // 74, while 780 is left out. A top of 740.2 leaves 103.8, rounded up to 104.
  it.each([
    ['nothing pinned', [], 0],
    ['a page action at the bottom edge', [[760, 844]], 84],
    [
      'a part ending above the edge left out',
      [
        [780, 844],
        [700, 780],
      ],
      64,
    ],
    ['a bar floating 12 px over the edge', [[770, 832]], 74],
    ['a bar scrolled far above the edge', [[300, 380]], 0],
    ['a bar below the screen', [[844, 920]], 0],
    [
      'the higher of two at the edge',
      [
        [790, 844],
        [740.2, 844],
      ],
      104,
    ],
  ] as const)('%s: %i px', (_, boxes, expected) => {
    for (const [top, bottom] of boxes) part(top, bottom);
    expect(bottomClearance(document, 844)).toBe(expected);
  });

  it('counts a piece rising out of a pinned part, not one out of a part up the page', () => {
    // The inner `part` call runs first and becomes the holder. The piece ends at 760, too high to
    // count by itself, but its holder is pinned, so 844 - 740 = 104.
    part(740, 760, '', part(770, 844));
    part(100, 120, '', part(130, 200));
    expect(bottomClearance(document, 844)).toBe(104);
  });

  // Floating parts count when their bottom is below the middle, 422: 430 does, 420 does not.
  it.each([
    ['floating over the tab bar', [[680, 750]], 164],
    ['floating just below the middle', [[380, 430]], 464],
    ['scrolled up past the middle', [[300, 420]], 0],
    ['below the screen', [[844, 900]], 0],
  ] as const)('a floating part %s: %i px', (_, boxes, expected) => {
    part(770, 844);
    for (const [top, bottom] of boxes) part(top, bottom).setAttribute('data-toast-clear', 'float');
    // The tab bar at 770 always takes 74, so rows listed with 0 still expect 74.
    expect(bottomClearance(document, 844)).toBe(Math.max(expected, 74));
  });

  it('skips a hidden part', () => {
    part(700, 844, 'visibility: hidden');
    expect(bottomClearance(document, 844)).toBe(0);
  });
});
