import { describePin, type PinAddress } from '@/data/geo/pin-address';
import { geoTimeLimit } from '@/data/geo/time-limit';
import { confirmMetres, TrustedReverseGeocoder } from '@/data/geo/trusted-reverse-geocoder';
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

  /**
   * A device fix is good to tens of metres, so when no street is close enough to name the point,
   * the nearest street of the town's own map around it is suggested; the customer can still edit it.
   */
  async describeFix(point: GeoPoint): Promise<PinAddress> {
    const described = await this.describe(point);
    if (described.street !== undefined || !(this._geocoder instanceof TrustedReverseGeocoder))
      return described;
    const near = await this._geocoder.local.nearest(point, confirmMetres);
    return near === undefined ? described : { ...described, street: near.name };
  }

  /** Fails once the limit passes, so a quick pick never waits long. */
  describeQuickly(point: GeoPoint): Promise<PinAddress> {
    return geoTimeLimit(this.describe(point), pinDescribeLimitMs);
  }
}
