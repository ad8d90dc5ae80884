/** Gap between the entrance of one list row and the next, in milliseconds. */
export const StaggerStep = 45;

export interface StaggerOptions {
  /** The largest index that still adds to the delay; later rows wait as long as this one. */
  readonly max?: number;
  /** Delay of the first row, in milliseconds. */
  readonly start?: number;
}

function finiteOr(v: number | undefined, fallback: number): number {
  return v !== undefined && Number.isFinite(v) ? v : fallback;
}

/** The entrance delay of row `index`, in milliseconds: `start` + 45 ms × the index clamped to 0..`max`. */
export function staggeredDelay(index: number, { max = 8, start = 0 }: StaggerOptions = {}): number {
  const top = Math.max(0, finiteOr(max, 8));
  const at = Math.min(Math.max(Number.isNaN(index) ? 0 : index, 0), top);
  return finiteOr(start, 0) + StaggerStep * at;
}

export interface FadeSlideInTiming {
  /** Wait before the element starts to appear, in milliseconds. */
  readonly delay: number;
  /** Length of the appearance, in milliseconds. */
  readonly duration: number;
  /** Rise in logical pixels; 0 is a pure fade. */
  readonly offset: number;
}

/** Parameters a renderer can use as is: never negative or non-finite durations. */
export function sanitizeFadeSlideIn(t: FadeSlideInTiming): FadeSlideInTiming {
  return {
    delay: Math.max(0, finiteOr(t.delay, 0)),
    duration: Math.max(0, finiteOr(t.duration, 0)),
    offset: finiteOr(t.offset, 0),
  };
}

/** Whether the entrance animates at all: not under reduced motion, not when it would take no time. */
export function fadeSlideInAnimates(t: FadeSlideInTiming, reduced: boolean): boolean {
  const s = sanitizeFadeSlideIn(t);
  return !reduced && s.delay + s.duration > 0;
}

/**
 * Opacity and rise at `elapsed` ms after the start: invisible and lowered during the delay, then
 * ease-out cubic to fully visible and in place. The CSS animation draws the same curve; this is its
 * reference for tests and for code that has to know the state at a moment.
 */
export function fadeSlideInFrame(t: FadeSlideInTiming, elapsed: number): { opacity: number; rise: number } {
  const s = sanitizeFadeSlideIn(t);
  const total = s.delay + s.duration;
  if (total <= 0 || elapsed >= total) return { opacity: 1, rise: 0 };
  if (elapsed <= s.delay) return { opacity: 0, rise: s.offset };
  const v = easeOutCubic((elapsed - s.delay) / s.duration);
  return { opacity: v, rise: s.offset * (1 - v) };
}

// cubic-bezier(0.215, 0.61, 0.355, 1): solve x(u) = p by bisection, answer y(u).
function easeOutCubic(p: number): number {
  const bez = (a: number, b: number, u: number): number =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.215, 0.355, mid) < p) lo = mid;
    else hi = mid;
  }
  return bez(0.61, 1, (lo + hi) / 2);
}
