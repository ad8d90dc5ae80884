import type { VehicleType } from './vehicle-type';

export interface CourierDraftInit {
  name?: string | undefined;
  vehicle?: VehicleType | undefined;
  plate?: string | undefined;
  area?: string | undefined;
}

/** The courier registration form as filled so far; the registration replaces it as fields change. */
export class CourierDraft {
  readonly name: string;
  readonly vehicle: VehicleType | undefined;
  readonly plate: string;
  /** Work area. */
  readonly area: string;

  constructor(init: CourierDraftInit = {}) {
    this.name = init.name ?? '';
    this.vehicle = init.vehicle;
    this.plate = init.plate ?? '';
    this.area = init.area ?? '';
  }
}
