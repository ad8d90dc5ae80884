/*
 * Checks the drawn map's painters by the operations and tiles they return, without a canvas. The
 * overlay tests centre a 400 × 300 view on one fixed point, which therefore lands at (200, 150)
 * and makes coordinates predictable. The sketch and tile tests give world pixels directly, so
 * their expected blocks and tiles can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { GeoMath } from '@/core/geo/geo-math';
import { GeoPoint } from '@/data/models/geo-point';
import type { DrawOp } from './display-list';
import { type OverlayInput, paintOverlay } from './overlay-painter';
import { blockHash, paintSketch, sketchBlockSize } from './sketch-painter';
import { tileGrid } from './tile-grid';

const here = new GeoPoint(27.95, 30.814);
/**
 * The centre is projected at the same zoom as the input; a test that overrides one of them has to
 * override the other as well.
 */
const base = (over: Partial<OverlayInput>): OverlayInput => ({
  centre: GeoMath.project(here, 15),
  zoom: 15,
  size: { width: 400, height: 300 },
  pins: [],
  areas: [],
  // Six pixels per character keeps label widths independent of fonts: the 11 characters of the
  // market label measure 66 px.
  measure: (t) => t.length * 6,
  ...over,
});
/**
 * Corners in ring order, `d` degrees from the centre each way, without repeating the first.
 */
const square = (d: number) => [
  new GeoPoint(27.95 - d, 30.814 - d),
  new GeoPoint(27.95 - d, 30.814 + d),
  new GeoPoint(27.95 + d, 30.814 + d),
  new GeoPoint(27.95 + d, 30.814 - d),
];

describe('paintOverlay', () => {
  // With 256 px tiles, 0.01° of longitude at zoom 15 is about 233 px, so the first area allows a
  // label of about 214 px and 66 fits. The second is about 2 px wide and keeps only its outline,
  // while the third has two points and isn't drawn at all.
  it('draws an area of three points or more, with its label only where it fits', () => {
    const ops = paintOverlay(
      base({
        areas: [
          { id: 'a', points: square(0.005), label: 'منطقة السوق' },
          { id: 'b', points: square(0.00005), label: 'منطقة صغيرة' },
          { id: 'c', points: square(0.005).slice(0, 2), label: 'خط' },
        ],
      }),
    );
    expect(ops.filter((o) => o.op === 'poly')).toHaveLength(2);
    expect(ops.filter((o) => o.op === 'text').map((o) => (o as { text: string }).text)).toEqual([
      'منطقة السوق',
    ]);
  });

  it('needs two points for a line: next leg faint, route white under violet', () => {
    const line = [here, new GeoPoint(27.951, 30.815)];
    expect(paintOverlay(base({ route: [here], routeNext: [here] }))).toEqual([]);
    const ops = paintOverlay(base({ route: line, routeNext: line })) as Extract<DrawOp, { op: 'poly' }>[];
    expect(ops.map((o) => [o.stroke?.color, o.stroke?.width])).toEqual([
      ['rgba(139,11,146,0.4)', 5],
      ['rgb(255,255,255)', 8],
      ['rgb(139,11,146)', 5],
    ]);
    // The line starts at the view's centre, so its first pair is half the width and half the
    // height.
    expect(ops[1]?.points.slice(0, 2)).toEqual([200, 150]);
  });

  it('draws pins in list order: teardrops at their tip, badges and dots at their centre', () => {
    const ops = paintOverlay(
      base({
        pins: [
          { point: here, kind: 'store' },
          { point: here, kind: 'courier' },
          { point: here, kind: 'me' },
          { point: here, kind: 'vertex' },
        ],
      }),
    );
    expect(ops[0]).toMatchObject({ op: 'shape', fill: 'rgb(255,106,0)' });
    expect(ops[0]?.op === 'shape' && ops[0].path[0]).toEqual(['M', 200, 150]);
    // The teardrop's head sits 34 px above its tip, and 150 − 34 = 116; the badge's glyph below
    // stays at 150.
    expect(ops.find((o) => o.op === 'glyph' && o.icon === 'store')).toMatchObject({ y: 116, size: 19 });
    expect(ops.find((o) => o.op === 'glyph' && o.icon === 'scooter')).toMatchObject({ y: 150, size: 25 });
    expect(ops.at(-1)).toEqual({ op: 'circle', x: 200, y: 150, r: 6, fill: 'rgb(255,106,0)' });
  });
});

describe('paintSketch', () => {
  it('hashes blocks in 64 bits, as a wrapping integer product would', () => {
    // 2^31 * 19349663 overflows 53-bit doubles; the XOR must still see the exact low bits.
    const r = 2 ** 31;
    // The reference value is computed wholly in BigInt and wrapped to signed 64 bits; the negative
    // index also checks how the sign carries through the XOR.
    const expected = BigInt.asIntN(
      64,
      BigInt.asIntN(64, BigInt(r) * 19349663n) ^ BigInt.asIntN(64, -5n * 73856093n),
    );
    expect(blockHash(r, -5)).toBe(expected);
    expect(blockHash(0, 0)).toBe(0n);
  });

  it.each([
    [15, 120],
    [13, 48],
    [17, 150],
  ])('at zoom %d blocks are %d px', (z, s) => {
    expect(sketchBlockSize(z)).toBe(s);
  });

  it('covers the view with a block of margin and fills the background first', () => {
    // The view's top left corner is at (5800, 5850) in world pixels. With 120 px blocks that gives
    // rows 47 to 52 and columns 47 to 53, hence 6 × 7.
    const ops = paintSketch({ x: 6000, y: 6000 }, 15, { width: 400, height: 300 });
    expect(ops[0]).toEqual({ op: 'fill', color: 'rgb(238,240,235)' });
    const blocks = ops.filter((o) => o.op === 'roundRect');
    // Rows floor(5850/120)-1 = 47 … below 47 + 2.5 + 3; columns 47 … below 47 + 3.33 + 3.
    expect(blocks).toHaveLength(6 * 7);
  });
});

describe('tileGrid', () => {
  it('lists the tiles under the view with their keys and positions', () => {
    // The view covers x 850 to 1150 and y 900 to 1100, which touches columns 3 and 4 and rows 3
    // and 4. Tiles are listed row by row.
    const tiles = tileGrid({ x: 1000, y: 1000 }, 3, { width: 300, height: 200 });
    expect(tiles.map((t) => t.key)).toEqual(['tile-3-3-3', 'tile-3-4-3', 'tile-3-3-4', 'tile-3-4-4']);
    expect(tiles[0]).toMatchObject({ left: 768 - 850, top: 768 - 900 });
  });

  it('skips rows outside the world and repeats columns sideways', () => {
    // At zoom 0 the world is one 256 px tile, while the view spans x −272 to 528 and y −172 to
    // 428. Columns −2 to 2 all wrap to tile 0, giving five equal keys at different `left` values;
    // rows −1 and 1 have no tile.
    const tiles = tileGrid({ x: 128, y: 128 }, 0, { width: 800, height: 600 });
    expect(new Set(tiles.map((t) => t.y))).toEqual(new Set([0]));
    expect(tiles.map((t) => t.key)).toEqual(Array(5).fill('tile-0-0-0'));
    expect(tiles.map((t) => t.left)).toEqual([-240, 16, 272, 528, 784]);
  });
});
