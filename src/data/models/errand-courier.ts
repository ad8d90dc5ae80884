export interface ErrandCourierInit {
  name?: string;
  phone?: string | undefined;
  vehicle?: string;
  plate?: string;
}

/** The courier on a customer's errand. */
export class ErrandCourier {
  readonly name: string;
  /** Local form. */
  readonly phone: string | undefined;
  /** The vehicle's wire name. */
  readonly vehicle: string;
  readonly plate: string;

  constructor(init: ErrandCourierInit = {}) {
    this.name = init.name ?? '';
    this.phone = init.phone;
    this.vehicle = init.vehicle ?? 'motorcycle';
    this.plate = init.plate ?? '';
  }
}
