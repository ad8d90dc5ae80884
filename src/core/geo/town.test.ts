/*
 * Checks that the town's zones, landmarks and name lists agree with one another. Most of it rests
 * on zoneOf, which turns a zone's rectangle into corners and asks GeoMath whether a point lies
 * inside. Zone order matters throughout: the first four are the central zones with a street, the
 * last four the outer ones, and the first zone to hold a point wins.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '@/data/models/geo-point';
import { GeoMath } from './geo-math';
import {
  cornersOf,
  fallbackAreaNames,
  serviceArea,
  townCentre,
  townLandmarks,
  townNameForms,
  townZones,
} from './town';

/** The first zone, in order, whose rectangle holds the point. */
function zoneOf(point: GeoPoint): string | undefined {
  // find stops at the first match, so a point on a shared edge gets the earlier of the zones that
  // hold it.
  return townZones.find((z) => GeoMath.inPolygon(point, cornersOf(z.rect)))?.id;
}

describe('town', () => {
  it('has eight zones with the fees 25, 25, 25, 28, 35, 35, 32, 28', () => {
    expect(townZones.map((z) => z.fee)).toEqual([25, 25, 25, 28, 35, 35, 32, 28]);
    // A Set drops repeated ids, so a size of 8 proves that they are unique.
    expect(new Set(townZones.map((z) => z.id)).size).toBe(8);
    expect(townZones.slice(0, 4).every((z) => z.street?.startsWith('شارع ') === true)).toBe(true);
    expect(townZones.slice(4).every((z) => z.street === undefined)).toBe(true);
  });

  it('gives corners from the north-west, clockwise', () => {
    expect(cornersOf({ south: 1, west: 2, north: 3, east: 4 })).toEqual([
      new GeoPoint(3, 2),
      new GeoPoint(3, 4),
      new GeoPoint(1, 4),
      new GeoPoint(1, 2),
    ]);
  });

  it('tiles the service area without gaps or overlaps', () => {
    const area = (r: { south: number; west: number; north: number; east: number }) =>
      (r.north - r.south) * (r.east - r.west);
    const total = townZones.reduce((sum, z) => sum + area(z.rect), 0);
    // Both sides come to 0.1 × 0.12 = 0.012 square degrees. Equal totals alone would not show an
    // overlap that makes up for a gap, which is why the bounds and the grid are checked too.
    expect(total).toBeCloseTo(area(serviceArea), 12);
    for (const z of townZones) {
      expect(z.rect.south).toBeGreaterThanOrEqual(serviceArea.south);
      expect(z.rect.north).toBeLessThanOrEqual(serviceArea.north);
      expect(z.rect.west).toBeGreaterThanOrEqual(serviceArea.west);
      expect(z.rect.east).toBeLessThanOrEqual(serviceArea.east);
    }
    // Every point of a fine grid strictly inside the area lies in exactly one zone.
    for (let i = 1; i < 40; i++) {
      for (let j = 1; j < 40; j++) {
        // The 0.37 and 0.61 offsets keep points off the zone edges. A latitude step is 0.0025
        // degrees, so the edge at 27.935 falls on step 14 exactly, while the points fall on 13.37
        // and 14.37.
        const point = new GeoPoint(
          serviceArea.south + ((serviceArea.north - serviceArea.south) * (i + 0.37)) / 40,
          serviceArea.west + ((serviceArea.east - serviceArea.west) * (j + 0.61)) / 40,
        );
        // filter rather than zoneOf, because zoneOf would hide a second zone holding the same
        // point.
        const holders = townZones.filter((z) => GeoMath.inPolygon(point, cornersOf(z.rect)));
        expect(holders).toHaveLength(1);
      }
    }
  });

  it('places the centre and the central zones as described', () => {
    expect(zoneOf(townCentre)).toBe('zone-2');
    // North of the centre: the northern villages, across the whole width.
    expect(zoneOf(new GeoPoint(27.99, 30.765))).toBe('zone-5');
    expect(zoneOf(new GeoPoint(27.99, 30.875))).toBe('zone-5');
    expect(zoneOf(new GeoPoint(27.91, 30.814))).toBe('zone-6');
    expect(zoneOf(new GeoPoint(27.95, 30.77))).toBe('zone-7');
    expect(zoneOf(new GeoPoint(27.95, 30.86))).toBe('zone-8');
    // The east strip of the centre runs its whole height.
    expect(zoneOf(new GeoPoint(27.936, 30.835))).toBe('zone-3');
    expect(zoneOf(new GeoPoint(27.964, 30.835))).toBe('zone-3');
    expect(zoneOf(new GeoPoint(28.01, 30.8))).toBeUndefined();
  });

  it('puts a point on the edge shared by the first two zones in the first', () => {
    // 27.955 is both the south side of zone-1 and the north side of zone-2.
    expect(zoneOf(new GeoPoint(27.955, 30.81))).toBe('zone-1');
  });

  it('has sixteen landmarks inside the service area: five town places, then eleven villages', () => {
    expect(townLandmarks).toHaveLength(16);
    for (const l of townLandmarks) expect(zoneOf(l.point)).toBeDefined();
    // The split relies on the list's order, with the town places in the first five positions.
    const villages = townLandmarks.slice(5);
    expect(villages.every((v) => v.secondary === 'قرية تابعة لمركز سورفيك')).toBe(true);
    expect(townLandmarks.slice(0, 5).every((l) => l.secondary.endsWith('سورفيك'))).toBe(true);
    for (const v of villages) expect(['zone-5', 'zone-6', 'zone-7', 'zone-8']).toContain(zoneOf(v.point));
  });

  it('names the town in Arabic and two Latin spellings, and four fallback areas', () => {
    expect(townNameForms).toHaveLength(3);
    // The fallback names are written out separately from the zones, so renaming or reordering a
    // central zone has to be repeated there.
    expect(fallbackAreaNames).toEqual(townZones.slice(0, 4).map((z) => z.name));
  });
});
