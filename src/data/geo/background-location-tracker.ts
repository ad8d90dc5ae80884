import { type Clock, systemClock } from '@/core/utils/clock';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { GeoFix } from '@/data/models/geo-fix';
import type { BackgroundLocation, StopWatching } from '@/platform/background-location';
import { appBackgroundLocation } from '@/platform/create-background-location';
import { fixOf } from './fix-of';

/** How long a failure blocks new starts. */
export const trackerBackoffMs = 60_000;

export const trackerNotificationTitle = 'Kovra — انت شغال دلوقتي';
export const trackerNotificationText = 'بنبعت مكانك عشان العروض والتوصيل. اقفل «متاح» من التطبيق عشان يقف.';

const intervalMs = 5_000;

/**
 * The courier's continuous position stream while on duty. At most one stream runs; after a
 * failure new starts wait a minute, so a broken service is not hammered.
 */
export class BackgroundLocationTracker {
  private _stop: StopWatching | undefined = undefined;
  private _running = false;
  private _failedAt: Date | undefined = undefined;
  /** Bumped by every start and stop, so a subscription that lands late knows it is no longer wanted. */
  private _generation = 0;

  constructor(
    private readonly _platform: () => BackgroundLocation = () => appBackgroundLocation.get(),
    private readonly _clock: Clock = systemClock,
  ) {}

  get running(): boolean {
    return this._running;
  }

  /** Whether a start may open a stream now: no failure, or one at least a minute old. */
  get usable(): boolean {
    const failedAt = this._failedAt;
    return failedAt === undefined || this._clock().getTime() - failedAt.getTime() >= trackerBackoffMs;
  }

  /** Opens the stream unless one runs or a failure is too recent; every fix goes to `onFix`. */
  start(onFix: (fix: GeoFix) => void): void {
    if (this._running || !this.usable) return;
    this._failedAt = undefined;
    this._running = true;
    const generation = ++this._generation;
    const fail = (error: unknown): void => {
      if (generation !== this._generation) return;
      SilentErrors.report(error);
      this._failedAt = this._clock();
      this._running = false;
      this._stop = undefined;
    };
    let watching: Promise<StopWatching>;
    try {
      watching = this._platform().watch(
        {
          intervalMs,
          notificationTitle: trackerNotificationTitle,
          notificationText: trackerNotificationText,
        },
        (position) => {
          if (generation === this._generation) onFix(fixOf(position, { now: this._clock() }));
        },
        fail,
      );
    } catch (error) {
      watching = Promise.reject(error);
    }
    watching.then((stop) => {
      if (generation === this._generation) this._stop = stop;
      else void stop().catch((error: unknown) => SilentErrors.report(error));
    }, fail);
  }

  /** Forgets the last failure, so the next start may open a stream at once. */
  clearFailure(): void {
    this._failedAt = undefined;
  }

  /** Ends the stream; a failure time stays. */
  stop(): void {
    this._generation++;
    this._running = false;
    const stop = this._stop;
    this._stop = undefined;
    stop?.().catch((error: unknown) => SilentErrors.report(error));
  }
}
