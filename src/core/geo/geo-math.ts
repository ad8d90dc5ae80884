import type { GeoBounds } from '@/data/models/geo-bounds';
import { GeoPoint } from '@/data/models/geo-point';

/** Twice the Earth's mean radius of 6371.0088 km. */
const earthDiameterKm = 12742.0176;
/** Web-Mercator stops here, where the projected world becomes a square. */
const maxMercatorLat = 85.05112878;
const degreesPerRadian = 57.29577951308232;
/** The tile size: the world at zoom z is 256 × 2^z pixels wide. */
const tilePixels = 256;
const minFitZoom = 3;
const fitZoomStep = 0.25;

/** A position on the Web-Mercator plane in world pixels. */
export interface WorldPixel {
  readonly x: number;
  readonly y: number;
}

export interface FitZoomOptions {
  /** The highest zoom tried; 17 by default. */
  maxZoom?: number;
}

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

function toDegrees(radians: number): number {
  return radians * degreesPerRadian;
}

function distanceKm(a: GeoPoint, b: GeoPoint): number {
  const phiA = toRadians(a.lat);
  const phiB = toRadians(b.lat);
  const dPhi = toRadians(b.lat - a.lat);
  const dLambda = toRadians(b.lng - a.lng);
  const sinPhi = Math.sin(dPhi / 2);
  const sinLambda = Math.sin(dLambda / 2);
  const h = sinPhi * sinPhi + Math.cos(phiA) * Math.cos(phiB) * sinLambda * sinLambda;
  // Rounding can push h just past 1, outside the domain of asin.
  return earthDiameterKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

function project(point: GeoPoint, zoom: number): WorldPixel {
  const world = tilePixels * 2 ** zoom;
  const lat = Math.min(maxMercatorLat, Math.max(-maxMercatorLat, point.lat));
  const s = Math.sin(toRadians(lat));
  return {
    x: ((point.lng + 180) / 360) * world,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world,
  };
}

function unproject(x: number, y: number, zoom: number): GeoPoint {
  const world = tilePixels * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / world;
  return new GeoPoint(toDegrees(Math.atan(Math.sinh(n))), (x / world) * 360 - 180);
}

function fitZoom(
  bounds: GeoBounds,
  width: number,
  height: number,
  padding: number,
  options: FitZoomOptions = {},
): number {
  const usableWidth = Math.max(1, width - 2 * padding);
  const usableHeight = Math.max(1, height - 2 * padding);
  const southWest = new GeoPoint(bounds.south, bounds.west);
  const northEast = new GeoPoint(bounds.north, bounds.east);
  for (let z = options.maxZoom ?? 17; z >= minFitZoom; z -= fitZoomStep) {
    const a = project(southWest, z);
    const b = project(northEast, z);
    if (Math.abs(b.x - a.x) <= usableWidth && Math.abs(b.y - a.y) <= usableHeight) return z;
  }
  return minFitZoom;
}

function pathKm(path: readonly GeoPoint[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i++) total += distanceKm(path[i - 1] as GeoPoint, path[i] as GeoPoint);
  return total;
}

function lerp(a: GeoPoint, b: GeoPoint, t: number): GeoPoint {
  return new GeoPoint(a.lat + (b.lat - a.lat) * t, a.lng + (b.lng - a.lng) * t);
}

function along(path: readonly GeoPoint[], fraction: number): GeoPoint {
  const first = path[0];
  if (first === undefined) throw new RangeError('empty path');
  const last = path[path.length - 1] as GeoPoint;
  // `!(f > 0)` also catches NaN.
  if (path.length === 1 || !(fraction > 0)) return first;
  if (fraction >= 1) return last;
  const total = pathKm(path);
  if (total === 0) return first;
  let target = total * fraction;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1] as GeoPoint;
    const b = path[i] as GeoPoint;
    const s = distanceKm(a, b);
    if (target <= s) return lerp(a, b, s === 0 ? 0 : target / s);
    target -= s;
  }
  return last;
}

function remaining(path: readonly GeoPoint[], fraction: number): GeoPoint[] {
  if (path.length < 2 || !(fraction > 0)) return [...path];
  const last = path[path.length - 1] as GeoPoint;
  if (fraction >= 1) return [last];
  const total = pathKm(path);
  if (total === 0) return [last];
  let target = total * fraction;
  for (let i = 1; i < path.length; i++) {
    const s = distanceKm(path[i - 1] as GeoPoint, path[i] as GeoPoint);
    if (target <= s) return [along(path, fraction), ...path.slice(i)];
    target -= s;
  }
  return [last];
}

function progressOf(path: readonly GeoPoint[], point: GeoPoint): number {
  if (path.length < 2) return 0;
  const total = pathKm(path);
  if (total === 0) return 0;
  // A flat frame around the point, in degrees, with longitudes shrunk to their true width.
  const cos = Math.cos(toRadians(point.lat));
  let best = Number.POSITIVE_INFINITY;
  let bestPosition = 0;
  let before = 0;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1] as GeoPoint;
    const b = path[i] as GeoPoint;
    const ax = (a.lng - point.lng) * cos;
    const ay = a.lat - point.lat;
    const dx = (b.lng - a.lng) * cos;
    const dy = b.lat - a.lat;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / len2));
    const ex = ax + t * dx;
    const ey = ay + t * dy;
    const d2 = ex * ex + ey * ey;
    const segment = distanceKm(a, b);
    // Strictly smaller, so a tie keeps the earlier segment.
    if (d2 < best) {
      best = d2;
      bestPosition = before + t * segment;
    }
    before += segment;
  }
  return Math.min(1, Math.max(0, bestPosition / total));
}

function inPolygon(point: GeoPoint, polygon: readonly GeoPoint[]): boolean {
  if (polygon.length < 3) return false;
  const { lat, lng } = point;
  let inside = false;
  let j = polygon.length - 1;
  for (let i = 0; i < polygon.length; i++) {
    const pi = polygon[i] as GeoPoint;
    const pj = polygon[j] as GeoPoint;
    if (
      lat < pi.lat !== lat < pj.lat &&
      lng < ((pj.lng - pi.lng) * (lat - pi.lat)) / (pj.lat - pi.lat) + pi.lng
    ) {
      inside = !inside;
    }
    j = i;
  }
  return inside;
}

/** The vertex average. An empty polygon has none: its coordinates come out NaN. */
function centroid(polygon: readonly GeoPoint[]): GeoPoint {
  let lat = 0;
  let lng = 0;
  for (const p of polygon) {
    lat += p.lat;
    lng += p.lng;
  }
  return new GeoPoint(lat / polygon.length, lng / polygon.length);
}

/** The encoded-polyline format at precision 5; a text cut inside a value is a range error. */
function decodePolyline(encoded: string): GeoPoint[] {
  const points: GeoPoint[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    let c: number;
    do {
      if (index >= encoded.length) throw new RangeError('polyline ends inside a value');
      c = encoded.charCodeAt(index++) - 63;
      // Multiplying instead of shifting keeps long values from overflowing 32 bits.
      result += (c & 0x1f) * 2 ** shift;
      shift += 5;
    } while (c >= 0x20);
    return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
  };
  while (index < encoded.length) {
    lat += next();
    lng += next();
    points.push(new GeoPoint(lat / 100000, lng / 100000));
  }
  return points;
}

/** The plane and sphere geometry of maps, zones, routes and trails; every operation is pure. */
export const GeoMath = Object.freeze({
  earthDiameterKm,
  maxMercatorLat,
  degreesPerRadian,
  /** Great-circle (haversine) distance in km. */
  distanceKm,
  /** Web-Mercator world pixels at a zoom; latitudes beyond ±85.05112878° are clamped. */
  project,
  /** The point at a world pixel; nothing is clamped, so pixels off the world give longitudes past ±180. */
  unproject,
  /** The highest zoom, in quarter steps from `maxZoom` down to 3, at which the bounds fit the view. */
  fitZoom,
  /** Length in km; 0 for fewer than two points. */
  pathKm,
  /** The point at a fraction of the path's length; an empty path is an error. */
  along,
  /** The part of the path still ahead at a fraction of its length, as a new list. */
  remaining,
  /** The fraction 0..1 of the path covered at the point's nearest position on it. */
  progressOf,
  /** Even-odd rule with latitude as the vertical axis; no tolerance on edges. */
  inPolygon,
  centroid,
  decodePolyline,
});
