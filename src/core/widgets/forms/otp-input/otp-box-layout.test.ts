/*
 * Checks the size of the code boxes for a given width and the look of each box for a given code.
 * Sizes are compared to two decimals, since a divided width such as 43.333 is not exact.
 */
import { describe, expect, it } from 'vitest';
import { type OtpBoxLook, otpBoxLook, otpBoxSize } from './otp-box-layout';

describe('otpBoxSize', () => {
  // The rows fit a gap of 8 between boxes: 300 wide with 6 boxes leaves 260, or 43.333 each.
  // Widths stay between 36 and 54, and the height is 1.18 times the width. A NaN width gives the
  // smallest size.
  it.each<[number, number, number, number]>([
    [300, 6, 43.333, 51.133],
    [1280, 6, 54, 63.72],
    [200, 6, 36, 42.48],
    [300, 4, 54, 63.72],
    [180, 4, 39, 46.02],
    [0, 6, 36, 42.48],
    [Number.NaN, 6, 36, 42.48],
  ])('%d wide, %d boxes → %d × %d', (available, length, width, height) => {
    const size = otpBoxSize(available, length);
    expect(size.width).toBeCloseTo(width, 2);
    expect(size.height).toBeCloseTo(height, 2);
  });

  it('treats a length below one as one box', () => {
    expect(otpBoxSize(40, 0).width).toBe(40);
  });
});

describe('otpBoxLook', () => {
  const rest = { digitColor: 'ink', borderColor: 'outline', borderWidth: 1.5, active: false } as const;
  const next = { digitColor: 'ink', borderColor: 'violet', borderWidth: 2, active: true } as const;
  const wrong = { digitColor: 'red', borderColor: 'red', borderWidth: 2, active: false } as const;

  // The waiting box is the one whose index equals the code's length: index 2 for `12`, none for
  // six digits. An error turns typed and empty boxes red alike.
  it.each<[string, number, string, boolean, OtpBoxLook]>([
    ['empty code, first box waits', 0, '', false, { digit: '', ...next }],
    ['empty code, second box', 1, '', false, { digit: '', ...rest }],
    ['typed box', 0, '12', false, { digit: '1', ...rest }],
    ['box after the last digit waits', 2, '12', false, { digit: '', ...next }],
    ['complete code has no waiting box', 5, '123456', false, { digit: '6', ...rest }],
    ['error: typed box', 1, '123456', true, { digit: '2', ...wrong }],
    ['error: empty box', 4, '12', true, { digit: '', ...wrong }],
  ])('%s', (_name, index, code, error, expected) => {
    expect(otpBoxLook(index, code, 6, error)).toEqual(expected);
  });
});
