import type { GeoPoint } from '@/data/models/geo-point';
import type { ReverseGeocoder } from '@/data/repositories/reverse-geocoder';

/** What is known of a pin: the street it lies on and a named place right by it, either optional. */
export interface PinAddress {
  readonly street?: string | undefined;
  readonly placeName?: string | undefined;
}

/** A geocoder that can also name a place near the pin. */
export interface PinDescriber extends ReverseGeocoder {
  describe(point: GeoPoint): Promise<PinAddress>;
}

function isPinDescriber(geocoder: ReverseGeocoder): geocoder is PinDescriber {
  return typeof (geocoder as Partial<PinDescriber>).describe === 'function';
}

/** The pin's description from whatever geocoder is configured; only a street from the plain ones. */
export async function describePin(geocoder: ReverseGeocoder, point: GeoPoint): Promise<PinAddress> {
  if (isPinDescriber(geocoder)) return geocoder.describe(point);
  return { street: await geocoder.street(point) };
}
