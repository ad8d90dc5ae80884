/** How far a looping reel was watched, and whether it counts as seen to the end. */
export interface ReelWatch {
  /** Largest position reached, in milliseconds. */
  readonly max: number;
  readonly completed: boolean;
}

export const freshWatch: ReelWatch = { max: 0, completed: false };

/**
 * The watch after the player reported `position` of `duration` (milliseconds). A jump back of more
 * than 400 ms after 90 % was reached is the loop starting over; within 250 ms of the end counts too.
 */
export function nextWatch(watch: ReelWatch, position: number, duration: number): ReelWatch {
  const p = Math.round(position);
  const d = Math.round(duration);
  let { max, completed } = watch;
  if (d > 0 && p + 400 < max && max >= 0.9 * d) completed = true;
  if (p > max) max = p;
  if (d > 0 && p >= d - 250) completed = true;
  return max === watch.max && completed === watch.completed ? watch : { max, completed };
}
