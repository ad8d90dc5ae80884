/**
 * The part of the map settings the web map services read: the map key (empty without one) and the
 * Android application headers every web map request carries. The run's map settings satisfy it.
 */
export interface MapsKey {
  readonly googleMapsKey: string;
  readonly appHeaders: Readonly<Record<string, string>>;
}

/** Google's Places API (New) service. */
export const placesHost = 'https://places.googleapis.com';
/** Google's Routes API service. */
export const routesHost = 'https://routes.googleapis.com';
