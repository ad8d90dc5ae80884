import type { GeoPoint } from '@/data/models/geo-point';
import type { ReverseGeocoder } from '@/data/repositories/reverse-geocoder';
import { LocalStreetGeocoder } from './local-street-geocoder';
import { trustedStreetWord } from './street-words';

/** How far the offline map is searched for a way that confirms or contradicts the platform's name. */
export const confirmMetres = 300;

/**
 * Street names the town's own map vouches for. Platform geocoders here often answer wrong streets,
 * so a platform name is taken only when a nearby way of the offline map agrees with it, or when no
 * way is near and the name at least reads like a street.
 */
export class TrustedReverseGeocoder implements ReverseGeocoder {
  constructor(
    readonly local: LocalStreetGeocoder,
    readonly device: ReverseGeocoder,
  ) {}

  async street(point: GeoPoint): Promise<string | undefined> {
    const near = await this.local.nearest(point);
    if (near !== undefined) return near.name;
    const named = await this.device.street(point);
    if (named === undefined) return undefined;
    const wider = await this.local.nearest(point, confirmMetres);
    if (wider !== undefined) {
      return LocalStreetGeocoder.normalize(wider.name) === LocalStreetGeocoder.normalize(named)
        ? named
        : undefined;
    }
    return trustedStreetWord.test(named.trim()) ? named : undefined;
  }
}
