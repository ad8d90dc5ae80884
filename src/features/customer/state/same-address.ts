import { GeoMath } from '@/core/geo/geo-math';
import type { Address } from '@/data/models/address';

/** Pins this close count as one place. */
export const samePlaceMetres = 15;

/** The server keeps "-" for a blank street or landmark. */
function fieldOf(text: string): string {
  const trimmed = text.trim();
  return trimmed === '-' ? '' : trimmed;
}

/**
 * Whether two addresses name the same door: pins within 15 m and the same street, landmark,
 * building, floor and apartment. Label, area and note do not count.
 */
export function sameAddress(a: Address, b: Address): boolean {
  if (a.location === undefined || b.location === undefined) return false;
  if (GeoMath.distanceKm(a.location, b.location) * 1000 > samePlaceMetres) return false;
  return (
    fieldOf(a.street) === fieldOf(b.street) &&
    fieldOf(a.landmark) === fieldOf(b.landmark) &&
    fieldOf(a.building) === fieldOf(b.building) &&
    fieldOf(a.floor) === fieldOf(b.floor) &&
    fieldOf(a.apartment) === fieldOf(b.apartment)
  );
}
