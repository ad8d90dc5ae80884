/*
 * Checks the conversions between screen pixels and logical pixels: screen lengths are divided by
 * the factor, while lengths measured inside the scaled box pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  isScaling,
  logicalFromScaled,
  logicalFromViewport,
  logicalMetrics,
  logicalWidth,
  observedLogicalWidth,
} from './display-scale-logic';

describe('logicalMetrics', () => {
  it('gives a 360 × 800 screen at 0.9 a 400 × 888.89 layout and a 24 inset of 26.67', () => {
    const m = logicalMetrics(
      { width: 360, height: 800, insets: { top: 0, right: 0, bottom: 24, left: 0 } },
      0.9,
    );
    expect(m.width).toBeCloseTo(400, 6);
    expect(m.height).toBeCloseTo(888.89, 2);
    expect(m.insets.bottom).toBeCloseTo(26.67, 2);
    expect(m.insets.top).toBe(0);
  });

  it('divides every inset', () => {
    const m = logicalMetrics(
      { width: 390, height: 844, insets: { top: 36, right: 9, bottom: 18, left: 4.5 } },
      0.9,
    );
    // Four different results (36 / 0.9 = 40, 9 / 0.9 = 10 and so on) expose swapped sides;
    // rounding removes floating-point noise before the exact comparison.
    expect([m.insets.top, m.insets.right, m.insets.bottom, m.insets.left].map((v) => +v.toFixed(4))).toEqual([
      40, 10, 20, 5,
    ]);
  });
});

describe('screen pixels and measured pixels', () => {
  // Factors of 0, -2 and NaN fall back to 1, so 390 stays 390 instead of becoming infinite,
  // negative or NaN.
  it.each([
    { css: 390, factor: 0.9, want: 433.33 },
    { css: 1280, factor: 0.9, want: 1422.22 },
    { css: 540, factor: 0.9, want: 600 },
    { css: 390, factor: 1, want: 390 },
    { css: 390, factor: 0, want: 390 },
    { css: 390, factor: -2, want: 390 },
    { css: 390, factor: Number.NaN, want: 390 },
  ])('$css screen px at $factor are $want logical px', ({ css, factor, want }) => {
    expect(logicalWidth(css, factor)).toBeCloseTo(want, 2);
    expect(logicalFromViewport(css, factor)).toBeCloseTo(want, 2);
  });

  it('takes a ResizeObserver width inside the zoomed box as it is', () => {
    // Exact equality is deliberate: any division by the scale would change the value. An
    // unmeasured NaN width reads as 0.
    expect(observedLogicalWidth({ contentRect: { width: 433.328125 } })).toBe(433.328125);
    expect(observedLogicalWidth({ contentRect: { width: Number.NaN } })).toBe(0);
    expect(logicalFromScaled(433.33)).toBe(433.33);
  });

  // A factor of 1 is valid for dividing but counts as not scaling, as do zero, negative and
  // infinite factors.
  it.each([
    { factor: 0.9, want: true },
    { factor: 1.25, want: true },
    { factor: 1, want: false },
    { factor: 0, want: false },
    { factor: -0.9, want: false },
    { factor: Number.POSITIVE_INFINITY, want: false },
  ])('a factor of $factor scales: $want', ({ factor, want }) => {
    expect(isScaling(factor)).toBe(want);
  });
});
