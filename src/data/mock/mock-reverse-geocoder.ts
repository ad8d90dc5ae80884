import { GeoMath } from '@/core/geo/geo-math';
import { townZones } from '@/core/geo/town';
import type { GeoPoint } from '@/data/models/geo-point';
import type { ReverseGeocoder } from '@/data/repositories/reverse-geocoder';
import { MockBackend } from './mock-backend';

/** The main street of each central zone, by zone id; the outer zones have none. */
export const mockZoneStreets: ReadonlyMap<string, string> = new Map(
  townZones.flatMap((z): [string, string][] => (z.street === undefined ? [] : [[z.id, z.street]])),
);

/** Street names of mock mode, drawn from the delivery zones; answers at once, without the latency. */
export class MockReverseGeocoder implements ReverseGeocoder {
  /**
   * The street of the first zone that holds the point, active or not. Once a zone holds it no later
   * zone is tried, so a point whose first zone is an outer one has no street.
   */
  async street(point: GeoPoint): Promise<string | undefined> {
    const zone = MockBackend.instance.zones.find((z) => GeoMath.inPolygon(point, z.boundary));
    return zone === undefined ? undefined : mockZoneStreets.get(zone.id);
  }
}
