import { describe, expect, it } from 'vitest';
import { kovraImageDecodeWidth, kovraImageSource } from './kovra-image-source';

describe('kovraImageSource', () => {
  it.each([
    [undefined, 'none'],
    ['', 'none'],
    ['   ', 'none'],
    ['https://img.example.test/koshari.jpg', 'network'],
    ['http://192.168.1.5/p.png', 'network'],
    ['assets/images/categories/all.png', 'asset'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data'],
    ['/data/user/0/app/cache/photo.jpg', 'local'],
    ['blob:http://127.0.0.1/1234', 'local'],
    ['file:///storage/emulated/0/DCIM/a.jpg', 'local'],
    // Only the exact prefixes count: these are device paths, not web addresses or assets.
    ['HTTPS://IMG.TEST/A.JPG', 'local'],
    ['httpsfoo/bar.png', 'local'],
    ['/assets/images/logo.png', 'local'],
  ] as const)('%j is %s', (url, kind) => {
    expect(kovraImageSource(url)).toBe(kind);
  });
});

describe('kovraImageDecodeWidth', () => {
  it.each([
    // The product picture on a dense phone: the larger side × 3 × 2.
    [{ width: 92, height: 84, devicePixelRatio: 3 }, 552],
    [{ width: 84, height: 92, devicePixelRatio: 3 }, 552],
    // No width and an unbounded row: nothing to size it by.
    [{ devicePixelRatio: 3 }, undefined],
    [{ height: 120, availableHeight: 300, devicePixelRatio: 2 }, undefined],
    // The available width stands in for a missing width; a missing height takes the width.
    [{ availableWidth: 358, devicePixelRatio: 2 }, 1432],
    [{ availableWidth: 200, availableHeight: 300, devicePixelRatio: 1 }, 600],
    [{ width: 100, availableHeight: 150, devicePixelRatio: 1 }, 300],
    // Clamped to 96 … 2048.
    [{ width: 20, height: 20, devicePixelRatio: 1 }, 96],
    [{ width: 1280, height: 800, devicePixelRatio: 2 }, 2048],
    // Rounded to the nearest whole pixel, halves away from zero.
    [{ width: 92.25, height: 10, devicePixelRatio: 1 }, 185],
    [{ width: 60.3, height: 10, devicePixelRatio: 1.5 }, 181],
    // A broken density counts as 1; a zero measure counts as unbounded.
    [{ width: 92, height: 84, devicePixelRatio: Number.NaN }, 184],
    [{ availableWidth: 0, devicePixelRatio: 2 }, undefined],
  ])('%j → %s', (input, expected) => {
    expect(kovraImageDecodeWidth(input)).toBe(expected);
  });
});
