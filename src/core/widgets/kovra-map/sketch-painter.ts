import type { WorldPixel } from '@/core/geo/geo-math';
import { argb, type DrawOp, type ViewSize } from './display-list';

/** The non-negative remainder of a 64-bit value. */
function mod(h: bigint, m: bigint): bigint {
  const r = h % m;
  return r < 0n ? r + m : r;
}

/** A block's 64-bit hash, which picks its colour and whether a street crosses it. */
export function blockHash(row: number, col: number): bigint {
  return BigInt.asIntN(
    64,
    BigInt.asIntN(64, BigInt(row) * 19349663n) ^ BigInt.asIntN(64, BigInt(col) * 73856093n),
  );
}

/** The block side in pixels at a zoom: 120 at 15, clamped to 48 … 150. */
export function sketchBlockSize(zoom: number): number {
  return Math.min(150, Math.max(48, 120 * 2 ** (zoom - 15)));
}

/** A placeholder of city blocks fixed to the ground, for maps with neither tiles nor a street map. */
export function paintSketch(centre: WorldPixel, zoom: number, size: ViewSize): DrawOp[] {
  const ops: DrawOp[] = [{ op: 'fill', color: argb(0xffeef0eb) }];
  const s = sketchBlockSize(zoom);
  const g = 0.12 * s;
  const ox = centre.x - size.width / 2;
  const oy = centre.y - size.height / 2;
  const r0 = Math.floor(oy / s) - 1;
  const c0 = Math.floor(ox / s) - 1;
  for (let r = r0; r < r0 + size.height / s + 3; r++) {
    for (let c = c0; c < c0 + size.width / s + 3; c++) {
      const h = blockHash(r, c);
      const green = mod(h, 9n) === 0n;
      ops.push({
        op: 'roundRect',
        x: c * s - ox + g,
        y: r * s - oy + g,
        w: s - 2 * g,
        h: s - 2 * g,
        r: 0.06 * s,
        fill: argb(green ? 0xffd5e6cc : 0xffe3e7de),
      });
      if (mod(h, 5n) === 0n) {
        ops.push({
          op: 'rect',
          x: c * s - ox - g,
          y: r * s - oy + s / 2 - g / 2,
          w: s + 2 * g,
          h: g,
          fill: argb(0xffffffff),
        });
      }
    }
  }
  return ops;
}
