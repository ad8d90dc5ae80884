/** A point in degrees. */
export interface MapLatLng {
  readonly lat: number;
  readonly lng: number;
}

/** A marker as the device's map draws it: a tinted default pin, or a picture with its size and anchor. */
export interface NativeMapMarker {
  readonly coordinate: MapLatLng;
  readonly opacity: number;
  readonly isFlat: boolean;
  readonly draggable: boolean;
  readonly zIndex: number;
  readonly title?: string;
  readonly tintColor?: { readonly r: number; readonly g: number; readonly b: number; readonly a: number };
  readonly iconUrl?: string;
  readonly iconSize?: { readonly width: number; readonly height: number };
  /** Pixels of the icon. */
  readonly iconAnchor?: { readonly x: number; readonly y: number };
}

/** An area, filled and outlined. */
export interface NativeMapPolygon {
  readonly paths: MapLatLng[];
  readonly fillColor: string;
  readonly fillOpacity: number;
  readonly strokeColor: string;
  readonly strokeOpacity: number;
  readonly strokeWeight: number;
  readonly geodesic: boolean;
  readonly clickable: boolean;
  readonly zIndex: number;
  readonly tag: string;
}

/** A solid line. */
export interface NativeMapPolyline {
  readonly path: MapLatLng[];
  readonly strokeColor: string;
  readonly strokeOpacity: number;
  readonly strokeWeight: number;
  readonly geodesic: boolean;
  readonly clickable: boolean;
  readonly zIndex: number;
  readonly tag: string;
}

/** Where the camera goes. */
export interface NativeMapCamera {
  readonly coordinate: MapLatLng;
  readonly zoom: number;
  readonly animate: boolean;
}

export interface NativeMapBounds {
  readonly southwest: MapLatLng;
  readonly northeast: MapLatLng;
  readonly center: MapLatLng;
}

/** Where the camera came to rest after a move. */
export interface NativeMapIdle {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
}

/** One rule of the map's look. */
export interface NativeMapStyleRule {
  featureType: string;
  elementType: string;
  stylers: Record<string, string>[];
}

/** What a map is made with: the page element it lies under and its first camera. */
export interface NativeMapOptions {
  readonly id: string;
  readonly element: HTMLElement;
  readonly apiKey: string;
  readonly center: MapLatLng;
  readonly zoom: number;
  readonly styles: NativeMapStyleRule[];
}

/** One map drawn by the device under the transparent web view. Every call may reject. */
export interface NativeMap {
  setCamera(camera: NativeMapCamera): Promise<void>;
  /** Shows the bounds whole, with `padding` pixels around them. */
  fitBounds(bounds: NativeMapBounds, padding: number): Promise<void>;
  disableTouch(): Promise<void>;
  setOnCameraIdleListener(listener: (idle: NativeMapIdle) => void): Promise<void>;
  /** Answers the ids the map gave the markers, in order. */
  addMarkers(markers: NativeMapMarker[]): Promise<string[]>;
  removeMarkers(ids: string[]): Promise<void>;
  addPolygons(polygons: NativeMapPolygon[]): Promise<string[]>;
  removePolygons(ids: string[]): Promise<void>;
  addPolylines(polylines: NativeMapPolyline[]): Promise<string[]>;
  removePolylines(ids: string[]): Promise<void>;
  destroy(): Promise<void>;
}

/** Makes the device's maps. */
export interface NativeMaps {
  /** Loads the map code; the element is measured after it, just before `create`. */
  load(): Promise<void>;
  create(options: NativeMapOptions): Promise<NativeMap>;
}
