import type { WorldPixel } from '@/core/geo/geo-math';
import type { ViewSize } from './display-list';

export interface TilePlacement {
  /** "tile-z-x-y". */
  readonly key: string;
  readonly z: number;
  readonly x: number;
  readonly y: number;
  /** The tile's top-left corner in view pixels. */
  readonly left: number;
  readonly top: number;
}

/** The 256-pixel tiles covering the view; rows stop at the world's edges, columns wrap around it. */
export function tileGrid(centre: WorldPixel, zoom: number, size: ViewSize): TilePlacement[] {
  const z = Math.round(zoom);
  const n = 2 ** z;
  const left = centre.x - size.width / 2;
  const top = centre.y - size.height / 2;
  const out: TilePlacement[] = [];
  const lastRow = Math.min(Math.floor((top + size.height) / 256), n - 1);
  const lastCol = Math.floor((left + size.width) / 256);
  for (let y = Math.max(0, Math.floor(top / 256)); y <= lastRow; y++) {
    for (let c = Math.floor(left / 256); c <= lastCol; c++) {
      const x = ((c % n) + n) % n;
      out.push({ key: `tile-${z}-${x}-${y}`, z, x, y, left: c * 256 - left, top: y * 256 - top });
    }
  }
  return out;
}

/** The tiles' colour matrix as SVG feColorMatrix values (offsets on the 0…1 scale). */
export const tileColorMatrix = [
  [0.84, 0.1, 0.06, 0, 8 / 255],
  [0.06, 0.8, 0.06, 0, 4 / 255],
  [0.08, 0.1, 0.88, 0, 16 / 255],
  [0, 0, 0, 1, 0],
]
  .map((row) => row.map((v) => Number(v.toFixed(6))).join(' '))
  .join(' ');
