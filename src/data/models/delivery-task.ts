import type { Address } from './address';
import type { DeliveryOffer } from './delivery-offer';
import type { OrderLine } from './order-line';
import type { TaskStage } from './task-stage';

export interface DeliveryTaskInit {
  offer: DeliveryOffer;
  callAttempts?: number | undefined;
  customerPhone?: string | undefined;
  storePhone?: string | undefined;
  lines: readonly OrderLine[];
  customerName?: string | undefined;
  address: Address;
  stage?: TaskStage | undefined;
  storeReady?: boolean | undefined;
  prepMinutes?: number | undefined;
  deliveryCode?: string | undefined;
  needsOriginalRx?: boolean | undefined;
}

/**
 * An accepted delivery being carried out. The record is never changed: the courier's controller
 * replaces it with a `copyWith` when `stage`, `storeReady` or `callAttempts` move.
 */
export class DeliveryTask {
  /** Preparation minutes assumed when the store gives none. */
  static readonly defaultPrepMinutes = 5;
  static readonly defaultCustomerName = 'العميل';

  readonly offer: DeliveryOffer;
  /** Calls the courier made to the customer. */
  readonly callAttempts: number;
  /** Local form. */
  readonly customerPhone: string | undefined;
  /** Local form. */
  readonly storePhone: string | undefined;
  readonly lines: readonly OrderLine[];
  readonly customerName: string;
  readonly address: Address;
  readonly stage: TaskStage;
  /** The store said the order is ready. */
  readonly storeReady: boolean;
  /** The store's remaining preparation time, shown while the courier waits. */
  readonly prepMinutes: number;
  /** Present when the prepaid hand-over needs the customer's code (the server keeps the code itself). */
  readonly deliveryCode: string | undefined;
  /** The courier must collect the original prescription. */
  readonly needsOriginalRx: boolean;

  constructor(init: DeliveryTaskInit) {
    this.offer = init.offer;
    this.callAttempts = init.callAttempts ?? 0;
    this.customerPhone = init.customerPhone;
    this.storePhone = init.storePhone;
    this.lines = init.lines;
    this.customerName = init.customerName ?? DeliveryTask.defaultCustomerName;
    this.address = init.address;
    this.stage = init.stage ?? 'toStore';
    this.storeReady = init.storeReady ?? false;
    this.prepMinutes = init.prepMinutes ?? DeliveryTask.defaultPrepMinutes;
    this.deliveryCode = init.deliveryCode;
    this.needsOriginalRx = init.needsOriginalRx ?? false;
  }

  copyWith(changes: Pick<DeliveryTaskInit, 'stage' | 'storeReady' | 'callAttempts'>): DeliveryTask {
    return new DeliveryTask({ ...this, ...changes });
  }

  /** Paid before delivery: anything but cash. */
  get prepaid(): boolean {
    return this.offer.paymentMethod !== 'cash';
  }
}
