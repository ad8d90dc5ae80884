import { governorateNameArabic, townNameArabic } from '@/core/geo/town';
import { GeoPoint } from '@/data/models/geo-point';
import type { PlaceSearch } from '@/data/repositories/place-search';
import { PlaceSuggestion } from '@/data/repositories/place-suggestion';
import type { PlatformGeocoder } from '@/platform/platform-geocoder';
import { geocoderLocale, platformGeocoderLimitMs } from './device-reverse-geocoder';
import { geoTimeLimit } from './time-limit';

/** One more than the web search: the platform answers short names poorly. */
export const deviceSearchMinLength = 3;
export const deviceSearchMaxResults = 5;

/**
 * Place search through the platform geocoder. Its answers are bare points, so every row shows the
 * query and the town and rows differ only in where they lead.
 */
export class DevicePlaceSearch implements PlaceSearch {
  private _localeSet = false;

  constructor(
    private readonly _platform: PlatformGeocoder,
    private readonly _limitMs: number = platformGeocoderLimitMs,
  ) {}

  async suggest(text: string): Promise<readonly PlaceSuggestion[]> {
    const query = text.trim();
    if (query.length < deviceSearchMinLength) return [];
    try {
      if (!this._localeSet) {
        await this._platform.setLocale(geocoderLocale);
        this._localeSet = true;
      }
      const hits = await geoTimeLimit(
        this._platform.locations(`${query}، ${townNameArabic}، ${governorateNameArabic}`),
        this._limitMs,
      );
      return hits.slice(0, deviceSearchMaxResults).map(
        (hit, i) =>
          new PlaceSuggestion({
            id: `geo-${i}`,
            mainText: query,
            secondaryText: townNameArabic,
            point: new GeoPoint(hit.lat, hit.lng),
          }),
      );
    } catch {
      return [];
    }
  }

  async locate(suggestion: PlaceSuggestion): Promise<GeoPoint | undefined> {
    return suggestion.point;
  }
}
