import { asMap, asNumber } from '@/core/utils/json';
import { GeoPoint } from '@/data/models/geo-point';

/**
 * Reads a point {"lat", "lng"} as the server sends it. Both numbers are required: a missing point, a
 * null or a point with a coordinate that is not a number fails with a `TypeError`, since a place that
 * cannot be put on the map cannot be delivered to.
 */
export function geoFrom(json: unknown): GeoPoint {
  const map = asMap(json);
  if (map === undefined) throw new TypeError('A point must be an object with "lat" and "lng"');
  const lat = asNumber(map.lat);
  const lng = asNumber(map.lng);
  if (lat === undefined || lng === undefined) throw new TypeError('A point needs numeric "lat" and "lng"');
  return new GeoPoint(lat, lng);
}
