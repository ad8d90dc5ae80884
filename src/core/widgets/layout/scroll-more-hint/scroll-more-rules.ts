/** One scroll view's extents as a scroll or size change reports them, in logical pixels. */
export interface ScrollExtents {
  readonly vertical: boolean;
  /** Visible height (or width) of the view. */
  readonly viewport: number;
  /** Largest scroll offset: content size minus viewport. */
  readonly maxExtent: number;
  /** Current scroll offset. */
  readonly position: number;
}

export interface ScrollHintLimits {
  readonly minViewport: number;
  readonly minRemaining: number;
}

/** The limits the app's scroll views always use. */
export const DefaultScrollHintLimits: ScrollHintLimits = { minViewport: 220, minRemaining: 32 };

/** Distance still to scroll, never below 0 (an overscrolled view has nothing left). */
export function remainingScroll(extents: ScrollExtents): number {
  return Math.max(0, extents.maxExtent - extents.position);
}

/**
 * Whether the more-below hint shows after a report: only a tall enough view with more than
 * `minRemaining` left to scroll. A horizontal report keeps the current value.
 */
export function nextHintShown(
  current: boolean,
  extents: ScrollExtents,
  limits: ScrollHintLimits = DefaultScrollHintLimits,
): boolean {
  if (!extents.vertical) return current;
  return extents.viewport >= limits.minViewport && remainingScroll(extents) > limits.minRemaining;
}

/** What the arrow's bounce does after a change: rest at 0 or run its three passes from 0. */
export function hintBounce(shown: boolean, reduced: boolean, bounced: boolean): 'rest' | 'run' {
  return !shown || reduced || bounced ? 'rest' : 'run';
}

/** One pass of the bounce in milliseconds; three passes run up, down, up. */
export const HintBouncePassMs = 700;
export const HintBouncePasses = 3;
/** How far the arrow rises during a bounce, in logical pixels. */
export const HintArrowRise = 4;
