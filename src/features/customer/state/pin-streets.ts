import { describePin, type PinAddress } from '@/data/geo/pin-address';
import { geoTimeLimit } from '@/data/geo/time-limit';
import type { GeoPoint } from '@/data/models/geo-point';
import type { ReverseGeocoder } from '@/data/repositories/reverse-geocoder';

/** How long the quick flow waits for the pin's street and place. */
export const pinDescribeLimitMs = 6000;

/** The street and place name a pin suggests, for the address pages. */
export class PinStreets {
  private readonly _geocoder: ReverseGeocoder;

  constructor(geocoder: ReverseGeocoder) {
    this._geocoder = geocoder;
  }

  describe(point: GeoPoint): Promise<PinAddress> {
    return describePin(this._geocoder, point);
  }

  /** Fails once the limit passes, so a quick pick never waits long. */
  describeQuickly(point: GeoPoint): Promise<PinAddress> {
    return geoTimeLimit(this.describe(point), pinDescribeLimitMs);
  }
}
