import type { CSSProperties } from 'react';

/**
 * Space around or inside a block in logical pixels: one number for every side, or per side by
 * reading direction (`inlineStart` is the right side in Arabic). Missing sides are 0.
 */
export type EdgeInsets =
  | number
  | {
      readonly block?: number;
      readonly inline?: number;
      readonly blockStart?: number;
      readonly blockEnd?: number;
      readonly inlineStart?: number;
      readonly inlineEnd?: number;
    };

/** The insets as logical padding. */
export function insetsPadding(insets: EdgeInsets): CSSProperties {
  if (typeof insets === 'number') {
    const v = `${safe(insets)}px`;
    return { paddingBlock: `${v} ${v}`, paddingInline: `${v} ${v}` };
  }
  const bs = safe(insets.blockStart ?? insets.block ?? 0);
  const be = safe(insets.blockEnd ?? insets.block ?? 0);
  const is = safe(insets.inlineStart ?? insets.inline ?? 0);
  const ie = safe(insets.inlineEnd ?? insets.inline ?? 0);
  return { paddingBlock: `${bs}px ${be}px`, paddingInline: `${is}px ${ie}px` };
}

// A negative or non-finite inset would break the layout; treat it as none.
function safe(v: number): number {
  return Number.isFinite(v) && v > 0 ? v : 0;
}
