import type { VehicleType } from './vehicle-type';

export interface CourierDraftInit {
  name?: string | undefined;
  vehicle?: VehicleType | undefined;
  plate?: string | undefined;
  area?: string | undefined;
}

/** The courier registration form; the registration edits it one field at a time. */
export class CourierDraft {
  name: string;
  vehicle: VehicleType | undefined;
  plate: string;
  /** Work area. */
  area: string;

  constructor(init: CourierDraftInit = {}) {
    this.name = init.name ?? '';
    this.vehicle = init.vehicle;
    this.plate = init.plate ?? '';
    this.area = init.area ?? '';
  }
}
