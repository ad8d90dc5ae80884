/*
 * Pins that only the exact lowercase names are accepted; other casing, unknown names and values
 * that are not strings read as undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseClinicReviewStatus } from './clinic-review-status';

describe('parseClinicReviewStatus', () => {
  it.each([
    ['pending', 'pending'],
    ['approved', 'approved'],
    ['hidden', 'hidden'],
    ['Approved', undefined],
    ['rejected', undefined],
    [undefined, undefined],
    [1, undefined],
  ] as const)('%s reads as %s', (wire, value) => {
    expect(parseClinicReviewStatus(wire)).toBe(value);
  });
});
