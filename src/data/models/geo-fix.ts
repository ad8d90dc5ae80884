/*
 * Holds one position with its time and turns it into a map for upload or a line of text. The
 * constructor keeps what it is given unchecked, and the checks run on output. Both outputs pass
 * accuracy through isKnown: a missing, negative or non-finite value is left out of the map and
 * shown as "?" in the text.
 */
import type { JsonMap } from '@/core/utils/json';
import { roundHalfAway } from '@/core/utils/round';
import type { GeoPoint } from './geo-point';

export interface GeoFixInit {
  point: GeoPoint;
  recordedAt: Date;
  accuracyM?: number | undefined;
  heading?: number | undefined;
}

/** One location reading of the device. */
export class GeoFix {
  readonly point: GeoPoint;
  readonly recordedAt: Date;
  /** Metres. */
  readonly accuracyM: number | undefined;
  /** Degrees. */
  readonly heading: number | undefined;

  constructor(init: GeoFixInit) {
    this.point = init.point;
    this.recordedAt = init.recordedAt;
    this.accuracyM = init.accuracyM;
    this.heading = init.heading;
  }

  toJson(): JsonMap {
    const json: JsonMap = { lat: this.point.lat, lng: this.point.lng };
    // An invalid time would make toISOString throw inside the upload queue.
    if (!Number.isNaN(this.recordedAt.getTime())) json.recordedAt = this.recordedAt.toISOString();
    if (isKnown(this.accuracyM)) json.accuracyM = roundHalfAway(this.accuracyM);
    // Rounding comes before the remainder: 359.6 becomes 360 and then 0, where the other order
    // would give 360.
    if (isKnown(this.heading)) json.heading = roundHalfAway(this.heading) % 360;
    return json;
  }

  toString(): string {
    const time = Number.isNaN(this.recordedAt.getTime()) ? 'invalid time' : this.recordedAt.toISOString();
    const acc = isKnown(this.accuracyM) ? `±${roundHalfAway(this.accuracyM)}m` : '±?m';
    return `GeoFix(${this.point.pair} @ ${time} ${acc})`;
  }
}

/**
 * Zero counts as known, so a heading of 0 is still written.
 */
function isKnown(v: number | undefined): v is number {
  return v !== undefined && Number.isFinite(v) && v >= 0;
}
