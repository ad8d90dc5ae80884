import { asEnum } from '@/core/utils/json';

export const WindowSizeValues = ['compact', 'medium', 'expanded'] as const;
/** The three classes of layout width; every breakpoint is in logical pixels. */
export type WindowSize = (typeof WindowSizeValues)[number];

export function parseWindowSize(v: unknown): WindowSize | undefined {
  return asEnum(WindowSizeValues, v);
}

/** The smallest logical width of each class above compact. */
export const WindowSizeBreakpoints = { medium: 600, expanded: 1024 } as const;

/** Classifies a logical width; an unmeasurable width (NaN) counts as compact, the safe phone layout. */
export function windowSizeOf(width: number): WindowSize {
  if (width >= WindowSizeBreakpoints.expanded) return 'expanded';
  if (width >= WindowSizeBreakpoints.medium) return 'medium';
  return 'compact';
}
