/*
 * Checks the pure camera arithmetic that turns a map's content and a view size into a centre and
 * zoom, along with the order in which content points are gathered and the value comparison of fit
 * keys. The camera cases share one view size and two places, and pass the props through a small
 * builder that supplies defaults.
 */
import { describe, expect, it } from 'vitest';
import { GeoMath } from '@/core/geo/geo-math';
import { GeoPoint } from '@/data/models/geo-point';
import { contentPoints, mapCamera, sameFitKey } from './map-camera';
import type { KovraMapProps } from './map-types';

const size = { width: 390, height: 600 };
const courier = new GeoPoint(27.95, 30.814);
const store = new GeoPoint(28.3, 31.2);
/**
 * Zoom 16 differs from the default of 15, so a result of 16 shows that the map's own zoom was
 * used.
 */
const map = (over: Partial<KovraMapProps>): KovraMapProps => ({ semanticLabel: 'خريطة', zoom: 16, ...over });

describe('mapCamera', () => {
  it('has no result without points or without a size', () => {
    expect(mapCamera(map({}), size)).toBeUndefined();
    expect(mapCamera(map({ fitTo: [courier] }), { width: 0, height: 300 })).toBeUndefined();
  });

  it('shows one place at the minimum fit zoom when given, else at the map zoom', () => {
    expect(mapCamera(map({ fitTo: [courier], minFitZoom: 12 }), size)).toEqual({ centre: courier, zoom: 12 });
    expect(mapCamera(map({ fitTo: [courier] }), size)).toEqual({ centre: courier, zoom: 16 });
  });

  it('fits spread points to the middle of their bounds, up to zoom 18', () => {
    // The points lie 0.0001 degree apart, well over the 1e-6 limit for one place, so this takes
    // the fitting path and meets its cap of 18.
    const near = new GeoPoint(27.9501, 30.8141);
    const cam = mapCamera(map({ fitTo: [courier, near] }), size);
    expect(cam?.zoom).toBe(18);
    expect(cam?.centre.lat).toBeCloseTo(27.95005, 9);
  });

  it('keeps the first point on screen under the minimum zoom, moved towards the middle', () => {
    // No fitTo is given, so the pins supply the points and the courier, listed first, is the one
    // kept on screen.
    const m = map({
      pins: [
        { point: courier, kind: 'courier' },
        { point: store, kind: 'store' },
      ],
      minFitZoom: 12,
      padding: 44,
    });
    const cam = mapCamera(m, size);
    expect(cam?.zoom).toBe(12);
    // Both places are projected at zoom 12, since pixel distances only compare within one zoom.
    const f = GeoMath.project(courier, 12);
    const c = GeoMath.project(cam?.centre ?? courier, 12);
    // Moved by half the shorter side less the padding, towards the store.
    expect(Math.hypot(c.x - f.x, c.y - f.y)).toBeCloseTo(390 / 2 - 44, 6);
    expect(c.x).toBeGreaterThan(f.x);
    // Projected y grows southwards, so a move towards the more northerly store lowers it.
    expect(c.y).toBeLessThan(f.y);
  });
});

describe('contentPoints', () => {
  it('lists pins, route, next leg and area vertices in that order', () => {
    // Each latitude doubles as a label, so the expected list reads as the order of the sources.
    const p = (n: number) => new GeoPoint(n, n);
    const pts = contentPoints(
      map({
        pins: [{ point: p(1), kind: 'me' }],
        route: [p(2)],
        routeNext: [p(3)],
        areas: [{ id: 'a', points: [p(4), p(5)] }],
      }),
    );
    expect(pts.map((x) => x.lat)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('sameFitKey', () => {
  // The record rows differ in key order, which must not matter, while a list never equals a record
  // even with matching index keys.
  it.each([
    ['equal texts built apart', ['order', 1].join('-'), `order-${1}`, true],
    ['equal points', new GeoPoint(1, 2), new GeoPoint(1, 2), true],
    ['equal lists', ['a', new GeoPoint(1, 2)], ['a', new GeoPoint(1, 2)], true],
    ['equal records', { id: 'a', n: 1 }, { n: 1, id: 'a' }, true],
    ['different numbers', 1, 2, false],
    ['a list and a record', ['a'], { 0: 'a' }, false],
    ['absent and null', undefined, null, false],
  ])('%s', (_, a, b, same) => {
    expect(sameFitKey(a, b)).toBe(same);
  });
});
