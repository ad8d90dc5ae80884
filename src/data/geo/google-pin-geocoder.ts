/*
 * Turns a map pin into a street and the name of a place right beside it. A pin is looked up in the
 * cache first; on a miss one nearby search is sent and its places are walked in the order they
 * arrive. The fallback geocoder is asked only when that walk gave no road. Asking for the street
 * alone runs the same path and drops the name, so both calls share the cache. Web errors are
 * reported and fallback errors dropped, so a failed lookup gives missing fields instead of a
 * rejection.
 */
import { GeoMath } from '@/core/geo/geo-math';
import { asList, asMap, asString } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { GeoPoint } from '@/data/models/geo-point';
import type { ReverseGeocoder } from '@/data/repositories/reverse-geocoder';
import { createHttpTransport } from '@/platform/create-http-transport';
import type { HttpTransport } from '@/platform/http-transport';
import { geoWebJson } from './geo-web';
import { type MapsKey, placesHost } from './maps-key';
import type { PinAddress, PinDescriber } from './pin-address';
import { isUsableStreetName } from './street-words';

export const nearbyPath = '/v1/places:searchNearby';
/**
 * The service returns only the fields named here, so a field that describe() or routeOf() starts
 * to read has to be added to the mask as well.
 */
export const nearbyFieldMask = 'places.displayName,places.location,places.addressComponents';
/**
 * Wider than both distances below, so a place between 60 and 120 metres can come back; it gives
 * neither a name nor a road.
 */
export const nearbyRadiusMetres = 120.0;
export const nearbyMaxResults = 10;
/** A place this near the pin names it. */
export const placeNameMetres = 40;
/** A place this near the pin lends it its road. */
export const placeRoadMetres = 60;
export const nearbyLimitMs = 6000;
/** The cache is emptied before a store once it holds more than this. */
export const pinCacheLimit = 50;

export interface GooglePinGeocoderInit {
  readonly maps: MapsKey;
  /** Gives the street when the nearby places give none. */
  readonly fallback: ReverseGeocoder;
  readonly host?: string | undefined;
  readonly transport?: HttpTransport | undefined;
  readonly limitMs?: number | undefined;
}

/**
 * Thrown and caught inside describe(): it ends the walk over the places and is reported, but does
 * not reach the caller.
 */
class BrokenPlace extends Error {}

/** A place's road: the first usable "route" component. */
function routeOf(place: Record<string, unknown>): string | undefined {
  for (const raw of asList(place.addressComponents)) {
    const c = asMap(raw);
    if (c === undefined || !asList(c.types).includes('route')) continue;
    const text = asString(c.longText)?.trim();
    // A route component with a missing or unusable name does not end the search; a later component
    // may still give the road.
    if (text !== undefined && isUsableStreetName(text)) return text;
  }
  return undefined;
}

/** Pin descriptions from the web nearby search, with the trusted chain giving the street it lacks. */
export class GooglePinGeocoder implements PinDescriber {
  private readonly _maps: MapsKey;
  private readonly _fallback: ReverseGeocoder;
  private readonly _url: string;
  private readonly _transport: HttpTransport;
  private readonly _limitMs: number;
  private readonly _cache = new Map<string, PinAddress>();

  constructor(init: GooglePinGeocoderInit) {
    this._maps = init.maps;
    this._fallback = init.fallback;
    this._url = `${init.host ?? placesHost}${nearbyPath}`;
    this._transport = init.transport ?? createHttpTransport();
    this._limitMs = init.limitMs ?? nearbyLimitMs;
  }

  /**
   * Five decimals are about 1.1 metres of latitude, so pins that round alike share one answer:
   * latitudes 27.949001 and 27.949004 both become 27.94900.
   */
  static key(point: GeoPoint): string {
    return `${point.lat.toFixed(5)},${point.lng.toFixed(5)}`;
  }

  get cacheSize(): number {
    return this._cache.size;
  }

  /**
   * The DISTANCE ranking matters to describe(), which takes the first place that fits and compares
   * no distances between places.
   */
  static body(point: GeoPoint): Record<string, unknown> {
    return {
      locationRestriction: {
        circle: { center: { latitude: point.lat, longitude: point.lng }, radius: nearbyRadiusMetres },
      },
      maxResultCount: nearbyMaxResults,
      rankPreference: 'DISTANCE',
      languageCode: 'ar',
      regionCode: 'EG',
    };
  }

  async street(point: GeoPoint): Promise<string | undefined> {
    return (await this.describe(point)).street;
  }

  async describe(point: GeoPoint): Promise<PinAddress> {
    const key = GooglePinGeocoder.key(point);
    const cached = this._cache.get(key);
    if (cached !== undefined) return cached;

    // Declared outside the try so that an error keeps what was already found: a name read from the
    // first place stays when the second one is broken.
    let street: string | undefined;
    let placeName: string | undefined;
    try {
      const json = await geoWebJson(this._transport, {
        method: 'POST',
        url: this._url,
        headers: [
          ['Content-Type', 'application/json'],
          ['X-Goog-Api-Key', this._maps.googleMapsKey],
          ['X-Goog-FieldMask', nearbyFieldMask],
          ...Object.entries(this._maps.appHeaders),
        ],
        body: GooglePinGeocoder.body(point),
        limitMs: this._limitMs,
      });
      if (json !== undefined) {
        for (const raw of asList(asMap(json)?.places)) {
          const place = asMap(raw);
          const location = asMap(place?.location);
          if (place === undefined || location === undefined) continue;
          const lat = location.latitude;
          const lng = location.longitude;
          // A place with no location at all is skipped above, but a location without numeric
          // coordinates ends the whole walk.
          if (typeof lat !== 'number' || typeof lng !== 'number')
            throw new BrokenPlace('a place without coordinates');
          const metres = GeoMath.distanceKm(point, new GeoPoint(lat, lng)) * 1000;
          const name = asString(asMap(place.displayName)?.text)?.trim() ?? '';
          // The name and the road may come from different places. A named place at 30 metres
          // without a road sets only the name, and a later one at 55 metres can still give the
          // street; one at 70 metres gives nothing.
          if (placeName === undefined && metres <= placeNameMetres && name !== '') {
            placeName = name;
            street ??= routeOf(place);
          }
          if (street === undefined && metres <= placeRoadMetres) street = routeOf(place);
          if (placeName !== undefined && street !== undefined) break;
        }
      }
    } catch (error) {
      SilentErrors.report(error);
    }
    if (street === undefined) {
      try {
        street = await this._fallback.street(point);
      } catch {
        street = undefined;
      }
    }
    const described: PinAddress = { street, placeName };
    // The check runs before the store, so the map can reach 51 entries; the next new key then
    // finds 51 > 50, empties it and leaves one.
    if (this._cache.size > pinCacheLimit) this._cache.clear();
    this._cache.set(key, described);
    return described;
  }
}
