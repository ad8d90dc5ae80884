/*
 * Checks the pure time functions at their boundaries: rounding, formatting, and the two
 * thresholds.
 */
import { describe, expect, it } from 'vitest';
import { countdownDue, countdownSecondsLeft, countdownTime, countdownUrgent } from './countdown-time';

const now = new Date(2026, 10, 3, 14, 0, 0);
const after = (ms: number) => new Date(now.getTime() + ms);

describe('countdownSecondsLeft', () => {
  it.each([
    [95_000, 95],
    [31_999, 31],
    [999, 0],
    [0, 0],
    // Cut toward zero, not down: half a second late is still 0.
    [-500, 0],
    [-1_500, -1],
    [-61_000, -61],
  ])('%i ms ahead is %i s', (ms, seconds) => {
    // `toBe` tells -0 from 0. Cutting -0.5 gives -0, so the -500 row also proves that the function
    // turns it into a plain 0.
    expect(countdownSecondsLeft(after(ms), now)).toBe(seconds);
  });

  it('counts an unreadable deadline as passed', () => {
    expect(countdownSecondsLeft(new Date(Number.NaN), now)).toBe(0);
  });
});

describe('countdownTime', () => {
  // Minutes are not split into hours: 3725 = 62 × 60 + 5 reads 62:05.
  it.each([
    [95, '1:35'],
    [31, '0:31'],
    [9, '0:09'],
    [0, '0:00'],
    [-12, '0:00'],
    [3_725, '62:05'],
  ])('%i s reads %j', (seconds, text) => {
    expect(countdownTime(seconds)).toBe(text);
  });
});

describe('countdown thresholds', () => {
  // The states overlap: from 30 down to 1 the countdown is red but still running.
  it.each([
    // seconds left, red, over
    [31, false, false],
    [30, true, false],
    [1, true, false],
    [0, true, true],
    [-4, true, true],
  ])('%i s left: red %s, over %s', (seconds, red, over) => {
    expect(countdownUrgent(seconds)).toBe(red);
    expect(countdownDue(seconds)).toBe(over);
  });
});
