import { roundHalfAway } from '@/core/utils/round';

/** Where a picture of `KovraImage` comes from, read off its URL. */
export const KovraImageSourceValues = ['none', 'network', 'asset', 'data', 'local'] as const;
export type KovraImageSource = (typeof KovraImageSourceValues)[number];

/** Blank text counts as no picture, so a record with an empty image field shows the placeholder. */
export function kovraImageSource(url: string | undefined): KovraImageSource {
  if (url === undefined || url.trim() === '') return 'none';
  if (url.startsWith('http://') || url.startsWith('https://')) return 'network';
  if (url.startsWith('assets/')) return 'asset';
  if (url.startsWith('data:')) return 'data';
  return 'local';
}

export interface DecodeWidthInput {
  readonly width?: number | undefined;
  readonly height?: number | undefined;
  /** The width the layout offers; undefined when it is unbounded. */
  readonly availableWidth?: number | undefined;
  /** The height the layout offers; undefined when it is unbounded. */
  readonly availableHeight?: number | undefined;
  readonly devicePixelRatio: number;
}

const MIN_DECODE = 96;
const MAX_DECODE = 2048;

function usable(v: number | undefined): number | undefined {
  return v !== undefined && Number.isFinite(v) && v > 0 ? v : undefined;
}

/**
 * Device pixels a network picture is decoded at: twice the larger side at the device's density,
 * within 96 … 2048; undefined when the width is not known (nothing to size it by).
 */
export function kovraImageDecodeWidth(input: DecodeWidthInput): number | undefined {
  const w = usable(input.width) ?? usable(input.availableWidth);
  if (w === undefined) return undefined;
  const h = usable(input.height) ?? usable(input.availableHeight) ?? w;
  const ratio = usable(input.devicePixelRatio) ?? 1;
  const raw = roundHalfAway(Math.max(w, h) * ratio * 2);
  return Math.min(MAX_DECODE, Math.max(MIN_DECODE, raw));
}
