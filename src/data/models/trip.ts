export interface TripInit {
  orderNumber: number;
  storeName: string;
  timeLabel: string;
  earning: number;
  cashCollected: number;
  daysAgo?: number | undefined;
}

/** A finished job of the courier. */
export class Trip {
  /** The store name shown for an errand. */
  static readonly errandStoreName = 'مشوار';

  readonly orderNumber: number;
  readonly storeName: string;
  /** Clock time of delivery, as displayed. */
  readonly timeLabel: string;
  /** Pounds. */
  readonly earning: number;
  /** Pounds. */
  readonly cashCollected: number;
  /** Whole calendar days between the delivery date and today; 0 for trips recorded on the device. */
  readonly daysAgo: number;

  constructor(init: TripInit) {
    this.orderNumber = init.orderNumber;
    this.storeName = init.storeName;
    this.timeLabel = init.timeLabel;
    this.earning = init.earning;
    this.cashCollected = init.cashCollected;
    this.daysAgo = init.daysAgo ?? 0;
  }
}

/**
 * Whole calendar days from the local date of `deliveredAt` to the local date of `now`.
 * Dates are compared, not milliseconds, so a daylight-saving day counts as one day; a
 * delivery time ahead of the device clock counts as today.
 */
export function tripDaysAgo(deliveredAt: Date, now: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const days = Math.trunc((day(now) - day(deliveredAt)) / 86_400_000);
  return Number.isFinite(days) && days > 0 ? days : 0;
}
