/** One answer of a reverse lookup; either line may be missing. */
export interface GeoPlacemark {
  /** The street's own name. */
  readonly thoroughfare?: string | undefined;
  /** The street line: house number and street, where the platform gives one. */
  readonly street?: string | undefined;
}

/** One answer of a forward lookup, in degrees. */
export interface GeoLocationHit {
  readonly lat: number;
  readonly lng: number;
}

/** The device's own geocoder. The calls reject on platform errors; callers bound them in time. */
export interface PlatformGeocoder {
  /** False where the platform has no geocoder (the browser): lookups then answer nothing. */
  readonly available: boolean;
  /** Sets the locale of later lookups, as "language_COUNTRY". */
  setLocale(locale: string): Promise<void>;
  /** Placemarks at a point, best first. */
  placemarks(lat: number, lng: number): Promise<readonly GeoPlacemark[]>;
  /** Points for an address text, best first. */
  locations(address: string): Promise<readonly GeoLocationHit[]>;
}
