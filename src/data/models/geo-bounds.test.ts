/*
 * Checks the box built around no points, one point and several, together with its centre.
 */
import { describe, expect, it } from 'vitest';
import { GeoBounds } from './geo-bounds';
import { GeoPoint } from './geo-point';

describe('GeoBounds', () => {
  it('gives no box for no points', () => {
    expect(GeoBounds.of([])).toBeUndefined();
  });

  it('gives a zero-size box centred on a single point', () => {
    const b = GeoBounds.of([new GeoPoint(30.5, 31.25)]);
    expect(b).toMatchObject({ south: 30.5, west: 31.25, north: 30.5, east: 31.25 });
    expect(b?.center.equals(new GeoPoint(30.5, 31.25))).toBe(true);
  });

  it('widens latitude and longitude independently', () => {
    // Each edge may come from a different point: east from the first, north and west from the
    // second, south from the third. The centre latitude is (29.5 + 31) / 2 = 30.25.
    const b = GeoBounds.of([new GeoPoint(30, 32), new GeoPoint(31, 31), new GeoPoint(29.5, 31.5)]);
    expect(b).toMatchObject({ south: 29.5, west: 31, north: 31, east: 32 });
    expect(b?.center.equals(new GeoPoint(30.25, 31.5))).toBe(true);
  });
});
