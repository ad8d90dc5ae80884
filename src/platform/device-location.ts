/** One reading of the platform, in its own terms. */
export interface PlatformPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres; absent or null when unknown. */
  readonly accuracy?: number | null | undefined;
  /** Degrees from north; absent or null when unknown. */
  readonly heading?: number | null | undefined;
  /** Metres per second; absent or null when unknown. */
  readonly speed?: number | null | undefined;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

/** A reading in the shape the browser and the location plugin share. */
export interface CoordsReading {
  readonly timestamp: number;
  readonly coords: Pick<PlatformPosition, 'latitude' | 'longitude' | 'accuracy' | 'heading' | 'speed'>;
}

export function positionFromCoords(p: CoordsReading): PlatformPosition {
  const { latitude, longitude, accuracy, heading, speed } = p.coords;
  return { latitude, longitude, accuracy, heading, speed, timestamp: p.timestamp };
}

/** The permission as the app can act on it; `unknown` when the platform cannot say. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'unknown';

/** How a reading failed: the location service is off, the permission refused, or anything else. */
export type LocationErrorKind = 'serviceOff' | 'denied' | 'other';

export class PlatformLocationError extends Error {
  override readonly name = 'PlatformLocationError';

  constructor(
    readonly kind: LocationErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/** Which settings page to open. */
export type LocationSettingsScreen = 'location' | 'application';

/** The device's location facility: service, permission, one reading, the last known one, settings. */
export interface DeviceLocation {
  /** False when the device's location service is switched off. Never asks for a permission. */
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once and answers the outcome. */
  requestPermission(): Promise<LocationPermission>;
  /** One fresh high-accuracy reading within the limit; fails with a `PlatformLocationError`. */
  currentPosition(timeoutMs: number): Promise<PlatformPosition>;
  /** The last position the device knows, or none. */
  lastKnownPosition(): Promise<PlatformPosition | undefined>;
  openSettings(screen: LocationSettingsScreen): Promise<void>;
}
