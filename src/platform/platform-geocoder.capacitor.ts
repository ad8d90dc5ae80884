import { NativeGeocoder, type NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import type { GeoLocationHit, GeoPlacemark, PlatformGeocoder } from './platform-geocoder';

/** The part of the geocoder plugin used here. */
export type NativeGeocoderApi = Pick<NativeGeocoderPlugin, 'reverseGeocode' | 'forwardGeocode'>;

/** As many answers as the plugin is asked for; the callers use at most five. */
const maxResults = 5;

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

/** The phone's geocoder through the plugin; the plugin takes the locale with every call. */
export class CapacitorPlatformGeocoder implements PlatformGeocoder {
  readonly available = true;
  private _locale: string | undefined;

  constructor(private readonly _plugin: NativeGeocoderApi = NativeGeocoder) {}

  async setLocale(locale: string): Promise<void> {
    this._locale = locale;
  }

  private _localeOptions(): { useLocale: boolean; defaultLocale?: string } {
    return this._locale === undefined
      ? { useLocale: true }
      : { useLocale: true, defaultLocale: this._locale };
  }

  async placemarks(lat: number, lng: number): Promise<readonly GeoPlacemark[]> {
    const { addresses } = await this._plugin.reverseGeocode({
      latitude: lat,
      longitude: lng,
      maxResults,
      ...this._localeOptions(),
    });
    return (addresses ?? []).map((a) => {
      const thoroughfare = text(a.thoroughfare);
      const number = text(a.subThoroughfare);
      return {
        thoroughfare,
        street: thoroughfare === undefined || number === undefined ? undefined : `${number} ${thoroughfare}`,
      };
    });
  }

  async locations(address: string): Promise<readonly GeoLocationHit[]> {
    const { addresses } = await this._plugin.forwardGeocode({
      addressString: address,
      maxResults,
      ...this._localeOptions(),
    });
    return (addresses ?? [])
      .filter((a) => Number.isFinite(a.latitude) && Number.isFinite(a.longitude))
      .map((a) => ({ lat: a.latitude, lng: a.longitude }));
  }
}
