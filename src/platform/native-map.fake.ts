/*
 * Stands in for the device's maps by recording calls in memory. The factory hands out a fake and
 * keeps the same object in `made`, which is how a test reaches the recorded state behind the
 * `NativeMap` type. Drawn shapes sit in one map per kind under ids from a shared counter, and a
 * camera stop happens only when a test plays it.
 */
import type {
  NativeMap,
  NativeMapBounds,
  NativeMapCamera,
  NativeMapIdle,
  NativeMapMarker,
  NativeMapOptions,
  NativeMapPolygon,
  NativeMapPolyline,
  NativeMaps,
} from './native-map';

/** A native map for tests: keeps what was drawn and where the camera went; `idle` plays a camera stop. */
export class FakeNativeMap implements NativeMap {
  readonly markers = new Map<string, NativeMapMarker>();
  readonly polygons = new Map<string, NativeMapPolygon>();
  readonly polylines = new Map<string, NativeMapPolyline>();
  readonly cameras: NativeMapCamera[] = [];
  readonly fits: NativeMapBounds[] = [];
  touch = true;
  destroyed = false;
  private _next = 0;
  private _idle: ((idle: NativeMapIdle) => void) | undefined;

  constructor(readonly options: NativeMapOptions) {}

  idle(idle: NativeMapIdle): void {
    // Does nothing until a listener has been set.
    this._idle?.(idle);
  }

  async setCamera(camera: NativeMapCamera): Promise<void> {
    this.cameras.push(camera);
  }

  /**
   * The padding argument is left out, so a test can check the bounds asked for but not the margin.
   */
  async fitBounds(bounds: NativeMapBounds): Promise<void> {
    this.fits.push(bounds);
  }

  async disableTouch(): Promise<void> {
    this.touch = false;
  }

  async setOnCameraIdleListener(listener: (idle: NativeMapIdle) => void): Promise<void> {
    // Holds one listener; a second call replaces the first.
    this._idle = listener;
  }

  async addMarkers(markers: NativeMapMarker[]): Promise<string[]> {
    return this._add(this.markers, markers);
  }

  async removeMarkers(ids: string[]): Promise<void> {
    // An id that is unknown or already removed is passed over without an error.
    for (const id of ids) this.markers.delete(id);
  }

  async addPolygons(polygons: NativeMapPolygon[]): Promise<string[]> {
    return this._add(this.polygons, polygons);
  }

  async removePolygons(ids: string[]): Promise<void> {
    for (const id of ids) this.polygons.delete(id);
  }

  async addPolylines(polylines: NativeMapPolyline[]): Promise<string[]> {
    return this._add(this.polylines, polylines);
  }

  async removePolylines(ids: string[]): Promise<void> {
    for (const id of ids) this.polylines.delete(id);
  }

  async destroy(): Promise<void> {
    // Only raises the flag: the shapes and camera records stay readable, and later calls still
    // work.
    this.destroyed = true;
  }

  private _add<T>(into: Map<string, T>, items: readonly T[]): string[] {
    return items.map((item) => {
      // The counter is shared by all three kinds and never goes back, so ids are not reused on one
      // map. Two markers and then a polygon get n0, n1 and n2; after n1 is removed the next shape
      // is n3.
      const id = `n${this._next++}`;
      into.set(id, item);
      return id;
    });
  }
}

/** Makes fake maps and keeps each one made. */
export class FakeNativeMaps implements NativeMaps {
  readonly made: FakeNativeMap[] = [];

  async load(): Promise<void> {}

  async create(options: NativeMapOptions): Promise<NativeMap> {
    const map = new FakeNativeMap(options);
    this.made.push(map);
    return map;
  }
}
