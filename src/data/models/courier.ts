export interface CourierInit {
  id: string;
  name: string;
  vehicle: string;
  plate?: string | undefined;
  rating?: number | undefined;
  phone?: string | undefined;
}

/** The courier of an order as the customer sees them. */
export class Courier {
  readonly id: string;
  readonly name: string;
  /** Arabic vehicle name: "موتوسيكل", "توكتوك" or "عجلة". */
  readonly vehicle: string;
  readonly plate: string;
  readonly rating: number;
  /** Local 11-digit form. */
  readonly phone: string | undefined;

  constructor(init: CourierInit) {
    this.id = init.id;
    this.name = init.name;
    this.vehicle = init.vehicle;
    this.plate = init.plate ?? '';
    this.rating = init.rating ?? 5;
    this.phone = init.phone;
  }
}
