/*
 * Pins the counter text on both sides of its thresholds and the percentage text for a zero whole.
 */
import { describe, expect, it } from 'vitest';
import { compactCount, rateText } from './compact-count';

describe('compactCount', () => {
  // 99,999 / 1000 is 99.999, which one decimal rounds up to "100.0K"; 100,000 takes no decimal.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10_000, '10.0K'],
    [12_345, '12.3K'],
    [99_999, '100.0K'],
    [100_000, '100K'],
    [250_000, '250K'],
    [Number.NaN, '0'],
  ])('writes %s as %s', (count, text) => {
    expect(compactCount(count)).toBe(text);
  });
});

describe('rateText', () => {
  it.each([
    [3, 0, '0%'],
    [0, 0, '0%'],
    [1, 4, '25%'],
    [1, 3, '33.3%'],
  ])('gives %i of %i as %s', (part, whole, text) => {
    expect(rateText(part, whole)).toBe(text);
  });
});
