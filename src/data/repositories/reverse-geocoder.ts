import type { GeoPoint } from '@/data/models/geo-point';

/** Street names at points. */
export interface ReverseGeocoder {
  /** The street name at the point, or absent when none is found. Never fails. */
  street(point: GeoPoint): Promise<string | undefined>;
}
