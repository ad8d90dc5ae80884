/*
 * Asks the platform geocoder for placemarks around a point and answers the first street name that
 * passes the usability check. No usable name and a failed or timed-out lookup both give
 * `undefined`, so a caller can move on to another source; failures are also reported.
 */
import { SilentErrors } from '@/core/utils/silent-errors';
import type { GeoPoint } from '@/data/models/geo-point';
import type { ReverseGeocoder } from '@/data/repositories/reverse-geocoder';
import type { PlatformGeocoder } from '@/platform/platform-geocoder';
import { isUsableStreetName } from './street-words';
import { geoTimeLimit } from './time-limit';

export const geocoderLocale = 'ar_EG';
export const platformGeocoderLimitMs = 6000;

/** The platform geocoder's street name, skipping plus-codes and unnamed roads. */
export class DeviceReverseGeocoder implements ReverseGeocoder {
  private _localeSet = false;

  constructor(
    private readonly _platform: PlatformGeocoder,
    private readonly _limitMs: number = platformGeocoderLimitMs,
  ) {}

  async street(point: GeoPoint): Promise<string | undefined> {
    try {
      if (!this._localeSet) {
        await this._platform.setLocale(geocoderLocale);
        // Set only after the call succeeds, so a failed locale change is tried again on the next
        // lookup.
        this._localeSet = true;
      }
      const marks = await geoTimeLimit(this._platform.placemarks(point.lat, point.lng), this._limitMs);
      for (const mark of marks) {
        // Within one placemark the thoroughfare is tried before the street line, and both before
        // the next placemark.
        for (const line of [mark.thoroughfare, mark.street]) {
          const name = line?.trim();
          if (name !== undefined && isUsableStreetName(name)) return name;
        }
      }
      return undefined;
    } catch (error) {
      SilentErrors.report(error);
      return undefined;
    }
  }
}
