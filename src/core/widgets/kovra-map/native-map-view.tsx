/*
 * Shows a map through the platform's native map plugin and keeps that map in step with the React
 * props. One effect creates the native map and publishes it as state; that state starts the effect
 * that draws the overlays and lets controller moves through. Marker bitmaps load separately and
 * cause a redraw as they arrive. Camera position, fit status and overlay ids live in a mutable
 * ref, so changing them causes no render.
 */
import { type ReactElement, useEffect, useId, useRef, useState } from 'react';
import { kovraMapStyleRules } from '@/core/geo/kovra-map-style';
import { MapsConfig } from '@/core/geo/maps-config';
import { GeoBounds } from '@/data/models/geo-bounds';
import { GeoPoint } from '@/data/models/geo-point';
import { nativeMaps } from '@/platform/create-native-maps';
import type { NativeMap } from '@/platform/native-map';
import type { ViewSize } from './display-list';
import styles from './lite-map-view.module.css';
import { fitPoints, isOnePlace, mapCamera, sameFitKey } from './map-camera';
import { MapRecenterButton, MapZoomButtons } from './map-round-button';
import type { KovraMapProps } from './map-types';
import { markerBitmaps } from './marker-bitmaps';
import {
  type NativeBitmaps,
  nativeStartCentre,
  pluginMarker,
  pluginPolygon,
  pluginPolyline,
  toNativeLayout,
} from './native-layout';

// The native map lies under a transparent web view on the device: the page must stay transparent
// over its box, and everything drawn over it (buttons, centre pin, badge) stays in the DOM.

interface NativeState {
  /**
   * Centre and zoom start from the props and then follow the map's idle reports; the zoom buttons
   * step from them.
   */
  centre: GeoPoint;
  zoom: number;
  /**
   * Set as soon as a fit is requested, before the native call finishes.
   */
  fitted: boolean;
  fitKey: unknown;
  size: ViewSize;
  /**
   * Ids handed out by the plugin when overlays are added, needed to remove them on the next
   * redraw.
   */
  ids: { markers: string[]; polygons: string[]; polylines: string[] };
}

function sizeOf(el: HTMLElement): ViewSize {
  // An element without layout reports 0, which falls back to a 400 × 300 view so fit calculations
  // have a usable size.
  return { width: el.clientWidth || 400, height: el.clientHeight || 300 };
}

async function fitCamera(gm: NativeMap, map: KovraMapProps, s: NativeState): Promise<void> {
  const pts = fitPoints(map);
  // A single point has no extent to fit, so it is only handled when `minFitZoom` lets `mapCamera`
  // choose the zoom.
  if (pts.length === 0 || (pts.length === 1 && map.minFitZoom === undefined)) return;
  const cam = map.minFitZoom === undefined ? undefined : mapCamera(map, s.size);
  if (cam !== undefined) {
    s.fitted = true;
    await gm.setCamera({
      coordinate: { lat: cam.centre.lat, lng: cam.centre.lng },
      zoom: cam.zoom,
      animate: true,
    });
    return;
  }
  const b = GeoBounds.of(pts);
  // Returning before `fitted` is set leaves the automatic fit pending, so a later redraw with more
  // spread-out points can still perform it.
  if (b === undefined || isOnePlace(b)) return;
  s.fitted = true;
  await gm.fitBounds(
    {
      southwest: { lat: b.south, lng: b.west },
      northeast: { lat: b.north, lng: b.east },
      center: { lat: b.center.lat, lng: b.center.lng },
    },
    48,
  );
}

/** The native map view: the map translated into the platform's markers, polygons and lines. */
export function NativeMapView({ map }: { readonly map: KovraMapProps }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const mapRef = useRef(map);
  // The creation effect and its idle listener outlive single renders; reading props through this
  // ref gives them the latest callbacks without recreating the map.
  mapRef.current = map;
  // Characters that `useId` may add, such as colons, are stripped; the result names both the DOM
  // element and the native map.
  const id = `kovra-map-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [gm, setGm] = useState<NativeMap | undefined>(undefined);
  const [bitmaps, setBitmaps] = useState<NativeBitmaps>({});
  const stateRef = useRef<NativeState | null>(null);
  stateRef.current ??= {
    centre: nativeStartCentre(map),
    zoom: map.zoom ?? 15,
    fitted: false,
    fitKey: map.fitKey,
    size: { width: 400, height: 300 },
    ids: { markers: [], polygons: [], polylines: [] },
  };
  const s = stateRef.current;

  useEffect(() => {
    let live = true;
    const ratio = globalThis.devicePixelRatio || 1;
    const wanted = [
      ['courier', markerBitmaps.badgeIcon('courier', ratio)],
      ['customer', markerBitmaps.badgeIcon('customer', ratio)],
      ['store', markerBitmaps.pinIcon('store', ratio)],
      ['home', markerBitmaps.pinIcon('home', ratio)],
    ] as const;
    for (const [kind, bitmap] of wanted) {
      // Each bitmap is merged into the previous state on its own, so kinds may arrive in any order
      // without overwriting one another.
      bitmap.then(
        (b) => {
          if (live) setBitmaps((prev) => ({ ...prev, [kind]: b }));
        },
        // A kind without its bitmap keeps its fallback.
        () => {},
      );
    }
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const el = box.current;
    if (el === null) return;
    let live = true;
    let made: NativeMap | undefined;
    void (async () => {
      const maps = nativeMaps.get();
      await maps.load();
      // Measured before the layout is built, because a fitted starting camera depends on the view
      // size.
      s.size = sizeOf(el);
      // Only the camera and the gesture switch are used from this layout, so no bitmaps are needed
      // yet.
      const layout = toNativeLayout(mapRef.current, {}, s.size, s.centre);
      made = await maps.create({
        id,
        element: el,
        apiKey: MapsConfig.googleMapsKey,
        center: { lat: layout.camera.target.lat, lng: layout.camera.target.lng },
        zoom: layout.camera.zoom,
        styles: kovraMapStyleRules(),
      });
      // If the component unmounted while `create` was pending, the cleanup found `made` still
      // undefined, so the finished map has to be destroyed here.
      if (!live) {
        void made.destroy();
        return;
      }
      if (!layout.gestures) await made.disableTouch();
      await made.setOnCameraIdleListener((d) => {
        s.centre = new GeoPoint(d.latitude, d.longitude);
        s.zoom = d.zoom;
        mapRef.current.onMoved?.(s.centre);
      });
      setGm(made);
      // `fitCamera` runs synchronously up to its first native call, so `fitted` is already set
      // when the render caused by `setGm` reaches the redraw effect, which then doesn't repeat the
      // fit.
      if (mapRef.current.autoFit) await fitCamera(made, mapRef.current, s);
    })().catch(() => {});
    return () => {
      live = false;
      void made?.destroy();
    };
  }, [id, s]);

  useEffect(() => {
    if (gm === undefined) return;
    const layout = toNativeLayout(map, bitmaps, s.size, s.centre);
    void (async () => {
      const old = s.ids;
      // Redrawing replaces overlays wholesale: the ids last recorded are removed, then the new
      // ones are stored. Empty lists skip the plugin call.
      if (old.markers.length > 0) await gm.removeMarkers(old.markers);
      if (old.polygons.length > 0) await gm.removePolygons(old.polygons);
      if (old.polylines.length > 0) await gm.removePolylines(old.polylines);
      s.ids = {
        markers: layout.markers.length > 0 ? await gm.addMarkers(layout.markers.map(pluginMarker)) : [],
        polygons: layout.polygons.length > 0 ? await gm.addPolygons(layout.polygons.map(pluginPolygon)) : [],
        polylines:
          layout.polylines.length > 0 ? await gm.addPolylines(layout.polylines.map(pluginPolyline)) : [],
      };
    })().catch(() => {});
    // Refits until one fit has been requested, and after that only when `fitKey` changes, so
    // ordinary prop updates leave the user's camera alone.
    if (map.autoFit && (!s.fitted || !sameFitKey(map.fitKey, s.fitKey)))
      void fitCamera(gm, map, s).catch(() => {});
    // Stored after the comparison above; storing it earlier would hide the change.
    s.fitKey = map.fitKey;
  }, [gm, map, bitmaps, s]);

  const controller = map.controller;
  useEffect(() => {
    if (controller === undefined) return;
    return controller.subscribe(() => {
      const move = controller.takeMove();
      // A move before the native view exists is dropped.
      if (move === undefined || gm === undefined) return;
      void gm
        .setCamera({
          coordinate: { lat: move.point.lat, lng: move.point.lng },
          zoom: move.zoom ?? 17,
          animate: true,
        })
        .catch(() => {});
    });
  }, [controller, gm]);

  // With enough points this fits them all, even if an automatic fit was already done. Otherwise it
  // moves to the given centre, or to the only point, at the `zoom` prop or 15.
  const recenter = () => {
    const m = mapRef.current;
    m.onRecenter?.();
    if (gm === undefined) return;
    const pts = fitPoints(m);
    if (pts.length >= 2 || (pts.length === 1 && m.minFitZoom !== undefined)) {
      void fitCamera(gm, m, s).catch(() => {});
      return;
    }
    const target = m.center ?? pts[0];
    if (target === undefined) return;
    void gm.setCamera({
      coordinate: { lat: target.lat, lng: target.lng },
      zoom: m.zoom ?? 15,
      animate: true,
    });
  };

  // The plugin has no zoom-controls switch: the same round buttons as the drawn map stand in.
  const zoomBy = (step: number) => {
    // `s.zoom` is not changed here; it moves on when the map next reports idle.
    if (gm === undefined) return;
    const c = s.centre;
    void gm
      .setCamera({ coordinate: { lat: c.lat, lng: c.lng }, zoom: s.zoom + step, animate: true })
      .catch(() => {});
  };

  return (
    <div className={styles.root} style={{ background: 'transparent' }}>
      <div ref={box} id={id} style={{ position: 'absolute', inset: 0 }} />
      {map.recenterButton && <MapRecenterButton className={styles.recenter} onPress={recenter} />}
      {map.zoomButtons && <MapZoomButtons className={styles.zoom} onZoom={zoomBy} />}
    </div>
  );
}
