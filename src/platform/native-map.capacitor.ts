/*
 * Draws maps through the Google Maps plugin. The import on this line is for types only and leaves
 * nothing at run time, so the plugin's code arrives through the dynamic imports below. A map made
 * by the factory is wrapped in an adapter that holds the plugin's handle and passes each call and
 * its promise on, so plugin failures reach the caller as rejections.
 */
import type { GoogleMap } from '@capacitor/google-maps';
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

/** The maps plugin; its code loads with the first map. */
export class CapacitorNativeMaps implements NativeMaps {
  async load(): Promise<void> {
    // The module loader keeps the result, so a later import in `create` or `fitBounds` resolves to
    // the same module without loading it again.
    await import('@capacitor/google-maps');
  }

  async create(options: NativeMapOptions): Promise<NativeMap> {
    const { GoogleMap } = await import('@capacitor/google-maps');
    const map = await GoogleMap.create({
      id: options.id,
      element: options.element,
      apiKey: options.apiKey,
      config: {
        center: { lat: options.center.lat, lng: options.center.lng },
        zoom: options.zoom,
        heading: 0,
        mapTypeId: 'roadmap',
        styles: options.styles,
      },
    });
    return new CapacitorNativeMap(map);
  }
}

class CapacitorNativeMap implements NativeMap {
  constructor(private readonly _map: GoogleMap) {}

  setCamera(camera: NativeMapCamera): Promise<void> {
    return this._map.setCamera(camera);
  }

  async fitBounds(bounds: NativeMapBounds, padding: number): Promise<void> {
    // `LatLngBounds` is needed as a value here, which the type-only import cannot supply; by now
    // the module is already loaded, because `create` had to import it to make this map.
    const { LatLngBounds } = await import('@capacitor/google-maps');
    await this._map.fitBounds(new LatLngBounds(bounds), padding);
  }

  disableTouch(): Promise<void> {
    return this._map.disableTouch();
  }

  setOnCameraIdleListener(listener: (idle: NativeMapIdle) => void): Promise<void> {
    return this._map.setOnCameraIdleListener((d) => listener(d));
  }

  addMarkers(markers: NativeMapMarker[]): Promise<string[]> {
    return this._map.addMarkers(markers);
  }

  removeMarkers(ids: string[]): Promise<void> {
    return this._map.removeMarkers(ids);
  }

  addPolygons(polygons: NativeMapPolygon[]): Promise<string[]> {
    return this._map.addPolygons(polygons);
  }

  removePolygons(ids: string[]): Promise<void> {
    return this._map.removePolygons(ids);
  }

  addPolylines(polylines: NativeMapPolyline[]): Promise<string[]> {
    return this._map.addPolylines(polylines);
  }

  removePolylines(ids: string[]): Promise<void> {
    return this._map.removePolylines(ids);
  }

  destroy(): Promise<void> {
    return this._map.destroy();
  }
}
