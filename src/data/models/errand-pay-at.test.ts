/*
 * Exercises three small errand enumerations and how each treats input it does not know. Pay-at
 * falls back to a value, while from-mode and release reason return undefined and leave the choice
 * to the caller.
 */
import { describe, expect, it } from 'vitest';
import { parseErrandFromMode } from './errand-from-mode';
import { parseErrandPayAt } from './errand-pay-at';
import {
  ErrandReleaseReasonValues,
  errandReleaseReasonLabel,
  parseErrandReleaseReason,
} from './errand-release-reason';

describe('small errand enumerations', () => {
  it.each([
    ['pickup', 'pickup'],
    ['dropoff', 'dropoff'],
    ['PICKUP', 'dropoff'],
    [null, 'dropoff'],
    [undefined, 'dropoff'],
  ])('payAt %s → %s', (v, expected) => {
    // The match is exact, so "PICKUP" ends as dropoff just like null.
    expect(parseErrandPayAt(v)).toBe(expected);
  });

  it('reads from modes by name', () => {
    expect(parseErrandFromMode('current')).toBe('current');
    expect(parseErrandFromMode('pin')).toBe('pin');
    expect(parseErrandFromMode('gps')).toBeUndefined();
  });

  it('labels the release reasons the courier picks from', () => {
    // Labels are compared in the order of the values list, so reordering that list fails here.
    expect(ErrandReleaseReasonValues.map(errandReleaseReasonLabel)).toEqual([
      'الحاجة كبيرة على الموتوسيكل',
      'الموتوسيكل عطلان',
      'سبب تاني',
    ]);
    expect(parseErrandReleaseReason('tooBig')).toBe('tooBig');
    expect(parseErrandReleaseReason('too_big')).toBeUndefined();
  });
});
