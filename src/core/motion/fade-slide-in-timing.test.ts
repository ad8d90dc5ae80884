/*
 * Checks the entrance arithmetic with plain numbers, so no element, clock or running animation is
 * involved. Tables cover the row delay and the decision whether to animate, while the frame cases
 * sample a timing at chosen elapsed times. The cases share no mutable state and do not depend on
 * their order.
 */
import { describe, expect, it } from 'vitest';
import {
  fadeSlideInAnimates,
  fadeSlideInFrame,
  sanitizeFadeSlideIn,
  staggeredDelay,
} from './fade-slide-in-timing';

describe('staggeredDelay', () => {
  // With the default limit of 8, index 20 gives 8 × 45 = 360, and a start of 120 makes it 480. A
  // `max` of -1 is raised to 0, which leaves only the start. NaN counts as row 0, whereas infinity
  // is clamped like a large index.
  it.each([
    { index: -3, options: {}, want: 0 },
    { index: 0, options: {}, want: 0 },
    { index: 1, options: {}, want: 45 },
    { index: 8, options: {}, want: 360 },
    { index: 20, options: {}, want: 360 },
    { index: 5, options: { max: 2 }, want: 90 },
    { index: -3, options: { start: 120 }, want: 120 },
    { index: 20, options: { start: 120 }, want: 480 },
    { index: 5, options: { max: 2, start: 80 }, want: 170 },
    { index: 3, options: { max: -1 }, want: 0 },
    { index: Number.NaN, options: { start: 50 }, want: 50 },
    { index: Number.POSITIVE_INFINITY, options: {}, want: 360 },
  ])('index $index with $options waits $want ms', ({ index, options, want }) => {
    expect(staggeredDelay(index, options)).toBe(want);
  });
});

describe('fadeSlideInFrame', () => {
  const badge = { delay: 200, duration: 320, offset: 14 };

  it('stays invisible and lowered for the whole delay of a 520 ms run', () => {
    for (const t of [0, 100, 199, 200]) expect(fadeSlideInFrame(badge, t)).toEqual({ opacity: 0, rise: 14 });
  });

  it('rises along an ease-out curve and ends visible and in place', () => {
    const early = fadeSlideInFrame(badge, 240);
    // 360 is the 200 ms delay plus 160, half of the 320 ms duration.
    const mid = fadeSlideInFrame(badge, 360);
    expect(early.opacity).toBeGreaterThan(0);
    // Ease-out: half the time gives clearly more than half the way.
    expect(mid.opacity).toBeGreaterThan(0.8);
    expect(mid.opacity).toBeLessThan(1);
    expect(mid.rise).toBeCloseTo(14 * (1 - mid.opacity), 10);
    expect(fadeSlideInFrame(badge, 520)).toEqual({ opacity: 1, rise: 0 });
    expect(fadeSlideInFrame(badge, 5000)).toEqual({ opacity: 1, rise: 0 });
  });

  it('shows the child at once with zero delay and zero duration', () => {
    // The finished state has to be tested before the delay, since 0 <= 0 would otherwise answer
    // the hidden frame.
    expect(fadeSlideInFrame({ delay: 0, duration: 0, offset: 14 }, 0)).toEqual({ opacity: 1, rise: 0 });
  });

  it('is a pure fade with offset 0', () => {
    expect(fadeSlideInFrame({ delay: 0, duration: 320, offset: 0 }, 100).rise).toBe(0);
  });
});

describe('fadeSlideInAnimates', () => {
  // A delay alone counts as an animation (200 + 0 > 0), and negative parts are raised to 0 before
  // they are added.
  it.each([
    { t: { delay: 0, duration: 320, offset: 14 }, reduced: false, want: true },
    { t: { delay: 200, duration: 0, offset: 14 }, reduced: false, want: true },
    { t: { delay: 0, duration: 0, offset: 14 }, reduced: false, want: false },
    { t: { delay: -50, duration: -1, offset: 14 }, reduced: false, want: false },
    { t: { delay: 0, duration: 320, offset: 14 }, reduced: true, want: false },
  ])('$t reduced=$reduced → $want', ({ t, reduced, want }) => {
    expect(fadeSlideInAnimates(t, reduced)).toBe(want);
  });

  it('never hands the renderer negative or non-finite values', () => {
    expect(
      sanitizeFadeSlideIn({ delay: -5, duration: Number.NaN, offset: Number.POSITIVE_INFINITY }),
    ).toEqual({
      delay: 0,
      duration: 0,
      offset: 0,
    });
  });
});
