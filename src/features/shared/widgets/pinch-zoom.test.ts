/*
 * Checks the zoom arithmetic and the choice of page after a swipe as plain functions, without
 * rendering. Gestures are given as finger positions at the start and now, on a page of 400 × 800.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, identityZoom, isZoomed, panZoom, pinchZoom, settledPage } from './pinch-zoom';

const W = 400;
const H = 800;

describe('pinchZoom', () => {
  it('scales by the spread of the fingers and keeps the point under their middle in place', () => {
    const z = pinchZoom(
      identityZoom,
      [
        { x: 150, y: 400 },
        { x: 250, y: 400 },
      ],
      [
        { x: 100, y: 400 },
        { x: 300, y: 400 },
      ],
      W,
      H,
    );
    // The fingers spread from 100 to 200 pixels apart, so the factor is 2 and the offsets become
    // -200 and -400.
    expect(z.scale).toBe(2);
    // The middle (200, 400) still shows the content point (200, 400).
    expect(200 * z.scale + z.x).toBe(200);
    expect(400 * z.scale + z.y).toBe(400);
  });

  it.each([
    ['a pinch far apart', 1, 100, 4],
    ['a pinch together', 2, 0.1, 1],
  ])('keeps %s between 1 and 4', (_, startScale, factor, expected) => {
    const start = clampZoom({ scale: startScale, x: 0, y: 0 }, W, H);
    // The fingers start 20 apart and end 20 × factor apart: 1 × 100 is cut to 4, and 2 × 0.1 = 0.2
    // is raised to 1.
    const z = pinchZoom(
      start,
      [
        { x: 190, y: 400 },
        { x: 210, y: 400 },
      ],
      [
        { x: 200 - 10 * factor, y: 400 },
        { x: 200 + 10 * factor, y: 400 },
      ],
      W,
      H,
    );
    expect(z.scale).toBe(expected);
  });

  it('stays put when both fingers start on one spot', () => {
    const p = { x: 10, y: 10 };
    // The starting distance is 0 and cannot be divided by, so the factor falls back to 1.
    expect(pinchZoom(identityZoom, [p, p], [p, { x: 90, y: 10 }], W, H).scale).toBe(1);
  });
});

describe('panZoom and clampZoom', () => {
  it('moves a zoomed photo with the finger but never past its edges', () => {
    const start = { scale: 2, x: -200, y: -400 };
    expect(panZoom(start, { x: 0, y: 0 }, { x: 50, y: -30 }, W, H)).toEqual({ scale: 2, x: -150, y: -430 });
    // At scale 2 the offsets may run from -400 to 0 across and -800 to 0 down. Here -200 + 900 =
    // 700 is cut to 0, and -400 - 900 = -1300 is raised to -800.
    expect(panZoom(start, { x: 0, y: 0 }, { x: 900, y: -900 }, W, H)).toEqual({ scale: 2, x: 0, y: -800 });
  });

  it('pins an unzoomed photo in place', () => {
    // At scale 1 the lowest offset is 0 as well, which leaves 0 as the one allowed value.
    expect(clampZoom({ scale: 1, x: 30, y: -30 }, W, H)).toEqual(identityZoom);
    expect(clampZoom({ scale: Number.NaN, x: 0, y: 0 }, W, H).scale).toBe(1);
  });

  it.each([
    [1, false],
    [1.01, false],
    [1.011, true],
  ])('counts scale %s as zoomed: %s', (scale, zoomed) => {
    expect(isZoomed(scale)).toBe(zoomed);
  });
});

describe('settledPage', () => {
  // The columns are start page, position, velocity, page count and expected page. At position 0.1
  // rounding alone gives page 0, but 0.8 is above the fling speed of 0.3 and raises it to 1.
  it.each([
    ['a slow drag past halfway', 0, 0.6, 0, 3, 1],
    ['a slow drag short of halfway', 0, 0.3, 0, 3, 0],
    ['a fling forward', 0, 0.1, 0.8, 3, 1],
    ['a fling back', 2, 1.9, -0.8, 3, 1],
    ['a fling past the last page', 2, 2.1, 0.8, 3, 2],
    ['a fling before the first page', 0, -0.1, -0.8, 3, 0],
  ])('settles %s', (_, start, position, velocity, count, expected) => {
    expect(settledPage(start, position, velocity, count)).toBe(expected);
  });
});
