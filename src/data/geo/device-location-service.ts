/*
 * Turns the platform's location calls into either a fix or a single failure reason. Both public
 * readings go through `_read`, which checks the service, then the permission, then takes a timed
 * reading, and falls back to the last known position. `current` narrows the result to a point or a
 * failure, while `fix` keeps the time and drops the reason.
 */
import { SilentErrors } from '@/core/utils/silent-errors';
import { withTimeLimit } from '@/core/utils/time-limit';
import type { GeoFix } from '@/data/models/geo-fix';
import { type LocationFailure, locationSettingsPageFor } from '@/data/repositories/location-failure';
import type { CurrentPosition, LocationService } from '@/data/repositories/location-service';
import { appDeviceLocation } from '@/platform/create-device-location';
import { type DeviceLocation, PlatformLocationError } from '@/platform/device-location';
import { fixOf } from './fix-of';

/** The limit of one reading, in every use. */
export const locationReadLimitMs = 15_000;

/**
 * Exactly one side is set; the optional `undefined` on the other lets a test of `fix` narrow the
 * type.
 */
type Reading =
  | { readonly fix: GeoFix; readonly failure?: undefined }
  | { readonly fix?: undefined; readonly failure: LocationFailure };

/**
 * The device's position for every role: one reading through the service and permission checks,
 * answering the point or why there is none. Keeps no state; two readings may run at once.
 */
export class DeviceLocationService implements LocationService {
  constructor(
    private readonly _device: () => DeviceLocation = () => appDeviceLocation.get(),
    readonly limitMs: number = locationReadLimitMs,
  ) {}

  async current(): Promise<CurrentPosition> {
    const reading = await this._read();
    return reading.fix === undefined ? { failure: reading.failure } : { point: reading.fix.point };
  }

  async fix(): Promise<GeoFix | undefined> {
    return (await this._read()).fix;
  }

  async openSettings(failure: LocationFailure): Promise<void> {
    try {
      await this._device().openSettings(locationSettingsPageFor(failure));
    } catch (error) {
      SilentErrors.report(error);
    }
  }

  /**
   * A step runs only if the ones before it passed, so the user is not asked for permission while
   * the service is off.
   */
  private async _read(): Promise<Reading> {
    const device = this._device();
    try {
      if (!(await device.serviceEnabled())) return { failure: 'serviceOff' };
      let permission = await device.checkPermission();
      if (permission !== 'granted') permission = await device.requestPermission();
      if (permission === 'deniedForever') return { failure: 'deniedForever' };
      if (permission !== 'granted') return { failure: 'denied' };
    } catch (error) {
      // A permission the platform cannot tell counts as refused.
      SilentErrors.report(error);
      return { failure: 'denied' };
    }
    try {
      // The limit is given to the platform and also enforced here, so a platform that ignores it
      // cannot hold the caller.
      const position = await withTimeLimit(() => device.currentPosition(this.limitMs), this.limitMs);
      return { fix: fixOf(position) };
    } catch (error) {
      // These two kinds mean the service or permission went away after the checks; other errors
      // fall through to the last known position.
      if (error instanceof PlatformLocationError && error.kind === 'serviceOff')
        return { failure: 'serviceOff' };
      if (error instanceof PlatformLocationError && error.kind === 'denied') return { failure: 'denied' };
    }
    try {
      const last = await device.lastKnownPosition();
      // `live: false` keeps an old position's own time; a reading from an hour ago must not look
      // current.
      return last === undefined ? { failure: 'timeout' } : { fix: fixOf(last, { live: false }) };
    } catch (error) {
      SilentErrors.report(error);
      return { failure: 'timeout' };
    }
  }
}
