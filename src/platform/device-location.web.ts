import type {
  DeviceLocation,
  LocationPermission,
  LocationSettingsScreen,
  PlatformPosition,
} from './device-location';
import { PlatformLocationError, positionFromCoords } from './device-location';

/** The parts of the browser used here. */
export interface WebGeolocationApi {
  readonly geolocation?: Geolocation | undefined;
  readonly permissions?: Pick<Permissions, 'query'> | undefined;
}

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function browser(): WebGeolocationApi | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

/**
 * `navigator.geolocation`. A browser never tells that the location service is off and lets no
 * page open its settings; a refusal it reports may always be asked again by the user.
 */
export class WebDeviceLocation implements DeviceLocation {
  constructor(private readonly _api: () => WebGeolocationApi | undefined = browser) {}

  async serviceEnabled(): Promise<boolean> {
    return this._api()?.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = this._api()?.permissions;
    if (permissions === undefined) return 'granted';
    try {
      const status = await permissions.query({ name: 'geolocation' });
      // The prompt comes with the reading itself.
      return status.state === 'denied' ? 'denied' : 'granted';
    } catch {
      return 'granted';
    }
  }

  requestPermission(): Promise<LocationPermission> {
    return this.checkPermission();
  }

  currentPosition(timeoutMs: number): Promise<PlatformPosition> {
    return this._read({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }).catch(
      (error: unknown) => {
        const code = (error as GeolocationPositionError | null)?.code;
        const message = (error as { message?: unknown } | null)?.message;
        throw new PlatformLocationError(
          code === PERMISSION_DENIED ? 'denied' : 'other',
          typeof message === 'string' ? message : 'No position',
        );
      },
    );
  }

  async lastKnownPosition(): Promise<PlatformPosition | undefined> {
    try {
      // A cached position answers at once; with none the zero limit runs out at once.
      return await this._read({ enableHighAccuracy: false, timeout: 0, maximumAge: Infinity });
    } catch (error) {
      if ((error as GeolocationPositionError | null)?.code === TIMEOUT) return undefined;
      throw error;
    }
  }

  async openSettings(_screen: LocationSettingsScreen): Promise<void> {}

  private _read(options: PositionOptions): Promise<PlatformPosition> {
    const geolocation = this._api()?.geolocation;
    if (geolocation === undefined) return Promise.reject(new Error('This browser has no geolocation'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition((p) => resolve(positionFromCoords(p)), reject, options);
    });
  }
}
