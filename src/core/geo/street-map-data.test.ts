/*
 * Checks how StreetMapData turns the street map's JSON text into projected ways, areas and places,
 * and which input it refuses. Cases build their text through map, or write it raw when the root
 * itself has to be wrong. Ways and areas that are too short are dropped silently, while a missing
 * key or a wrong type throws. load runs the same parser but answers a failed read or parse with
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '@/data/models/geo-point';
import { GeoMath } from './geo-math';
import { StreetMapData } from './street-map-data';

/**
 * Keys in over replace the defaults whole because the spread comes last, so a case states only the
 * part it tests.
 */
const map = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ names: ['شارع السوق'], ways: [], areas: [], places: [], ...over });

describe('StreetMapData.parse', () => {
  it('adds the delta pairs up and projects them onto the zoom-0 world', () => {
    // Latitude comes first in each pair: 2795000 + 100 = 2795100 is 27.951 degrees, and 3081400 -
    // 200 = 3081200 is 30.812.
    const d = StreetMapData.parse(map({ ways: [[4, 0, 2795000, 3081400, 100, -200]] }));
    const [w] = d.ways;
    const a = GeoMath.project(new GeoPoint(27.95, 30.814), 0);
    const b = GeoMath.project(new GeoPoint(27.951, 30.812), 0);
    expect(w?.kind).toBe(4);
    expect(w?.name).toBe('شارع السوق');
    expect([...(w?.points ?? [])]).toEqual([
      expect.closeTo(a.x, 12),
      expect.closeTo(a.y, 12),
      expect.closeTo(b.x, 12),
      expect.closeTo(b.y, 12),
    ]);
    // World y grows southwards, so the second point, further north and west, supplies both minima.
    expect(w?.bounds).toEqual({ minX: b.x, minY: b.y, maxX: a.x, maxY: a.y });
  });

  it.each([
    ['five elements are skipped', [1, 0, 1, 2, 3], 0],
    ['six give one segment', [1, 0, 1, 2, 3, 4], 2],
    ['a seventh number is dropped', [1, 0, 1, 2, 3, 4, 5], 2],
  ])('a way of %s', (_, way, points) => {
    const d = StreetMapData.parse(map({ ways: [way] }));
    // After the class and name index, seven elements leave five numbers, and trunc(5 / 2) keeps
    // two points.
    expect(d.ways.map((w) => w.points.length / 2)).toEqual(points === 0 ? [] : [points]);
  });

  it('skips areas of fewer than three points', () => {
    const d = StreetMapData.parse(
      map({
        areas: [
          [20, 1, 1, 2, 2],
          [31, 1, 1, 2, 2, 3, 3],
        ],
      }),
    );
    expect(d.areas.map((a) => a.kind)).toEqual([31]);
  });

  it.each([-1, 1, 7])('name index %i outside the table gives an unnamed way', (index) => {
    // The default table holds one name, so 0 is the only index that finds one.
    const d = StreetMapData.parse(map({ ways: [[4, index, 1, 1, 2, 2]] }));
    expect(d.ways[0]?.name).toBeUndefined();
  });

  it('sorts places by rank and takes their coordinates as absolute', () => {
    const d = StreetMapData.parse(
      map({
        places: [
          ['ميدان', 2795000, 3081400, 3],
          ['سورفيك', 2795000, 3081400, 1],
          ['قرية', 1, 1, 2],
        ],
      }),
    );
    expect(d.places.map((p) => p.rank)).toEqual([1, 2, 3]);
    expect(d.places[0]?.x).toBeCloseTo(GeoMath.project(new GeoPoint(27.95, 30.814), 0).x, 12);
  });

  it('credits OpenStreetMap when the asset names no attribution', () => {
    expect(StreetMapData.parse(map()).attribution).toBe('© OpenStreetMap contributors');
    expect(StreetMapData.parse(map({ attribution: 'تجريبي' })).attribution).toBe('تجريبي');
  });

  it.each([
    ['a missing key', JSON.stringify({ names: [], ways: [], areas: [] })],
    ['a fractional coordinate', map({ ways: [[4, 0, 1.5, 1, 2, 2]] })],
    ['a text coordinate', map({ areas: [[20, '1', 1, 2, 2, 3, 3]] })],
    ['a name that is not text', map({ names: [5] })],
    ['a place without its rank', map({ places: [['قرية', 1, 1]] })],
    ['an array for the root', '[]'],
    ['broken JSON', '{"names":'],
  ])('fails on %s, and load gives nothing', async (_, text) => {
    expect(() => StreetMapData.parse(text)).toThrow();
    await expect(StreetMapData.load(async () => text)).resolves.toBeUndefined();
  });

  it('load gives nothing when the asset cannot be read', async () => {
    await expect(StreetMapData.load(() => Promise.reject(new Error('404')))).resolves.toBeUndefined();
  });
});
