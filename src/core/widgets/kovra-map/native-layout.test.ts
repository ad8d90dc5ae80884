/*
 * Checks the translation of map props into a plain layout of markers, shapes, camera and switches,
 * and then of that layout into the objects handed to the map plugin. Bitmaps are passed in as a
 * table that may still be incomplete, so several cases compare the layout before and after they
 * arrive. No map is created; the results are compared as data.
 */
import { describe, expect, it } from 'vitest';
import { townCentre } from '@/core/geo/town';
import { GeoPoint } from '@/data/models/geo-point';
import type { KovraMapProps, MapPin } from './map-types';
import type { MarkerBitmap } from './marker-bitmaps';
import { nativePosition, pluginMarker, pluginPolyline, toNativeLayout } from './native-layout';

const size = { width: 390, height: 600 };
const p = (lat: number, lng: number) => new GeoPoint(lat, lng);
const bmp = (w: number, h: number): MarkerBitmap => ({
  dataUrl: 'data:image/png;base64,AA',
  width: w,
  height: h,
});
/**
 * Kinds 'me' and 'vertex' have no entry, so their markers keep a tinted default icon even with
 * this full table.
 */
const all = { store: bmp(48, 60), home: bmp(48, 60), courier: bmp(56, 56), customer: bmp(56, 56) };
const map = (over: Partial<KovraMapProps>): KovraMapProps => ({ semanticLabel: 'خريطة', zoom: 16, ...over });
/**
 * Only the third pin carries its own id; the others must get a name from their kind and index.
 */
const pins: MapPin[] = [
  { point: p(27.95, 30.81), kind: 'store', label: 'المحل' },
  { point: p(27.951, 30.811), kind: 'courier' },
  { point: p(27.952, 30.812), kind: 'me', id: 'me' },
  { point: p(27.953, 30.813), kind: 'vertex' },
];

describe('toNativeLayout markers', () => {
  it('names pins by id, else by kind and place in the whole list', () => {
    const layout = toNativeLayout(map({ pins }), all, size);
    expect(layout.markers.map((m) => m.id)).toEqual(['store-0', 'courier-1', 'me', 'vertex-3']);
    expect(layout.markers[0]).toMatchObject({ title: 'المحل', anchor: { x: 0.5, y: 1 }, zIndex: 4 });
    expect(layout.markers[1]).toMatchObject({ anchor: { x: 0.5, y: 0.5 }, zIndex: 10 });
  });

  it('leaves badges out and tints teardrops until their bitmaps arrive', () => {
    const layout = toNativeLayout(map({ pins }), {}, size);
    // The courier is left out, yet the last pin is still vertex-3: the index counts the whole
    // list, so names do not shift once the badge appears.
    expect(layout.markers.map((m) => m.id)).toEqual(['store-0', 'me', 'vertex-3']);
    expect(layout.markers[0]).toMatchObject({ icon: { hue: 30 }, zIndex: 0 });
    expect(layout.markers[1]?.icon).toEqual({ hue: 210 });
  });

  it('keeps the camera when a badge arrives', () => {
    const before = toNativeLayout(map({ pins }), {}, size).camera;
    // The fit must rest on the pins and not on the markers drawn so far, or the view would jump
    // when a picture loads.
    expect(toNativeLayout(map({ pins }), all, size).camera).toEqual(before);
  });

  // Latitude is cut to ±90, while longitude wraps into -180 up to but not including 180: 190 - 360
  // = -170, 180 becomes -180, and -540.5 + 720 = 179.5.
  it.each([
    [p(95, 190), { lat: 90, lng: -170 }],
    [p(-91, -180), { lat: -90, lng: -180 }],
    [p(10, 180), { lat: 10, lng: -180 }],
    [p(10, -540.5), { lat: 10, lng: 179.5 }],
  ])('clamps and wraps %s', (point, want) => {
    expect(nativePosition(point)).toEqual(want);
  });
});

describe('toNativeLayout shapes', () => {
  it('draws areas of three points as violet polygons and lines of two points or more', () => {
    const layout = toNativeLayout(
      map({
        areas: [
          { id: 'z1', points: [p(1, 1), p(1, 2), p(2, 2)] },
          { id: 'z2', points: [p(1, 1), p(1, 2)] },
        ],
        route: [p(1, 1), p(2, 2)],
        routeNext: [p(2, 2), p(3, 3)],
      }),
      {},
      size,
    );
    // Area z2 has two points and yields no polygon.
    expect(layout.polygons.map((x) => [x.id, x.fill.opacity, x.stroke.width])).toEqual([['z1', 0.1, 2]]);
    // The wider casing lies under the route, 10 against 6, which leaves an edge of 2 on each side;
    // the next leg lies below both.
    expect(layout.polylines.map((l) => [l.id, l.width, l.zIndex, l.cap])).toEqual([
      ['route-next', 5, 1, 'butt'],
      ['route-casing', 10, 2, 'round'],
      ['route', 6, 3, 'round'],
    ]);
    expect(layout.polylines[0]?.dashes).toEqual({ dash: 18, gap: 10 });
    // A single point makes no line, and the casing goes with its route.
    const one = toNativeLayout(map({ route: [p(1, 1)], routeNext: [p(1, 1)] }), {}, size);
    expect(one.polylines).toEqual([]);
  });

  it('draws the dashed leg as a faint solid line on the plugin', () => {
    const layout = toNativeLayout(map({ routeNext: [p(2, 2), p(3, 3)] }), {}, size);
    expect(pluginPolyline(layout.polylines[0] as never)).toMatchObject({
      strokeOpacity: 0.4,
      strokeWeight: 5,
      tag: 'route-next',
    });
  });

  it('anchors bitmap markers in icon pixels and tints default ones', () => {
    const [store, courier, me] = toNativeLayout(map({ pins }), all, size).markers;
    // The anchor is a fraction of the icon size: 0.5 × 48 = 24 and 1 × 60 = 60 for the teardrop,
    // 0.5 × 56 = 28 both ways for the badge.
    expect(pluginMarker(store as never)).toMatchObject({
      iconSize: { width: 48, height: 60 },
      iconAnchor: { x: 24, y: 60 },
    });
    expect(pluginMarker(courier as never).iconAnchor).toEqual({ x: 28, y: 28 });
    // Hue 210 lies halfway between cyan at 180 and blue at 240, so green is half of 255, rounded
    // to 128.
    expect(pluginMarker(me as never).tintColor).toEqual({ r: 0, g: 128, b: 255, a: 255 });
  });
});

describe('toNativeLayout camera and switches', () => {
  it('starts at the shared camera under a minimum fit zoom, else at the centre and zoom', () => {
    // The pins are almost half a degree apart, too far to fit 390 pixels at zoom 12, so the
    // minimum decides.
    const far = map({
      pins: [pins[0] as MapPin, { point: p(28.4, 31.3), kind: 'home' }],
      autoFit: true,
      minFitZoom: 12,
    });
    expect(toNativeLayout(far, {}, size).camera.zoom).toBe(12);
    expect(toNativeLayout(map({ center: p(1, 2) }), {}, size).camera).toEqual({ target: p(1, 2), zoom: 16 });
    // With neither content nor a centre, the town centre is the last resort.
    expect(toNativeLayout(map({}), {}, size).camera.target).toEqual(townCentre);
  });

  it('turns gestures off only for none and shows zoom controls when asked', () => {
    // Zoom controls stay off when zoomButtons is absent, as here.
    expect(toNativeLayout(map({ gestures: 'none' }), {}, size)).toMatchObject({
      gestures: false,
      zoomControls: false,
    });
    expect(toNativeLayout(map({ gestures: 'eager', zoomButtons: true }), {}, size)).toMatchObject({
      gestures: true,
      zoomControls: true,
    });
  });
});
