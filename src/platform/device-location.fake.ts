import type {
  DeviceLocation,
  LocationPermission,
  LocationSettingsScreen,
  PlatformPosition,
} from './device-location';

/**
 * A device location for tests: set the service, the permission, what asking answers and what a
 * reading gives; every call is recorded.
 */
export class FakeDeviceLocation implements DeviceLocation {
  enabled = true;
  permission: LocationPermission = 'granted';
  /** What the user answers when asked. */
  answer: LocationPermission = 'granted';
  /** A reading: a position, or an error to fail with. */
  reading: PlatformPosition | Error = {
    latitude: 27.18,
    longitude: 31.18,
    accuracy: 8,
    timestamp: Date.now(),
  };
  /** The last known position: a position, none, or an error to fail with. */
  lastKnown: PlatformPosition | Error | undefined = undefined;
  readonly calls: string[] = [];
  readonly opened: LocationSettingsScreen[] = [];

  async serviceEnabled(): Promise<boolean> {
    this.calls.push('service');
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('check');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('request');
    this.permission = this.answer;
    return this.answer;
  }

  async currentPosition(timeoutMs: number): Promise<PlatformPosition> {
    this.calls.push(`read:${timeoutMs}`);
    if (this.reading instanceof Error) throw this.reading;
    return this.reading;
  }

  async lastKnownPosition(): Promise<PlatformPosition | undefined> {
    this.calls.push('lastKnown');
    if (this.lastKnown instanceof Error) throw this.lastKnown;
    return this.lastKnown;
  }

  async openSettings(screen: LocationSettingsScreen): Promise<void> {
    this.opened.push(screen);
  }
}
