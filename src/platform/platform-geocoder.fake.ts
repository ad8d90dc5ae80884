import type { GeoLocationHit, GeoPlacemark, PlatformGeocoder } from './platform-geocoder';

/**
 * A geocoder for tests: answers what is set, records every call, and fails or hangs on demand.
 * `available` is true unless set otherwise.
 */
export class FakePlatformGeocoder implements PlatformGeocoder {
  available = true;
  placemarkAnswer: readonly GeoPlacemark[] = [];
  locationAnswer: readonly GeoLocationHit[] = [];
  /** The next lookups reject with this while it is set. */
  failure: Error | undefined;
  /** The next lookups never settle while it is set. */
  hanging = false;
  readonly locales: string[] = [];
  readonly reverseCalls: { lat: number; lng: number }[] = [];
  readonly forwardCalls: string[] = [];

  async setLocale(locale: string): Promise<void> {
    this.locales.push(locale);
  }

  placemarks(lat: number, lng: number): Promise<readonly GeoPlacemark[]> {
    this.reverseCalls.push({ lat, lng });
    return this._answer(this.placemarkAnswer);
  }

  locations(address: string): Promise<readonly GeoLocationHit[]> {
    this.forwardCalls.push(address);
    return this._answer(this.locationAnswer);
  }

  private _answer<T>(value: T): Promise<T> {
    if (this.hanging) return new Promise<T>(() => {});
    if (this.failure !== undefined) return Promise.reject(this.failure);
    return Promise.resolve(value);
  }
}
