/*
 * Checks the pure rules behind the scroll hint, with no rendering. Tables pin the visibility
 * limits and the choice between resting and running the bounce, and single cases cover horizontal
 * reports, custom limits and the clamped distance. The rows sit on both sides of each limit, so
 * swapping a strict comparison for a loose one fails here.
 */
import { describe, expect, it } from 'vitest';
import { hintBounce, nextHintShown, remainingScroll } from './scroll-more-rules';

const v = (viewport: number, maxExtent: number, position: number) => ({
  vertical: true,
  viewport,
  maxExtent,
  position,
});

describe('nextHintShown', () => {
  it.each([
    // viewport, maxExtent, position → shown
    [200, 2000, 0, false], // below the minimum viewport
    [219.9, 2000, 0, false],
    [220, 2000, 0, true],
    [600, 2000, 1980, false], // 20 from the end
    [600, 2000, 1968, false], // exactly 32 left
    [600, 2000, 1967, true], // 33 left
    [600, 2000, 1960, true], // 40 from the end
    [600, 0, 0, false], // content fits
    [600, 100, 150, false], // overscrolled past the end
    [600, 2000, -50, true], // pulled down at the top
  ])('viewport %d, extent %d at %d → %s', (viewport, maxExtent, position, shown) => {
    // Both starting values must give the same answer: a vertical report decides afresh and keeps
    // nothing of the earlier state.
    expect(nextHintShown(false, v(viewport, maxExtent, position))).toBe(shown);
    expect(nextHintShown(true, v(viewport, maxExtent, position))).toBe(shown);
  });

  it('ignores a horizontal report', () => {
    const sideways = { vertical: false, viewport: 600, maxExtent: 2000, position: 0 };
    expect(nextHintShown(false, sideways)).toBe(false);
    // A vertical view with extent 0 would hide the hint, so true here shows the current value was
    // kept.
    expect(nextHintShown(true, { ...sideways, maxExtent: 0 })).toBe(true);
  });

  it('takes other limits', () => {
    expect(nextHintShown(false, v(150, 500, 0), { minViewport: 100, minRemaining: 0 })).toBe(true);
    // At the end 500 - 500 = 0 is left, and 0 is not more than the limit of 0.
    expect(nextHintShown(false, v(150, 500, 500), { minViewport: 100, minRemaining: 0 })).toBe(false);
  });

  it('never reports a negative remaining distance', () => {
    // 100 - 300 gives -200, which is clamped to 0.
    expect(remainingScroll(v(600, 100, 300))).toBe(0);
  });
});

describe('hintBounce', () => {
  it.each([
    // shown, reduced, bounced → action
    [false, false, false, 'rest'],
    [true, false, false, 'run'],
    [true, true, false, 'rest'],
    [true, false, true, 'rest'],
    [false, true, true, 'rest'],
  ] as const)('shown %s reduced %s bounced %s → %s', (shown, reduced, bounced, action) => {
    expect(hintBounce(shown, reduced, bounced)).toBe(action);
  });
});
