/*
 * Pins the rating label's two text builders with value tables: ratings keep one decimal with
 * halves going up and NaN read as zero, while counts get grouped digits in parentheses after a
 * leading space.
 */
import { describe, expect, it } from 'vitest';
import { ratingCountText, ratingText } from './rating-label-text';

describe('ratingText', () => {
  it.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [4.35, '4.4'],
    [4.25, '4.3'],
    [4.04, '4.0'],
    [4.96, '5.0'],
    [0, '0.0'],
    [Number.NaN, '0.0'],
  ])('%d → %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});

describe('ratingCountText', () => {
  it.each([
    [1250, ' (1,250)'],
    [7, ' (7)'],
    [0, ' (0)'],
    [1000000, ' (1,000,000)'],
  ])('%i → %j', (count, text) => {
    expect(ratingCountText(count)).toBe(text);
  });
});
