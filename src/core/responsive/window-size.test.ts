/*
 * Pins the class boundaries from both sides: 599.99 is still compact and 600 medium, 1023.9 still
 * medium and 1024 expanded. Parsing accepts the listed names and answers undefined for anything
 * else tried.
 */
import { describe, expect, it } from 'vitest';
import { parseWindowSize, windowSizeOf } from './window-size';

describe('windowSizeOf', () => {
  // NaN fails both `>=` comparisons and so falls through to compact, like -5.
  it.each([
    [0, 'compact'],
    [360, 'compact'],
    [433.3, 'compact'],
    [599, 'compact'],
    [599.99, 'compact'],
    [600, 'medium'],
    [800, 'medium'],
    [1023, 'medium'],
    [1023.9, 'medium'],
    [1024, 'expanded'],
    [1422.2, 'expanded'],
    [Number.POSITIVE_INFINITY, 'expanded'],
    [Number.NaN, 'compact'],
    [-5, 'compact'],
  ])('%d logical px is %s', (width, expected) => {
    expect(windowSizeOf(width)).toBe(expected);
  });
});

describe('parseWindowSize', () => {
  it.each([
    ['compact', 'compact'],
    ['expanded', 'expanded'],
    ['large', undefined],
    [2, undefined],
  ])('%s → %s', (v, expected) => {
    expect(parseWindowSize(v)).toBe(expected);
  });
});
