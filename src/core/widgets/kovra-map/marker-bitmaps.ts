import type { DrawOp, ViewSize } from './display-list';
import type { MapPinKind } from './map-types';
import { badgeOps, iconPinOps } from './overlay-painter';

/** A marker picture for the native map: PNG bytes as a data address, with its logical size. */
export interface MarkerBitmap {
  readonly dataUrl: string;
  readonly width: number;
  readonly height: number;
}

/** Renders a drawing at a pixel ratio into PNG bytes (as a data address). */
export type BitmapRenderer = (ops: readonly DrawOp[], size: ViewSize, ratio: number) => Promise<string>;

/** The table key of a kind's bitmap at a pixel ratio: "store@2.625". */
export function markerBitmapKey(kind: MapPinKind, ratio: number): string {
  return `${kind}@${ratio}`;
}

/**
 * Marker bitmaps rendered once per kind and pixel ratio for the whole process; a failed rendering
 * stays in its table, so every later request for that key gets the same failure.
 */
export class MarkerBitmaps {
  private readonly _pins = new Map<string, Promise<MarkerBitmap>>();
  private readonly _badges = new Map<string, Promise<MarkerBitmap>>();

  constructor(private readonly _render: BitmapRenderer) {}

  /** The teardrop pin, 48 × 60 with its tip at (24, 57). */
  pinIcon(kind: 'store' | 'home', ratio: number): Promise<MarkerBitmap> {
    return this._cached(this._pins, kind, ratio, iconPinOps(kind, 24, 57), { width: 48, height: 60 });
  }

  /** The round badge, 56 × 56 centred at (28, 28). */
  badgeIcon(kind: MapPinKind, ratio: number): Promise<MarkerBitmap> {
    return this._cached(this._badges, kind, ratio, badgeOps(kind, 28, 28), { width: 56, height: 56 });
  }

  private _cached(
    table: Map<string, Promise<MarkerBitmap>>,
    kind: MapPinKind,
    ratio: number,
    ops: readonly DrawOp[],
    size: ViewSize,
  ): Promise<MarkerBitmap> {
    const key = markerBitmapKey(kind, ratio);
    const known = table.get(key);
    if (known !== undefined) return known;
    const made = this._render(ops, size, ratio).then((dataUrl) => ({ dataUrl, ...size }));
    // Nobody may be waiting yet; the failure is kept for the next request, not reported now.
    made.catch(() => {});
    table.set(key, made);
    return made;
  }
}

/** Draws onto a canvas of ceil(size × ratio) pixels and encodes it as PNG. */
export const canvasBitmapRenderer: BitmapRenderer = async (ops, size, ratio) => {
  const { replay } = await import('./replay');
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(size.width * ratio);
  canvas.height = Math.ceil(size.height * ratio);
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('no 2D canvas for marker bitmaps');
  ctx.scale(ratio, ratio);
  replay(ctx, ops, size);
  const url = canvas.toDataURL('image/png');
  // Release the pixels at once; only the PNG is kept.
  canvas.width = 0;
  canvas.height = 0;
  return url;
};

/** The process-wide bitmap tables of the native map. */
export const markerBitmaps = new MarkerBitmaps(canvasBitmapRenderer);
