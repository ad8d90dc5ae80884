import { type Clock, systemClock } from '@/core/utils/clock';
import type { JsonMap } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { GeoFix } from '@/data/models/geo-fix';
import { ApiException } from '@/data/repositories/api-exception';
import type { ApiClient } from './api-client';

export const CourierLocationPath = '/v1/courier/location';

/** Points kept while they cannot be sent; the oldest go first. */
export const LocationQueueLimit = 40;
/** Metres; a fix this good becomes the reference for the ones after it. */
export const GoodAccuracyM = 30;
/** Metres; a fix worse than this is refused while a good one is recent. */
export const PoorAccuracyM = 60;
/** Milliseconds a good fix stays recent enough to refuse poor ones. */
export const ReferenceWindowMs = 30_000;

/** The one-shot timer the uploader schedules its sends with. */
export interface UploadTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface CourierLocationUploaderInit {
  /** The device clock when absent. */
  readonly clock?: Clock;
  /** The global timers when absent. */
  readonly timers?: UploadTimers;
}

const globalTimers: UploadTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/**
 * Collects the courier's fixes, refuses stale and inaccurate ones and posts the rest in batches, at
 * most one batch per `interval`. Batches that meet no network, a busy server (429) or a server fault (5xx)
 * go back to the queue; the queue lives in memory only.
 */
export class CourierLocationUploader {
  /** Least milliseconds between two sends: 5 000 while the courier is busy, 15 000 otherwise. */
  interval = 15_000;
  /** Fixes refused as stale or inaccurate. */
  dropped = 0;

  private readonly _client: ApiClient;
  private readonly _clock: Clock;
  private readonly _timers: UploadTimers;
  private _queue: JsonMap[] = [];
  private _timer: unknown = undefined;
  private _lastSendAt: number | undefined = undefined;
  private _lastAcceptedAt: number | undefined = undefined;
  private _reference: GeoFix | undefined = undefined;
  /** Settles (never rejects) when the batch being posted is over. */
  private _inFlight: Promise<void> | undefined = undefined;
  private _disposed = false;

  constructor(client: ApiClient, init: CourierLocationUploaderInit = {}) {
    this._client = client;
    this._clock = init.clock ?? systemClock;
    this._timers = init.timers ?? globalTimers;
  }

  /** Points waiting to be sent, oldest first. */
  get queued(): readonly JsonMap[] {
    return [...this._queue];
  }

  /** True while a batch is being posted. */
  get sending(): boolean {
    return this._inFlight !== undefined;
  }

  /** Takes one fix; it may start a send. Ignored once disposed. */
  add(fix: GeoFix): void {
    if (this._disposed) return;
    const at = fix.recordedAt.getTime();
    // A fix without a valid time can be ordered against nothing and would block every later one.
    if (Number.isNaN(at) || (this._lastAcceptedAt !== undefined && at <= this._lastAcceptedAt)) {
      this.dropped++;
      return;
    }
    const accuracy = fix.accuracyM;
    const known = accuracy !== undefined && Number.isFinite(accuracy) && accuracy >= 0;
    if (known && accuracy <= GoodAccuracyM) {
      this._reference = fix;
    } else if (
      known &&
      accuracy > PoorAccuracyM &&
      this._reference !== undefined &&
      at - this._reference.recordedAt.getTime() < ReferenceWindowMs
    ) {
      this.dropped++;
      return;
    }
    this._lastAcceptedAt = at;
    this._queue.push(fix.toJson());
    if (this._queue.length > LocationQueueLimit) this._queue.shift();
    this._schedule();
  }

  /** Sends every queued point as one batch; completes when it has been sent or given up. */
  async flush(): Promise<void> {
    if (this._inFlight !== undefined) {
      await this._inFlight;
      return;
    }
    this._cancelTimer();
    if (this._queue.length === 0) return;
    const batch = this._queue;
    this._queue = [];
    this._lastSendAt = this._clock().getTime();
    const post = this._client.post(CourierLocationPath, { body: { points: batch } });
    const inFlight = post.then(
      () => {},
      () => {},
    );
    this._inFlight = inFlight;
    let failed = false;
    let failure: unknown;
    try {
      await post;
    } catch (error) {
      failed = true;
      failure = error;
    }
    this._inFlight = undefined;
    const queuedMeanwhile = this._queue.length > 0;
    if (failed && failure instanceof ApiException && worthKeeping(failure) && !this._disposed) {
      // Keep the batch in front of the newer points, its oldest first, within the limit.
      const room = Math.max(0, LocationQueueLimit - this._queue.length);
      this._queue = [...batch.slice(0, room), ...this._queue];
    }
    if (queuedMeanwhile) this._schedule();
    // Any other refusal by the server drops the batch; anything that is not an answer of the client is a fault.
    if (failed && !(failure instanceof ApiException)) throw failure;
  }

  /** Cancels the pending send; points not yet sent are dropped and later fixes ignored. */
  dispose(): void {
    this._disposed = true;
    this._cancelTimer();
    this._queue = [];
  }

  private _schedule(): void {
    if (this._disposed || this._timer !== undefined || this._inFlight !== undefined) return;
    const lastSendAt = this._lastSendAt;
    const elapsed =
      lastSendAt === undefined ? Number.POSITIVE_INFINITY : this._clock().getTime() - lastSendAt;
    if (elapsed < this.interval) {
      // A clock set back must not hold the points for longer than one interval.
      const wait = Math.min(this.interval, this.interval - elapsed);
      this._timer = this._timers.setTimeout(() => {
        this._timer = undefined;
        this._flushInBackground();
      }, wait);
      return;
    }
    this._flushInBackground();
  }

  private _flushInBackground(): void {
    this.flush().catch((error: unknown) => SilentErrors.report(error));
  }

  private _cancelTimer(): void {
    if (this._timer === undefined) return;
    this._timers.clearTimeout(this._timer);
    this._timer = undefined;
  }
}

/** The batch was not taken for now and may be taken later: no answer, too many sends, or a server fault. */
function worthKeeping(error: ApiException): boolean {
  return error.offline || error.status === 429 || error.status >= 500;
}
