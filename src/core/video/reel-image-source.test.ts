/*
 * Table tests for the two pure functions behind reel thumbnails: sorting a source string by its
 * prefix, and choosing the pixel width to decode at.
 */
import { describe, expect, it } from 'vitest';
import { reelImageDecodeWidth, reelImageKind } from './reel-image-source';

describe('reelImageKind', () => {
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['https://img.kovra.test/r/1.jpg', 'network'],
    ['http://img.kovra.test/r/1.jpg', 'network'],
    ['assets/images/logo.png', 'asset'],
    ['/data/user/0/app/cache/thumb.jpg', 'file'],
    ['blob:http://127.0.0.1/5f1c', 'file'],
  ])('%j is %s', (source, kind) => {
    expect(reelImageKind(source)).toBe(kind);
  });
});

describe('reelImageDecodeWidth', () => {
  // Worked through for the first row: 9/16 of 800 is 450, which beats the width of 400; 450 × 3 ×
  // 1.25 = 1687.5 rounds to 1688 and is cut to 1080.
  it.each([
    { room: { width: 400, height: 800, devicePixelRatio: 3 }, px: 1080, why: '1688 clamped to the maximum' },
    { room: { width: 100, height: 100, devicePixelRatio: 1 }, px: 160, why: '125 raised to the minimum' },
    {
      room: { width: 200, height: 400, devicePixelRatio: 2 },
      px: 563,
      why: '9/16 of the height wins (562.5)',
    },
    { room: { width: 300, height: 200, devicePixelRatio: 2 }, px: 750, why: 'the width wins' },
    { room: { height: 400, devicePixelRatio: 1 }, px: 488, why: 'unbounded width: the screen (390)' },
    { room: { width: 320, devicePixelRatio: 2 }, px: 800, why: 'unbounded height: the width' },
    { room: { width: 200, height: 200, devicePixelRatio: 0 }, px: 250, why: 'a missing ratio counts as 1' },
  ])('$why', ({ room, px }) => {
    // The screen width of 390 counts only in the row without a width: 390 × 1.25 = 487.5, rounded
    // up to 488.
    expect(reelImageDecodeWidth({ screenWidth: 390, ...room })).toBe(px);
  });
});
