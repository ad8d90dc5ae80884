/** Which pane comes where. */
export type PaneName = 'primary' | 'side';

export interface TwoPaneLayout {
  /** Panes in one column (true) or side by side in one row (false). */
  readonly stacked: boolean;
  /** Panes in document order: reading order when stacked, start to end in the row. */
  readonly order: readonly [PaneName, PaneName];
}

/** The available width from which the panes stand side by side, in every use. */
export const TwoPaneBreakpoint = 760;

export interface TwoPaneLayoutInit {
  readonly width: number;
  readonly breakpoint?: number;
  readonly sideFirst?: boolean;
}

/**
 * Stacks the panes below the breakpoint (side first only when asked); from the breakpoint on the
 * primary pane stands at the start and the side pane at the end. `sideFirst` only reorders a column.
 */
export function twoPaneLayout({
  width,
  breakpoint = TwoPaneBreakpoint,
  sideFirst = false,
}: TwoPaneLayoutInit): TwoPaneLayout {
  // An unmeasured width (NaN) stacks: the column is readable at every width.
  const stacked = !(width >= breakpoint);
  if (!stacked) return { stacked, order: ['primary', 'side'] };
  return { stacked, order: sideFirst ? ['side', 'primary'] : ['primary', 'side'] };
}
