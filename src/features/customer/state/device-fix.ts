import { SafeNotify } from '@/core/utils/safe-notify';
import type { CurrentPosition, LocationService } from '@/data/repositories/location-service';

/**
 * One screen's look for where the device is: one reading at a time, and no answer once the screen
 * has gone, so a late fix never moves a map nobody sees.
 */
export class DeviceFix extends SafeNotify {
  private readonly _location: Pick<LocationService, 'current' | 'openSettings'>;
  private _locating = false;

  constructor(location: Pick<LocationService, 'current' | 'openSettings'>) {
    super();
    this._location = location;
  }

  get locating(): boolean {
    return this._locating;
  }

  /** The reading; none while another is under way or after the screen has gone. */
  async read(): Promise<CurrentPosition | undefined> {
    if (this._locating || this.disposed) return undefined;
    this._locating = true;
    this.notifyListeners();
    try {
      const reading = await this._location.current();
      return this.disposed ? undefined : reading;
    } finally {
      this._locating = false;
      this.notifyListeners();
    }
  }

  /** The settings screen for a failed reading; answers once the customer is back. */
  openSettings(...screen: Parameters<LocationService['openSettings']>): Promise<void> {
    return this._location.openSettings(...screen);
  }
}
