import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { GeoPoint } from '@/data/models/geo-point';
import type { Zone } from '@/data/models/zone';
import type { DeliveryRepository } from '@/data/repositories/delivery-repository';
import type { LocationFailure } from '@/data/repositories/location-failure';
import type { LocationService } from '@/data/repositories/location-service';

export interface CourierAreaInit {
  readonly delivery: Pick<DeliveryRepository, 'zones'>;
  readonly location: LocationService;
}

/**
 * The work zones and the courier's own position for the area map. A failed zones load shows
 * none; a failed reading keeps the last position and says why until a reading succeeds.
 */
export class CourierArea extends SafeNotify {
  private readonly _init: CourierAreaInit;
  private _zones: readonly Zone[] = [];
  private _position: GeoPoint | undefined = undefined;
  private _failure: LocationFailure | undefined = undefined;

  constructor(init: CourierAreaInit) {
    super();
    this._init = init;
  }

  get zones(): readonly Zone[] {
    return this._zones;
  }

  get position(): GeoPoint | undefined {
    return this._position;
  }

  get failure(): LocationFailure | undefined {
    return this._failure;
  }

  /** The zones once, and a first reading. */
  start(): void {
    this._init.delivery
      .zones()
      .then((answer) => {
        this._zones = answer;
        this.notifyListeners();
      })
      .catch((error: unknown) => SilentErrors.report(error));
    void this.locate();
  }

  readonly locate = async (): Promise<void> => {
    const reading = await this._init.location.current();
    if (this.disposed) return;
    if (reading.point !== undefined) {
      this._position = reading.point;
      this._failure = undefined;
    } else {
      this._failure = reading.failure;
    }
    this.notifyListeners();
  };

  /** Opens the settings that can mend the failure (a plain denial or a time-out just reads again). */
  readonly fix = async (): Promise<void> => {
    const shown = this._failure;
    if (shown === undefined) return;
    if (shown !== 'timeout' && shown !== 'denied') await this._init.location.openSettings(shown);
    await this.locate();
  };
}
