import type { GeoPoint } from '@/data/models/geo-point';
import type { KovraMapController } from './kovra-map-controller';

/** The kinds of pins: the viewer, a delivery address, a store, a courier, a customer, a corner point. */
export type MapPinKind = 'me' | 'home' | 'store' | 'courier' | 'customer' | 'vertex';

export const MapPinKind = {
  me: 'me',
  home: 'home',
  store: 'store',
  courier: 'courier',
  customer: 'customer',
  vertex: 'vertex',
} as const satisfies Record<MapPinKind, MapPinKind>;

/** How the map takes touches: not at all, or claiming pan and pinch ahead of any scrolling list. */
export type MapGestures = 'none' | 'normal' | 'eager';

export const MapGestures = {
  none: 'none',
  normal: 'normal',
  eager: 'eager',
} as const satisfies Record<MapGestures, MapGestures>;

export interface MapPin {
  readonly point: GeoPoint;
  readonly kind: MapPinKind;
  /** The native map's info-window title. */
  readonly label?: string | undefined;
  /** The native marker id; by default the kind and the pin's place in the list. */
  readonly id?: string | undefined;
}

/** A delivery area; drawn once it has three points. */
export interface MapArea {
  readonly id: string;
  readonly points: readonly GeoPoint[];
  /** Drawn at its centroid on the drawn map. */
  readonly label?: string | undefined;
}

/** What a screen wants shown on its map; rebuilt whenever its inputs change. */
export interface KovraMapProps {
  /** The accessible name of the whole map. */
  readonly semanticLabel: string;
  readonly pins?: readonly MapPin[] | undefined;
  readonly route?: readonly GeoPoint[] | undefined;
  /** The faint next leg after the route. */
  readonly routeNext?: readonly GeoPoint[] | undefined;
  readonly areas?: readonly MapArea[] | undefined;
  /** The points the camera fits; all content points when absent. */
  readonly fitTo?: readonly GeoPoint[] | undefined;
  /** The lowest zoom a fit may choose. */
  readonly minFitZoom?: number | undefined;
  /** Pixels kept free around fitted content; 48 by default. */
  readonly padding?: number | undefined;
  /** The centre when nothing is fitted. */
  readonly center?: GeoPoint | undefined;
  /** The zoom when nothing is fitted; 15 by default. */
  readonly zoom?: number | undefined;
  readonly autoFit?: boolean | undefined;
  /** A fixed pin marking the view centre (pickers). */
  readonly centerPin?: boolean | undefined;
  /** Receives the camera centre after the user (or a controller move) moved the map. */
  readonly onMoved?: ((centre: GeoPoint) => void) | undefined;
  readonly recenterButton?: boolean | undefined;
  /** Runs when the recenter button is pressed, before the camera moves. */
  readonly onRecenter?: (() => void) | undefined;
  /** A small label at the top start corner. */
  readonly badge?: string | undefined;
  /** `normal` by default. */
  readonly gestures?: MapGestures | undefined;
  readonly controller?: KovraMapController | undefined;
  readonly zoomButtons?: boolean | undefined;
  /** A value whose change (by value equality) asks for a new fit. */
  readonly fitKey?: unknown;
}

export const defaultMapPadding = 48;
export const defaultMapZoom = 15;
