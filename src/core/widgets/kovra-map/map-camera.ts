import { GeoMath } from '@/core/geo/geo-math';
import { GeoBounds } from '@/data/models/geo-bounds';
import { GeoPoint } from '@/data/models/geo-point';
import type { ViewSize } from './display-list';
import { defaultMapPadding, defaultMapZoom, type KovraMapProps } from './map-types';

export interface MapCamera {
  readonly centre: GeoPoint;
  readonly zoom: number;
}

/** Every pin's point, then the route, the next leg and every area's vertices. */
export function contentPoints(map: KovraMapProps): GeoPoint[] {
  return [
    ...(map.pins ?? []).map((p) => p.point),
    ...(map.route ?? []),
    ...(map.routeNext ?? []),
    ...(map.areas ?? []).flatMap((a) => a.points),
  ];
}

export function fitPoints(map: KovraMapProps): readonly GeoPoint[] {
  return map.fitTo ?? contentPoints(map);
}

/** Whether bounds span less than 1e-6 degree both ways: one place. */
export function isOnePlace(b: GeoBounds): boolean {
  return b.north - b.south < 1e-6 && b.east - b.west < 1e-6;
}

/**
 * The camera that shows the fit points in a view of that size. Under `minFitZoom` it stays at that
 * zoom and keeps the first fit point on screen, moved towards the middle of the content.
 */
export function mapCamera(
  map: KovraMapProps,
  size: ViewSize,
  padding = map.padding ?? defaultMapPadding,
): MapCamera | undefined {
  const pts = fitPoints(map);
  const bounds = GeoBounds.of(pts);
  if (bounds === undefined || size.width <= 0 || size.height <= 0) return undefined;
  const zoom = isOnePlace(bounds)
    ? (map.minFitZoom ?? map.zoom ?? defaultMapZoom)
    : GeoMath.fitZoom(bounds, size.width, size.height, padding, { maxZoom: 18 });
  const min = map.minFitZoom;
  if (min !== undefined && zoom < min) {
    const first = pts[0] as GeoPoint;
    const f = GeoMath.project(first, min);
    const c = GeoMath.project(bounds.center, min);
    const d = Math.hypot(c.x - f.x, c.y - f.y);
    if (d < 1e-9) return { centre: first, zoom: min };
    const step = Math.min(d, Math.max(0, Math.min(size.width, size.height) / 2 - padding));
    const x = f.x + ((c.x - f.x) / d) * step;
    const y = f.y + ((c.y - f.y) / d) * step;
    return { centre: GeoMath.unproject(x, y, min), zoom: min };
  }
  return { centre: bounds.center, zoom };
}

/** Value equality of fit keys: primitives, points and arrays or plain objects of them. */
export function sameFitKey(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof GeoPoint) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameFitKey(v, b[i]));
  }
  if (Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.length === kb.length && ka.every((k) => sameFitKey(ra[k], rb[k]));
}
