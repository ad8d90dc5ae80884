import type { GeoFix } from '@/data/models/geo-fix';
import type { GeoPoint } from '@/data/models/geo-point';
import type { LocationFailure } from './location-failure';

/** One reading of the device's position: the point or why there is none, never both and never neither. */
export type CurrentPosition =
  | { readonly point: GeoPoint; readonly failure?: undefined }
  | { readonly point?: undefined; readonly failure: LocationFailure };

/** The device's position. */
export interface LocationService {
  /** Reads the position once. Never fails: a failed reading answers its `LocationFailure`. */
  current(): Promise<CurrentPosition>;

  /** One reading as a fix, or absent when none was taken. Never fails. */
  fix(): Promise<GeoFix | undefined>;

  /**
   * Opens the settings page that can mend the failure (see `locationSettingsPageFor`): the
   * system's location settings for `serviceOff`, the application's own page otherwise. Never fails.
   */
  openSettings(failure: LocationFailure): Promise<void>;
}
