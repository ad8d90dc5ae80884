import { Fmt } from '@/core/utils/fmt';

/** Seconds left at or below which a countdown turns red. */
export const CountdownUrgentSeconds = 30;
/** A countdown redraws once a second (milliseconds). */
export const CountdownTickMs = 1000;

/**
 * Whole seconds from `now` to `deadline`, cut toward zero (negative once it has passed). An
 * unreadable date counts as a deadline already passed, so the countdown ends instead of showing NaN.
 */
export function countdownSecondsLeft(deadline: Date, now: Date): number {
  const ms = deadline.getTime() - now.getTime();
  if (!Number.isFinite(ms)) return 0;
  return Math.trunc(ms / 1000) || 0;
}

/** Minutes ":" two-digit seconds; anything passed reads 0:00. */
export function countdownTime(secondsLeft: number): string {
  return Fmt.countdown(Math.max(0, secondsLeft));
}

/** Red from 30 seconds left on. */
export function countdownUrgent(secondsLeft: number): boolean {
  return secondsLeft <= CountdownUrgentSeconds;
}

/** Less than one second left: the countdown is over. */
export function countdownDue(secondsLeft: number): boolean {
  return secondsLeft < 1;
}
