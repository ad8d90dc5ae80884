import type { PlatformPosition } from './device-location';

/** What the courier's position stream asks of the platform. */
export interface BackgroundWatchOptions {
  /** Milliseconds between two positions. */
  readonly intervalMs: number;
  /** The foreground-service notification that keeps the stream alive on a phone. */
  readonly notificationTitle: string;
  readonly notificationText: string;
}

/** A running stream; stopping it twice is harmless. */
export type StopWatching = () => Promise<void>;

/** A position stream that goes on in the background, where the platform allows it. */
export interface BackgroundLocation {
  /**
   * Starts the stream. Positions go to `onPosition`; the first error goes to `onError` and ends
   * the stream. Fails when the stream cannot be started.
   */
  watch(
    options: BackgroundWatchOptions,
    onPosition: (position: PlatformPosition) => void,
    onError: (error: unknown) => void,
  ): Promise<StopWatching>;
}

/**
 * Passes on at most one position per interval: the platform may deliver more often than asked.
 * A little slack keeps a stream at exactly the interval from dropping every other position.
 */
export function everyInterval(
  intervalMs: number,
  deliver: (position: PlatformPosition) => void,
  now: () => number = Date.now,
): (position: PlatformPosition) => void {
  let last: number | undefined;
  const slack = Math.min(250, intervalMs / 10);
  return (position) => {
    const t = now();
    if (last !== undefined && t - last < intervalMs - slack) return;
    last = t;
    deliver(position);
  };
}
