/*
 * Renders `NativeMapView` against a fake maps platform and follows one map from mount to unmount.
 * The fake records what the view asks of it, such as markers, cameras and the touch switch, and
 * lets the test send a camera report back. Each test installs its own fake, and the previous
 * platform is put back afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GeoPoint } from '@/data/models/geo-point';
import { nativeMaps } from '@/platform/create-native-maps';
import { FakeNativeMaps } from '@/platform/native-map.fake';
import { NativeMapView } from './native-map-view';

let maps: FakeNativeMaps;
let restore: () => void = () => {};

beforeEach(() => {
  maps = new FakeNativeMaps();
  restore = nativeMaps.replace(maps);
});

// Unmounting comes first, so the view's cleanup still runs with the fake in place.
afterEach(() => {
  cleanup();
  restore();
});

/**
 * Loading and creating the map are chained promises, so a short real wait inside `act` lets them
 * finish and React apply the resulting state.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe('NativeMapView', () => {
  it('draws the map on the device map, follows its camera and lets it go on unmount', async () => {
    const moved: GeoPoint[] = [];
    const store = new GeoPoint(30.05, 31.25);
    const view = render(
      <NativeMapView
        map={{
          semanticLabel: 'خريطة',
          center: store,
          zoom: 16,
          gestures: 'none',
          zoomButtons: true,
          pins: [{ point: new GeoPoint(30.06, 31.26), kind: 'vertex' }],
          areas: [{ id: 'zone', points: [store, new GeoPoint(30.06, 31.25), new GeoPoint(30.06, 31.26)] }],
          onMoved: (p) => moved.push(p),
        }}
      />,
    );
    await settle();
    // Development's second mount makes a map of its own; the first one's is let go.
    expect(maps.made.slice(0, -1).every((m) => m.destroyed)).toBe(true);
    const map = maps.made.at(-1);
    expect(map?.destroyed).toBe(false);
    expect(map?.options).toMatchObject({ center: { lat: 30.05, lng: 31.25 }, zoom: 16 });
    expect(map?.touch).toBe(false);
    const markers = [...(map?.markers.values() ?? [])];
    expect(markers).toHaveLength(1);
    expect(markers[0]?.coordinate.lat).toBeCloseTo(30.06);
    expect(markers[0]?.coordinate.lng).toBeCloseTo(31.26);
    expect([...(map?.polygons.values() ?? [])].map((p) => p.tag)).toEqual(['zone']);

    act(() => map?.idle({ latitude: 30.07, longitude: 31.27, zoom: 15 }));
    expect(moved.map((p) => [p.lat, p.lng])).toEqual([[30.07, 31.27]]);
    // Zooming in starts from the reported zoom 15 and centre, giving 16; starting from the `zoom`
    // prop of 16 would give 17.
    fireEvent.click(screen.getByRole('button', { name: 'تكبير' }));
    expect(map?.cameras.at(-1)).toEqual({ coordinate: { lat: 30.07, lng: 31.27 }, zoom: 16, animate: true });

    view.unmount();
    expect(map?.destroyed).toBe(true);
  });
});
