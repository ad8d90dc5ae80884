import { roundHalfAway } from '@/core/utils/round';

/** Where a reel thumbnail comes from, read off its source string. */
export const ReelImageKindValues = ['empty', 'network', 'asset', 'file'] as const;
export type ReelImageKind = (typeof ReelImageKindValues)[number];

/** Blank counts as empty; "http…" is the network, "assets/…" an application asset, anything else a file. */
export function reelImageKind(source: string): ReelImageKind {
  if (source.trim() === '') return 'empty';
  if (source.startsWith('http')) return 'network';
  if (source.startsWith('assets/')) return 'asset';
  return 'file';
}

export interface ReelImageRoom {
  /** The width the layout offers; undefined when unbounded. */
  readonly width?: number | undefined;
  /** The height the layout offers; undefined when unbounded. */
  readonly height?: number | undefined;
  /** Stands in for an unbounded width. */
  readonly screenWidth: number;
  readonly devicePixelRatio: number;
}

/** Fewest and most device pixels a network thumbnail is decoded at. */
export const ReelImageMinDecode = 160;
export const ReelImageMaxDecode = 1080;

function bounded(v: number | undefined): number | undefined {
  return v !== undefined && Number.isFinite(v) && v > 0 ? v : undefined;
}

/**
 * Device pixels to decode a network thumbnail at: the larger of the width and 9/16 of the height,
 * times the pixel ratio, times 1.25, within 160 … 1080. An unbounded width is the screen's; an
 * unbounded height is the width.
 */
export function reelImageDecodeWidth(room: ReelImageRoom): number {
  const width = bounded(room.width) ?? bounded(room.screenWidth) ?? 0;
  const height = bounded(room.height) ?? width;
  const ratio = bounded(room.devicePixelRatio) ?? 1;
  const raw = roundHalfAway(Math.max(width, (height * 9) / 16) * ratio * 1.25);
  return Math.min(ReelImageMaxDecode, Math.max(ReelImageMinDecode, raw));
}
