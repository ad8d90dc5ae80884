/*
 * Pins the release rules and the clamped offset of a sheet drag with plain numbers. The rows cover
 * each limit, conflicting signals and unusable measurements.
 */
import { describe, expect, it } from 'vitest';
import { sheetDragCloses, sheetDragOffset } from './sheet-drag';

describe('sheetDragCloses', () => {
  // Half is not enough: 200 / 400 = 0.5 stays open, 201 / 400 = 0.5025 closes. A fling outranks
  // distance, so 260 of 400 at -900 stays open.
  it.each([
    ['not moved', 0, 400, 0, false],
    ['pulled a little, slowly', 80, 400, 100, false],
    ['pulled exactly half', 200, 400, 0, false],
    ['pulled past half', 201, 400, 0, true],
    ['flung down after a short pull', 30, 400, 900, true],
    ['pulled past half but flung back up', 260, 400, -900, false],
    ['speed at the fling limit is not a fling', 30, 400, 700, false],
    ['unmeasured sheet, slow', 300, 0, 0, false],
    ['unmeasured sheet, flung', 300, Number.NaN, 1200, true],
    ['garbage offset', Number.NaN, 400, 1200, false],
    ['garbage speed falls back to the distance', 300, 400, Number.NaN, true],
  ])('%s → %s', (_name, offset, sheetHeight, velocity, closes) => {
    expect(sheetDragCloses({ offset, sheetHeight, velocity })).toBe(closes);
  });
});

describe('sheetDragOffset', () => {
  // Upward and non-finite movement both give 0, so the sheet never rises above its rest.
  it.each([
    [120, 120],
    [0, 0],
    [-40, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('a finger %d down moves the sheet %d', (dy, offset) => {
    expect(sheetDragOffset(dy)).toBe(offset);
  });
});
