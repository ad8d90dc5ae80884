/*
 * Pins the conversions between app values and wire values: pounds and piastres, local and E.164
 * phone numbers.
 */
import { describe, expect, it } from 'vitest';
import { egp, fromE164, minor, toE164 } from './wire';

describe('money on the wire', () => {
  // Halves round away from zero on both sides: 1250 is 12.5 pounds and gives 13, -1250 gives -13.
  it.each([
    [1250, 13],
    [1249, 12],
    [1300, 13],
    [50, 1],
    [49, 0],
    [0, 0],
    [-1250, -13],
    [-1249, -12],
    [1250.4, 13],
  ])('egp(%d) = %d', (amount, pounds) => {
    expect(egp(amount)).toBe(pounds);
  });

  it.each([Number.POSITIVE_INFINITY, Number.NaN, 1e308, -(2 ** 53 + 2)])('egp(%d) is no amount', (amount) => {
    expect(() => egp(amount)).toThrow(TypeError);
  });

  // In floating point 0.29 * 100 falls just short of 29, so `minor` must round rather than
  // truncate.
  it.each([
    [13, 1300],
    [0, 0],
    [-5, -500],
    [0.29, 29],
  ])('minor(%d) = %d', (pounds, amount) => {
    expect(minor(pounds)).toBe(amount);
  });
});

describe('phones on the wire', () => {
  it.each([
    ['01012345678', '+201012345678'],
    ['+201012345678', '+201012345678'],
    ['+9715000000', '+9715000000'],
  ])('toE164(%s) = %s', (local, e164) => {
    expect(toE164(local)).toBe(e164);
  });

  // Just the "+2" prefix is cut, so "+971…" stays whole.
  it.each([
    ['+201012345678', '01012345678'],
    ['01012345678', '01012345678'],
    ['+9715000000', '+9715000000'],
    [undefined, ''],
  ])('fromE164(%s) = %s', (phone, local) => {
    expect(fromE164(phone)).toBe(local);
  });
});
