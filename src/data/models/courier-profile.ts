/*
 * Holds a courier's own details as a read-only record: the constructor copies each field once and
 * fills in missing optional ones. Absent texts become "" so they can be displayed directly, while
 * an absent `pay` stays undefined and has to be checked before use.
 */
import type { CourierPay } from './courier-pay';
import type { VehicleType } from './vehicle-type';

export interface CourierProfileInit {
  name: string;
  phone: string;
  vehicle: VehicleType;
  plate?: string | undefined;
  zoneName?: string | undefined;
  pay?: CourierPay | undefined;
  rating?: number | undefined;
  ratingCount?: number | undefined;
}

/** The courier's own profile. */
export class CourierProfile {
  readonly name: string;
  /** Local form. */
  readonly phone: string;
  readonly vehicle: VehicleType;
  readonly plate: string;
  readonly zoneName: string;
  /** How the courier is paid; absent when unknown. */
  readonly pay: CourierPay | undefined;
  readonly rating: number;
  readonly ratingCount: number;

  constructor(init: CourierProfileInit) {
    this.name = init.name;
    this.phone = init.phone;
    this.vehicle = init.vehicle;
    this.plate = init.plate ?? '';
    this.zoneName = init.zoneName ?? '';
    this.pay = init.pay;
    // Missing ratings fall back to 0 here, whereas `Courier` falls back to 5.
    this.rating = init.rating ?? 0;
    this.ratingCount = init.ratingCount ?? 0;
  }
}
