import type { GeoLocationHit, GeoPlacemark, PlatformGeocoder } from './platform-geocoder';

/** Browsers have no geocoder of their own: every lookup answers nothing. */
export class WebPlatformGeocoder implements PlatformGeocoder {
  readonly available = false;

  async setLocale(): Promise<void> {}

  async placemarks(): Promise<readonly GeoPlacemark[]> {
    return [];
  }

  async locations(): Promise<readonly GeoLocationHit[]> {
    return [];
  }
}
