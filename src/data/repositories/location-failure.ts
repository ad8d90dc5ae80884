import { asEnum } from '@/core/utils/json';

/**
 * Why reading the device's position failed. Screens pick their texts and settings buttons by
 * these values.
 */
export const LocationFailureValues = ['denied', 'deniedForever', 'serviceOff', 'timeout'] as const;
export type LocationFailure = (typeof LocationFailureValues)[number];

export function parseLocationFailure(v: unknown): LocationFailure | undefined {
  return asEnum(LocationFailureValues, v);
}

/** Which settings page can mend a failure. */
export type LocationSettingsPage = 'location' | 'application';

/**
 * The page `LocationService.openSettings` opens: the system's location settings when the
 * location service is off, the application's own settings page for every other failure (only
 * there can a refused permission be granted again).
 */
export function locationSettingsPageFor(failure: LocationFailure): LocationSettingsPage {
  return failure === 'serviceOff' ? 'location' : 'application';
}
