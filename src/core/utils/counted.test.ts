/*
 * Checks which Arabic noun form goes with a count, first with the number written by `counted`
 * itself, then with a caller's own text in its place.
 */
import { describe, expect, it } from 'vitest';
import { counted, Nouns } from './counted';

describe('counted', () => {
  it.each([
    [1, 'يوم واحد', 'نجمة'],
    [2, 'يومين', 'نجمتين'],
    [3, '3 أيام', '3 نجوم'],
    [10, '10 أيام', '10 نجوم'],
    [11, '11 يوم', '11 نجمة'],
    [100, '100 يوم', '100 نجمة'],
    [103, '103 أيام', '103 نجوم'],
    [0, '0 أيام', '0 نجوم'],
  ])('%i reads %j and %j', (n, days, stars) => {
    expect(counted(n, Nouns.day)).toBe(days);
    expect(counted(n, Nouns.star)).toBe(stars);
  });

  // With `shown` given, the forms that carry no number are skipped: 2 takes the few form, and 1200
  // % 100 = 0 takes the many form.
  it.each([
    [1, '1', '1 طلب'],
    [2, '2', '2 طلبات'],
    [7, '7', '7 طلبات'],
    [1200, '1.2K', '1.2K طلب'],
  ])('a number written otherwise (%i as %j) keeps it beside the noun: %j', (n, shown, text) => {
    expect(counted(n, Nouns.order, shown)).toBe(text);
  });
});
