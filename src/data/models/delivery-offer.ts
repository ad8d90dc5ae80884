import type { GeoPoint } from './geo-point';
import type { PaymentMethod } from './payment-method';

export interface DeliveryOfferInit {
  id: string;
  orderNumber: number;
  storeName: string;
  storeArea?: string | undefined;
  customerArea?: string | undefined;
  distanceKm: number;
  earning: number;
  paymentMethod: PaymentMethod;
  collectAmount: number;
  windowSeconds: number;
  storeLocation: GeoPoint;
  customerLocation: GeoPoint;
  customerAddress?: string | undefined;
  customerNote?: string | undefined;
  storeAddress?: string | undefined;
}

/** A delivery job offered to a courier, to accept within its window. */
export class DeliveryOffer {
  /** Shortest and longest decision window, in seconds. */
  static readonly minWindowSeconds = 5;
  static readonly maxWindowSeconds = 120;
  /** The window of an offer rebuilt from a running task, in seconds. */
  static readonly taskWindowSeconds = 60;

  readonly id: string;
  readonly orderNumber: number;
  readonly storeName: string;
  /** Store's district; "" when unknown. */
  readonly storeArea: string;
  /** Customer's district; "" when unknown. */
  readonly customerArea: string;
  readonly distanceKm: number;
  /** Pounds the courier earns. */
  readonly earning: number;
  readonly paymentMethod: PaymentMethod;
  /** Pounds to collect from the customer when the order is paid in cash. */
  readonly collectAmount: number;
  /** Seconds left to accept. */
  readonly windowSeconds: number;
  readonly storeLocation: GeoPoint;
  readonly customerLocation: GeoPoint;
  readonly customerAddress: string;
  readonly customerNote: string;
  readonly storeAddress: string;

  constructor(init: DeliveryOfferInit) {
    this.id = init.id;
    this.orderNumber = init.orderNumber;
    this.storeName = init.storeName;
    this.storeArea = init.storeArea ?? '';
    this.customerArea = init.customerArea ?? '';
    this.distanceKm = init.distanceKm;
    this.earning = init.earning;
    this.paymentMethod = init.paymentMethod;
    this.collectAmount = init.collectAmount;
    this.windowSeconds = init.windowSeconds;
    this.storeLocation = init.storeLocation;
    this.customerLocation = init.customerLocation;
    this.customerAddress = init.customerAddress ?? '';
    this.customerNote = init.customerNote ?? '';
    this.storeAddress = init.storeAddress ?? '';
  }

  /** Cash the courier collects: the amount for a cash order, 0 for a prepaid one. */
  get collect(): number {
    return this.paymentMethod === 'cash' ? this.collectAmount : 0;
  }

  /**
   * The decision window for an offer expiring at `expiresAt`, seen at `now` (both on the
   * same clock): whole seconds truncated toward zero, kept within 5 to 120.
   */
  static windowFor(expiresAt: Date, now: Date): number {
    const seconds = Math.trunc((expiresAt.getTime() - now.getTime()) / 1000);
    if (!Number.isFinite(seconds)) return DeliveryOffer.minWindowSeconds;
    return Math.min(DeliveryOffer.maxWindowSeconds, Math.max(DeliveryOffer.minWindowSeconds, seconds));
  }
}
