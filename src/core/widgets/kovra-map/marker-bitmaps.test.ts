/*
 * Checks that marker pictures are rendered once per kind and pixel ratio, with the right geometry,
 * using a fake renderer that records its calls instead of drawing. The call count is what reveals
 * whether the cache answered a request.
 */
import { describe, expect, it } from 'vitest';
import type { DrawOp, ViewSize } from './display-list';
import { MarkerBitmaps, markerBitmapKey } from './marker-bitmaps';

/**
 * The call is recorded before the optional throw, so failed renderings are counted too. The number
 * in the address tells which call made it.
 */
function counting(fail = false) {
  const calls: { ops: readonly DrawOp[]; size: ViewSize; ratio: number }[] = [];
  const bitmaps = new MarkerBitmaps(async (ops, size, ratio) => {
    calls.push({ ops, size, ratio });
    if (fail) throw new Error('no canvas');
    return `data:image/png;base64,${calls.length}`;
  });
  return { bitmaps, calls };
}

describe('MarkerBitmaps', () => {
  it('keys by kind and pixel ratio', () => {
    expect(markerBitmapKey('store', 2.625)).toBe('store@2.625');
    expect(markerBitmapKey('courier', 3)).toBe('courier@3');
  });

  it('renders once per kind and ratio: one shared promise, a new ratio renders again', async () => {
    const { bitmaps, calls } = counting();
    const a = bitmaps.pinIcon('store', 2.625);
    // Compares promise identity, so a request made while the first is still rendering must share
    // it.
    expect(bitmaps.pinIcon('store', 2.625)).toBe(a);
    await expect(a).resolves.toEqual({ dataUrl: 'data:image/png;base64,1', width: 48, height: 60 });
    await bitmaps.pinIcon('store', 3);
    await bitmaps.pinIcon('home', 3);
    expect(calls.map((c) => c.ratio)).toEqual([2.625, 3, 3]);
  });

  it('draws the pin with its tip at (24, 57) and the badge centred in 56 × 56', async () => {
    const { bitmaps, calls } = counting();
    await bitmaps.pinIcon('home', 2);
    await bitmaps.badgeIcon('courier', 2);
    const [pin, badge] = calls;
    // The check on op narrows the type; any other operation yields false and fails the comparison.
    expect(pin?.ops[0]?.op === 'shape' && pin.ops[0].path[0]).toEqual(['M', 24, 57]);
    expect(badge?.size).toEqual({ width: 56, height: 56 });
    expect(badge?.ops[0]).toMatchObject({ op: 'circle', x: 28, y: 28, r: 27 });
  });

  it('keeps a failure for every later request of that key', async () => {
    const { bitmaps, calls } = counting(true);
    await expect(bitmaps.badgeIcon('customer', 2)).rejects.toThrow('no canvas');
    await expect(bitmaps.badgeIcon('customer', 2)).rejects.toThrow('no canvas');
    // The second rejection comes from the stored promise, without another rendering.
    expect(calls).toHaveLength(1);
  });
});
