/*
 * Groups the orders a run collects at one store with that store's contact and place, as a
 * read-only record.
 */
import type { GeoPoint } from './geo-point';
import type { RunPickupOrder } from './run-pickup-order';

export interface RunPickupInit {
  storeId: string;
  storeName: string;
  storePhone?: string | undefined;
  location: GeoPoint;
  orders: readonly RunPickupOrder[];
}

/** One store a run collects orders from. */
export class RunPickup {
  readonly storeId: string;
  readonly storeName: string;
  /** "" when unknown. */
  readonly storePhone: string;
  readonly location: GeoPoint;
  readonly orders: readonly RunPickupOrder[];

  constructor(init: RunPickupInit) {
    this.storeId = init.storeId;
    this.storeName = init.storeName;
    // Views can test for an empty string alone, with no undefined case.
    this.storePhone = init.storePhone ?? '';
    this.location = init.location;
    this.orders = init.orders;
  }
}
