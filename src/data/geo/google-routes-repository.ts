/*
 * Asks the web routes service for a two-wheeler route between two points and turns the first route
 * of the answer into distance, minutes and a line to draw. The request and the reading of the
 * answer are static and keep no state, and route() joins them. A refused request, an answer
 * without a usable route and a thrown error all end at the same offline estimate, so callers get a
 * route in these cases too.
 */
import { GeoMath } from '@/core/geo/geo-math';
import { asList, asMap, asNumber, asString } from '@/core/utils/json';
import type { GeoPoint } from '@/data/models/geo-point';
import { RouteInfo } from '@/data/models/route-info';
import type { RouteRepository } from '@/data/repositories/route-repository';
import { createHttpTransport } from '@/platform/create-http-transport';
import type { HttpTransport } from '@/platform/http-transport';
import { routeEstimate, routeMinutes } from './estimate-route-repository';
import { geoWebJson } from './geo-web';
import { type MapsKey, routesHost } from './maps-key';

export const routesPath = '/directions/v2:computeRoutes';
/**
 * Covers exactly what parse() reads. The service leaves out fields that are not named, so the two
 * have to change together.
 */
export const routesFieldMask = 'routes.distanceMeters,routes.duration,routes.polyline.encodedPolyline';
export const routesLimitMs = 8000;

export interface GoogleRoutesInit {
  readonly maps: MapsKey;
  /** The service's origin; Google's routes service by default. */
  readonly host?: string | undefined;
  readonly transport?: HttpTransport | undefined;
  readonly limitMs?: number | undefined;
}

function latLng(p: GeoPoint): Record<string, unknown> {
  return { location: { latLng: { latitude: p.lat, longitude: p.lng } } };
}

/** Two-wheeler road routes from the web routes service; any failure gives the offline estimate. */
export class GoogleRoutesRepository implements RouteRepository {
  private readonly _maps: MapsKey;
  private readonly _endpoint: string;
  private readonly _transport: HttpTransport;
  private readonly _limitMs: number;

  constructor(init: GoogleRoutesInit) {
    this._maps = init.maps;
    this._endpoint = `${init.host ?? routesHost}${routesPath}`;
    this._transport = init.transport ?? createHttpTransport();
    this._limitMs = init.limitMs ?? routesLimitMs;
  }

  static body(from: GeoPoint, to: GeoPoint): Record<string, unknown> {
    return {
      origin: latLng(from),
      destination: latLng(to),
      travelMode: 'TWO_WHEELER',
      languageCode: 'ar',
      units: 'METRIC',
    };
  }

  /** The first route of an answer, or nothing when it has none or no distance. Throws on a broken polyline. */
  static parse(json: unknown, from: GeoPoint, to: GeoPoint): RouteInfo | undefined {
    const route = asMap(asList(asMap(json)?.routes)[0]);
    if (route === undefined) return undefined;
    const metres = asNumber(route.distanceMeters);
    // Distance is the one required value; without it route() falls to the estimate, while a
    // missing duration or polyline is filled in below.
    if (metres === undefined) return undefined;
    // The duration is text with a trailing "s": "754s" becomes 754, and 754 / 60, about 12.57,
    // goes to routeMinutes. A missing duration reads as "0s", and text that is not a number counts
    // as 0 seconds.
    const seconds = Number((asString(route.duration) ?? '0s').replaceAll('s', ''));
    const encoded = asString(asMap(route.polyline)?.encodedPolyline);
    // Without an encoded line the route is drawn straight between the two ends, while its length
    // stays the one the service gave.
    const polyline = encoded === undefined || encoded === '' ? [from, to] : GeoMath.decodePolyline(encoded);
    return new RouteInfo({
      km: metres / 1000,
      minutes: routeMinutes((Number.isFinite(seconds) ? seconds : 0) / 60),
      polyline,
      live: true,
    });
  }

  async route(from: GeoPoint, to: GeoPoint): Promise<RouteInfo> {
    try {
      // The application headers come first here, so the three entries after them win if a name
      // repeats: geoWebJson lets a later entry overwrite an earlier one.
      const json = await geoWebJson(this._transport, {
        method: 'POST',
        url: this._endpoint,
        headers: [
          ...Object.entries(this._maps.appHeaders),
          ['Content-Type', 'application/json'],
          ['X-Goog-Api-Key', this._maps.googleMapsKey],
          ['X-Goog-FieldMask', routesFieldMask],
        ],
        body: GoogleRoutesRepository.body(from, to),
        limitMs: this._limitMs,
      });
      if (json !== undefined) {
        // Has to stay inside the try, since decoding a broken polyline throws and that too must
        // lead to the estimate.
        const route = GoogleRoutesRepository.parse(json, from, to);
        if (route !== undefined) return route;
      }
    } catch {
      // Every failure falls to the estimate, whose live flag tells the caller.
    }
    return routeEstimate.estimate(from, to);
  }
}
