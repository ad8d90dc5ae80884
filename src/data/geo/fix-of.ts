import { GeoFix } from '@/data/models/geo-fix';
import { GeoPoint } from '@/data/models/geo-point';
import type { PlatformPosition } from '@/platform/device-location';

/** A timestamp further ahead than this is a wrong device clock. */
const futureSlackMs = 60_000;
/** A fresh reading older than this carries a stale time. */
const liveMaxAgeMs = 600_000;
/** Below this speed the platform's heading is noise. */
const headingMinSpeed = 0.5;

export interface FixOptions {
  /** The position was just measured; false for a last known position. True when absent. */
  readonly live?: boolean | undefined;
  /** The reference time; the current time when absent. */
  readonly now?: Date | undefined;
}

function isNumber(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * One platform position as a fix. Its time is the position's own unless that is over a minute
 * ahead, or, for a live reading, over ten minutes old (or unreadable): then it is the reference time.
 */
export function fixOf(position: PlatformPosition, options: FixOptions = {}): GeoFix {
  const live = options.live ?? true;
  const now = options.now ?? new Date();
  const stamp = position.timestamp;
  let recordedAt = new Date(stamp);
  const age = now.getTime() - stamp;
  if (!Number.isFinite(age) || age < -futureSlackMs || (live && age > liveMaxAgeMs)) recordedAt = now;
  const accuracy = position.accuracy;
  const heading = position.heading;
  const speed = position.speed;
  return new GeoFix({
    point: new GeoPoint(position.latitude, position.longitude),
    recordedAt,
    accuracyM: isNumber(accuracy) && accuracy > 0 ? accuracy : undefined,
    heading:
      isNumber(heading) && heading >= 0 && isNumber(speed) && speed > headingMinSpeed ? heading : undefined,
  });
}
