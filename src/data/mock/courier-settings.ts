import type { CourierPay } from '@/data/models/courier-pay';

export interface CourierSettingsInit {
  cashLimit: number;
  leadMinutes: number;
  offerSeconds: number;
  idleMinutes: number;
  pay: CourierPay;
}

/** The platform's courier rules as the administration sets them. */
export class CourierSettings {
  /** Most cash in pounds a courier may carry before remitting. */
  readonly cashLimit: number;
  /** Minutes before an order is ready at which a courier is called to the store. */
  readonly leadMinutes: number;
  /** Seconds one courier has to answer a delivery offer before it moves on. */
  readonly offerSeconds: number;
  /** Minutes without a location report after which an available courier counts as away. */
  readonly idleMinutes: number;
  readonly pay: CourierPay;

  constructor(init: CourierSettingsInit) {
    this.cashLimit = init.cashLimit;
    this.leadMinutes = init.leadMinutes;
    this.offerSeconds = init.offerSeconds;
    this.idleMinutes = init.idleMinutes;
    this.pay = init.pay;
  }
}
