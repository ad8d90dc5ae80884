import { townCentre } from '@/core/geo/town';
import { GeoBounds } from '@/data/models/geo-bounds';
import type { GeoPoint } from '@/data/models/geo-point';
import type { NativeMapMarker, NativeMapPolygon, NativeMapPolyline } from '@/platform/native-map';
import type { ViewSize } from './display-list';
import { contentPoints, mapCamera } from './map-camera';
import { defaultMapZoom, type KovraMapProps, type MapPinKind } from './map-types';
import type { MarkerBitmap } from './marker-bitmaps';

export interface LatLngLiteral {
  readonly lat: number;
  readonly lng: number;
}

export interface NativeMarkerSpec {
  readonly id: string;
  readonly position: LatLngLiteral;
  /** The info window's title, anchored at (0.5, 0). */
  readonly title?: string | undefined;
  readonly icon: { readonly bitmap: MarkerBitmap } | { readonly hue: number };
  /** Fractions of the icon: (0.5, 1) its bottom centre, (0.5, 0.5) its centre. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly zIndex: number;
}

export interface NativePolygonSpec {
  readonly id: string;
  readonly points: readonly LatLngLiteral[];
  readonly fill: { readonly color: string; readonly opacity: number };
  readonly stroke: { readonly color: string; readonly width: number };
  readonly zIndex: number;
}

export interface NativePolylineSpec {
  readonly id: 'route-next' | 'route-casing' | 'route';
  readonly points: readonly LatLngLiteral[];
  readonly color: string;
  readonly opacity: number;
  readonly width: number;
  readonly dashes?: { readonly dash: number; readonly gap: number } | undefined;
  readonly cap: 'round' | 'butt';
  readonly join: 'round' | 'miter';
  readonly zIndex: number;
}

export interface NativeMapSpec {
  readonly markers: readonly NativeMarkerSpec[];
  readonly polygons: readonly NativePolygonSpec[];
  readonly polylines: readonly NativePolylineSpec[];
  readonly camera: { readonly target: GeoPoint; readonly zoom: number };
  /** Scrolling and zooming; rotation and tilt are always off. */
  readonly gestures: boolean;
  readonly zoomControls: boolean;
}

const violet = '#8B0B92';

/** The platform's default marker tinted per kind; store and home only until their bitmaps come. */
export const defaultMarkerHues: Readonly<Record<MapPinKind, number>> = {
  store: 30,
  vertex: 30,
  me: 210,
  home: 270,
  courier: 300,
  customer: 330,
};

/** Latitude clamped to ±90, longitude wrapped into −180 … below 180. */
export function nativePosition(p: GeoPoint): LatLngLiteral {
  const lng = ((((p.lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.min(90, Math.max(-90, p.lat)), lng };
}

/** The camera centre before the native view reports one: the map's centre, its content's, the town's. */
export function nativeStartCentre(map: KovraMapProps): GeoPoint {
  return map.center ?? GeoBounds.of(contentPoints(map))?.center ?? townCentre;
}

/** Bitmaps that have arrived, by kind. */
export type NativeBitmaps = Partial<Record<MapPinKind, MarkerBitmap>>;

/** A `KovraMap` as the native map view's markers, polygons, polylines, camera and switches. */
export function toNativeLayout(
  map: KovraMapProps,
  bitmaps: NativeBitmaps,
  size: ViewSize,
  centre: GeoPoint = nativeStartCentre(map),
): NativeMapSpec {
  const markers: NativeMarkerSpec[] = [];
  for (const [i, pin] of (map.pins ?? []).entries()) {
    const base = { id: pin.id ?? `${pin.kind}-${i}`, position: nativePosition(pin.point), title: pin.label };
    const bitmap = bitmaps[pin.kind];
    const tinted = { icon: { hue: defaultMarkerHues[pin.kind] }, anchor: { x: 0.5, y: 1 }, zIndex: 0 };
    switch (pin.kind) {
      case 'store':
      case 'home':
        markers.push({
          ...base,
          ...(bitmap === undefined ? tinted : { icon: { bitmap }, anchor: { x: 0.5, y: 1 }, zIndex: 4 }),
        });
        break;
      case 'courier':
      case 'customer':
        // Left out until the badge is ready, so it never flashes as a default marker.
        if (bitmap !== undefined) {
          markers.push({
            ...base,
            icon: { bitmap },
            anchor: { x: 0.5, y: 0.5 },
            zIndex: pin.kind === 'courier' ? 10 : 5,
          });
        }
        break;
      default:
        markers.push({ ...base, ...tinted });
    }
  }
  const polygons: NativePolygonSpec[] = (map.areas ?? [])
    .filter((a) => a.points.length >= 3)
    .map((a) => ({
      id: a.id,
      points: a.points.map(nativePosition),
      fill: { color: violet, opacity: 0.1 },
      stroke: { color: violet, width: 2 },
      zIndex: 0,
    }));
  const polylines: NativePolylineSpec[] = [];
  const next = map.routeNext ?? [];
  if (next.length >= 2) {
    polylines.push({
      id: 'route-next',
      points: next.map(nativePosition),
      color: violet,
      opacity: 0.4,
      width: 5,
      dashes: { dash: 18, gap: 10 },
      cap: 'butt',
      join: 'miter',
      zIndex: 1,
    });
  }
  const route = map.route ?? [];
  if (route.length >= 2) {
    const points = route.map(nativePosition);
    const line = { points, opacity: 1, cap: 'round', join: 'round' } as const;
    polylines.push({ id: 'route-casing', ...line, color: '#FFFFFF', width: 10, zIndex: 2 });
    polylines.push({ id: 'route', ...line, color: violet, width: 6, zIndex: 3 });
  }
  const fit = map.autoFit === true && map.minFitZoom !== undefined ? mapCamera(map, size) : undefined;
  return {
    markers,
    polygons,
    polylines,
    camera:
      fit === undefined
        ? { target: centre, zoom: map.zoom ?? defaultMapZoom }
        : { target: fit.centre, zoom: fit.zoom },
    gestures: (map.gestures ?? 'normal') !== 'none',
    zoomControls: map.zoomButtons === true,
  };
}

/** A hue at full saturation and value as the plugin's tint. */
function tintOf(hue: number): { r: number; g: number; b: number; a: number } {
  const f = (n: number) => {
    const k = (n + hue / 60) % 6;
    return Math.round(255 * (1 - Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return { r: f(5), g: f(3), b: f(1), a: 255 };
}

/** The plugin's marker for a layout; it names markers itself, so the id is kept by the caller. */
export function pluginMarker(m: NativeMarkerSpec): NativeMapMarker {
  const common = {
    coordinate: m.position,
    opacity: 1,
    isFlat: false,
    draggable: false,
    zIndex: m.zIndex,
    ...(m.title === undefined ? {} : { title: m.title }),
  };
  if ('hue' in m.icon) return { ...common, tintColor: tintOf(m.icon.hue) };
  const { bitmap } = m.icon;
  return {
    ...common,
    iconUrl: bitmap.dataUrl,
    iconSize: { width: bitmap.width, height: bitmap.height },
    iconAnchor: { x: m.anchor.x * bitmap.width, y: m.anchor.y * bitmap.height },
  };
}

export function pluginPolygon(p: NativePolygonSpec): NativeMapPolygon {
  return {
    paths: p.points.map((x) => ({ ...x })),
    fillColor: p.fill.color,
    fillOpacity: p.fill.opacity,
    strokeColor: p.stroke.color,
    strokeOpacity: 1,
    strokeWeight: p.stroke.width,
    geodesic: false,
    clickable: false,
    zIndex: p.zIndex,
    tag: p.id,
  };
}

/** The plugin draws no dashes, caps or joins: the dashed leg becomes a faint solid line. */
export function pluginPolyline(l: NativePolylineSpec): NativeMapPolyline {
  return {
    path: l.points.map((x) => ({ ...x })),
    strokeColor: l.color,
    strokeOpacity: l.opacity,
    strokeWeight: l.width,
    geodesic: false,
    clickable: false,
    zIndex: l.zIndex,
    tag: l.id,
  };
}
