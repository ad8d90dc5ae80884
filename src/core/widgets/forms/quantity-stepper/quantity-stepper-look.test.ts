/*
 * Pins the stepper's button results at and beyond its limits, and the exact measures of both
 * sizes.
 */
import { describe, expect, it } from 'vitest';
import { quantityStepperMetrics, quantityStepperSteps } from './quantity-stepper-look';

describe('quantityStepperSteps', () => {
  // A value outside the range can still step back towards it: 3 in 1..2 offers minus to 2 but no
  // plus.
  it.each<[number, number, number, number | undefined, number | undefined]>([
    [1, 1, 50, 2, undefined],
    [2, 1, 50, 3, 1],
    [49, 1, 50, 50, 48],
    [50, 1, 50, undefined, 49],
    [1, 1, 1, undefined, undefined],
    [3, 1, 2, undefined, 2],
    [0, 1, 50, 1, undefined],
    [Number.NaN, 1, 50, undefined, undefined],
  ])('value %d in %d..%d: plus %s, minus %s', (value, min, max, plus, minus) => {
    expect(quantityStepperSteps(value, min, max)).toEqual({ plus, minus });
  });
});

describe('quantityStepperMetrics', () => {
  it.each([
    [false, { height: 48, cornerRadius: 12, sideInset: 0, buttonSize: 34, buttonRadius: 10, iconSize: 18 }],
    [true, { height: 52, cornerRadius: 14, sideInset: 4, buttonSize: 44, buttonRadius: 12, iconSize: 22 }],
  ])('large %s', (large, expected) => {
    // Both sizes share the value width of 30, so it is added here instead of in each row.
    expect(quantityStepperMetrics(large)).toEqual({ ...expected, valueWidth: 30 });
  });
});
