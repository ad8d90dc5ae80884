/*
 * Checks the Arabic age text on both sides of the unit boundaries, where truncation decides the
 * wording: 59.99 s still reads as 59 seconds and 47 h as one day.
 */
import { describe, expect, it } from 'vitest';
import { CourierSpot } from './courier-spot';

const s = 1000;
const min = 60 * s;
const h = 60 * min;
const d = 24 * h;

describe('CourierSpot.ago', () => {
  it.each([
    [0, 'من ثواني'],
    [4.9 * s, 'من ثواني'],
    [5 * s, 'من 5 ث'],
    [59 * s, 'من 59 ث'],
    [59.99 * s, 'من 59 ث'],
    [60 * s, 'من 1 د'],
    [59 * min + 59 * s, 'من 59 د'],
    [1 * h, 'من ساعة'],
    [2 * h, 'من ساعتين'],
    [2 * h + 59 * min, 'من ساعتين'],
    [3 * h, 'من 3 ساعات'],
    [23 * h + 59 * min, 'من 23 ساعة'],
    [24 * h, 'من يوم'],
    [47 * h, 'من يوم'],
    [48 * h, 'من يومين'],
    [3 * d, 'من 3 أيام'],
    [40 * d, 'من 40 يوم'],
  ])('%d ms → %s', (age, text) => {
    expect(CourierSpot.ago(age)).toBe(text);
  });

  // Negative, NaN and infinite ages become 0 seconds before a unit is picked, which lands under
  // the threshold of 5.
  it.each([[-5 * s], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'an impossible age %d reads as seconds',
    (age) => {
      expect(CourierSpot.ago(age)).toBe('من ثواني');
    },
  );
});
