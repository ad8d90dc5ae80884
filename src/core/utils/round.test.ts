/*
 * Checks rounding on both sides of zero, at exact halves, and for values that are not finite.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAway } from './round';

describe('roundHalfAway', () => {
  it.each([
    [12.5, 13],
    [-12.5, -13],
    [12.4, 12],
    [-12.4, -12],
    [0.5, 1],
    [-0.5, -1],
    [-0.4, 0],
    [0, 0],
    [28.5, 29],
    [1e15 + 0.5, 1e15 + 1],
  ])('%d → %d', (x, expected) => {
    // `toBe` tells 0 from -0, so the -0.4 row rejects a negative zero as well.
    expect(roundHalfAway(x)).toBe(expected);
  });

  it('never yields negative zero', () => {
    expect(Object.is(roundHalfAway(-0.2), 0)).toBe(true);
  });

  it('passes non-finite values through', () => {
    expect(roundHalfAway(Number.NaN)).toBeNaN();
    expect(roundHalfAway(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
  });
});
