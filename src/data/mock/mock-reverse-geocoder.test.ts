/*
 * Checks which street the mock geocoder gives for points in central zones, in outer zones, on a
 * shared edge and outside the service area. Points are mostly worked out from the zone rectangles
 * in `MockBackend.instance`, the same list the geocoder searches, so a test can change that list
 * and see the answer change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cornersOf, serviceArea } from '@/core/geo/town';
import { GeoPoint } from '@/data/models/geo-point';
import { Zone } from '@/data/models/zone';
import { MockBackend } from './mock-backend';
import { MockReverseGeocoder, mockZoneStreets } from './mock-reverse-geocoder';

afterEach(() => {
  // The last test fakes the timers; restoring them here keeps that from reaching another test.
  vi.useRealTimers();
});

/** The middle of a zone's rectangle. */
function middleOf(zone: Zone | undefined): GeoPoint {
  // A missing zone gives empty lists, for which `Math.min` is Infinity and `Math.max` is
  // -Infinity, so the middle comes out as NaN rather than as a plausible point.
  const lats = (zone?.boundary ?? []).map((p) => p.lat);
  const lngs = (zone?.boundary ?? []).map((p) => p.lng);
  return new GeoPoint(
    (Math.min(...lats) + Math.max(...lats)) / 2,
    (Math.min(...lngs) + Math.max(...lngs)) / 2,
  );
}

describe('MockReverseGeocoder', () => {
  const geocoder = new MockReverseGeocoder();

  it('names a street for the four central zones only', () => {
    expect([...mockZoneStreets.keys()]).toEqual(['zone-1', 'zone-2', 'zone-3', 'zone-4']);
    expect([...mockZoneStreets.values()]).toEqual([
      'شارع المحطة',
      'شارع السوق',
      'شارع الجمهورية',
      'شارع المستشفى',
    ]);
  });

  it.each([0, 1, 2, 3])('answers the street of central zone %i for a point inside it', async (i) => {
    const zone = MockBackend.instance.zones[i];
    expect(await geocoder.street(middleOf(zone))).toBe(mockZoneStreets.get(zone?.id ?? ''));
  });

  it.each([4, 5, 6, 7])('answers no street inside outer zone %i', async (i) => {
    expect(await geocoder.street(middleOf(MockBackend.instance.zones[i]))).toBeUndefined();
  });

  it('answers no street outside the service area', async () => {
    expect(await geocoder.street(new GeoPoint(serviceArea.north + 0.01, serviceArea.west))).toBeUndefined();
    expect(await geocoder.street(new GeoPoint(30.0444, 31.2357))).toBeUndefined();
  });

  it('gives a point on the edge shared by the first two zones the first zone street', async () => {
    const [first, second] = MockBackend.instance.zones;
    // The first zone lies directly north of the second: its lowest latitude must equal the
    // second's highest, or the point below would not be on a shared edge.
    const edgeLat = Math.min(...(first?.boundary ?? []).map((p) => p.lat));
    expect(edgeLat).toBe(Math.max(...(second?.boundary ?? []).map((p) => p.lat)));
    const point = new GeoPoint(edgeLat, middleOf(first).lng);
    expect(await geocoder.street(point)).toBe('شارع المحطة');
  });

  it('counts an inactive zone', async () => {
    const zones = MockBackend.instance.zones;
    const z = zones[0] as Zone;
    zones[0] = new Zone({ id: z.id, name: z.name, fee: z.fee, boundary: z.boundary, active: false });
    expect(await geocoder.street(middleOf(z))).toBe('شارع المحطة');
  });

  it('tries no later zone once an outer zone holds the point', async () => {
    const zones = MockBackend.instance.zones;
    const centre = middleOf(zones[0]);
    // This zone covers the whole area and stands first. Its id has no street, so the answer is
    // undefined although zone-1 also holds the point.
    zones.unshift(new Zone({ id: 'zone-5', name: 'كل البلد', boundary: cornersOf(serviceArea) }));
    expect(await geocoder.street(centre)).toBeUndefined();
  });

  it('answers without waiting on a timer', async () => {
    // With faked timers nothing advances the clock, so an answer that waited on a timeout would
    // never arrive and the test would time out.
    vi.useFakeTimers();
    expect(await geocoder.street(middleOf(MockBackend.instance.zones[1]))).toBe('شارع السوق');
  });
});
