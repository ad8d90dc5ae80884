import { type Clock, systemClock } from '@/core/utils/clock';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { BackgroundLocationTracker } from '@/data/geo/background-location-tracker';
import type { LocationService } from '@/data/repositories/location-service';
import type { LocationUploader } from '@/data/repositories/location-uploader';

/** Milliseconds between two runs of the tick. */
export const locationTickMs = 5_000;
/** Least milliseconds between uploads while a job holds the courier, and while merely on duty. */
export const heldUploadMs = 5_000;
export const freeUploadMs = 15_000;
/** Least milliseconds between one-off fixes while merely on duty. */
export const oneOffFixGapMs = 14_000;

export interface CourierLocationTickInit {
  /** A task, a live errand or a run holds the courier. */
  readonly held: () => boolean;
  readonly available: () => boolean;
  readonly uploader: Pick<LocationUploader, 'interval' | 'add'>;
  readonly tracker: Pick<BackgroundLocationTracker, 'running' | 'usable' | 'start' | 'stop' | 'clearFailure'>;
  readonly location: Pick<LocationService, 'fix'>;
  /** The app is in front of the user; the stream starts only then. */
  readonly foreground: () => boolean;
  readonly clock?: Clock | undefined;
}

/**
 * Keeps the courier's position flowing to the server while on duty or held by a job: the
 * background stream when it can run, else one-off fixes; everything stops off duty.
 */
export class CourierLocationTick {
  private readonly _init: CourierLocationTickInit;
  private readonly _clock: Clock;
  private _lastOneOffAt: number | undefined = undefined;

  constructor(init: CourierLocationTickInit) {
    this._init = init;
    this._clock = init.clock ?? systemClock;
  }

  run(): void {
    const { uploader, tracker, location } = this._init;
    const held = this._init.held();
    if (!held && !this._init.available()) {
      tracker.stop();
      tracker.clearFailure();
      return;
    }
    uploader.interval = held ? heldUploadMs : freeUploadMs;
    if (!tracker.running && tracker.usable && this._init.foreground()) {
      tracker.start((fix) => uploader.add(fix));
    }
    if (tracker.running) return;
    const now = this._clock().getTime();
    const last = this._lastOneOffAt;
    if (!held && last !== undefined && now - last < oneOffFixGapMs) return;
    this._lastOneOffAt = now;
    location
      .fix()
      .then((fix) => {
        if (fix !== undefined) uploader.add(fix);
      })
      .catch((error: unknown) => SilentErrors.report(error));
  }
}
