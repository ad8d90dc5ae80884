import { roundHalfAway } from '@/core/utils/round';
import type { Courier } from './courier';
import type { CourierSearch } from './courier-search';
import type { MerchantOrderStatus } from './merchant-order-status';
import type { OrderLine } from './order-line';
import type { RejectReason } from './reject-reason';

export interface MerchantOrderInit {
  id: string;
  number: number;
  lines: readonly OrderLine[];
  delivered?: boolean;
  placedLabel: string;
  placedOn?: Date;
  placedByAdmin?: boolean;
  discount?: number;
  storeDiscount?: number;
  rate: number;
  customerNote?: string;
  customerName?: string;
  status?: MerchantOrderStatus;
  deadline?: Date;
  prepMinutes?: number;
  readyAt?: Date;
  courier?: Courier;
  courierEtaMinutes?: number;
  courierAtStore?: boolean;
  courierSearch?: CourierSearch;
  courierSearchAt?: Date;
  rejectReason?: RejectReason;
}

/** The fields an order moves through while the store handles it. */
export type MerchantOrderChanges = Partial<
  Pick<
    MerchantOrderInit,
    | 'status'
    | 'deadline'
    | 'prepMinutes'
    | 'readyAt'
    | 'courier'
    | 'courierEtaMinutes'
    | 'courierAtStore'
    | 'courierSearch'
    | 'courierSearchAt'
    | 'rejectReason'
  >
>;

/**
 * An order as the store handles it. The record is never changed: the merchant's controllers
 * replace it with a `copyWith` as its status and courier fields move (an unanswered incoming
 * order becomes rejected with no reason and no deadline).
 */
export class MerchantOrder {
  readonly id: string;
  readonly number: number;
  readonly lines: readonly OrderLine[];
  /** The order reached the customer. */
  readonly delivered: boolean;
  /** Day and clock time of placing, as displayed. */
  readonly placedLabel: string;
  readonly placedOn: Date | undefined;
  /** The administration placed the order for the customer. */
  readonly placedByAdmin: boolean;
  /** Pounds of coupon discount paid by the platform. */
  readonly discount: number;
  /** Pounds of discount paid by the store. */
  readonly storeDiscount: number;
  /** The platform's commission on this order as a fraction (0.1 is 10 %). */
  readonly rate: number;
  readonly customerNote: string;
  /** The customer's first name. */
  readonly customerName: string;
  readonly status: MerchantOrderStatus;
  /** Device clock: when the store must have answered an incoming order. */
  readonly deadline: Date | undefined;
  /** Preparation time the store promised. */
  readonly prepMinutes: number | undefined;
  readonly readyAt: Date | undefined;
  readonly courier: Courier | undefined;
  /** Minutes until the courier reaches the store. */
  readonly courierEtaMinutes: number | undefined;
  readonly courierAtStore: boolean;
  readonly courierSearch: CourierSearch;
  /** When the current search state began. */
  readonly courierSearchAt: Date | undefined;
  readonly rejectReason: RejectReason | undefined;

  constructor(init: MerchantOrderInit) {
    this.id = init.id;
    this.number = init.number;
    this.lines = init.lines;
    this.delivered = init.delivered ?? false;
    this.placedLabel = init.placedLabel;
    this.placedOn = init.placedOn;
    this.placedByAdmin = init.placedByAdmin ?? false;
    this.discount = init.discount ?? 0;
    this.storeDiscount = init.storeDiscount ?? 0;
    this.rate = init.rate;
    this.customerNote = init.customerNote ?? '';
    this.customerName = init.customerName ?? '';
    this.status = init.status ?? 'incoming';
    this.deadline = init.deadline;
    this.prepMinutes = init.prepMinutes;
    this.readyAt = init.readyAt;
    this.courier = init.courier;
    this.courierEtaMinutes = init.courierEtaMinutes;
    this.courierAtStore = init.courierAtStore ?? false;
    this.courierSearch = init.courierSearch ?? 'none';
    this.courierSearchAt = init.courierSearchAt;
    this.rejectReason = init.rejectReason;
  }

  /** This order with `changes`; a change given as undefined clears that field. */
  copyWith(changes: MerchantOrderChanges): MerchantOrder {
    return new MerchantOrder({ ...this, ...changes });
  }

  /** Pounds: sum of `qty` × `unitPrice`. */
  get subtotal(): number {
    let sum = 0;
    for (const line of this.lines) sum += line.qty * line.unitPrice;
    return sum;
  }

  get itemCount(): number {
    let sum = 0;
    for (const line of this.lines) sum += line.qty;
    return sum;
  }

  /** Pounds: (`subtotal` − `discount`) × `rate`, halves away from zero. */
  get commission(): number {
    return roundHalfAway(snapToMicro((this.subtotal - this.discount) * this.rate));
  }

  /** Pounds the store receives. */
  get net(): number {
    return this.subtotal - this.commission - this.storeDiscount;
  }

  /** Some line carries a note that is more than white space. */
  get hasLineNotes(): boolean {
    return this.lines.some((line) => /\S/.test(line.note));
  }
}

// A binary rate misses exact halves: 50 × 0.29 gives 14.499999999999998, which would round
// down. Snapping to a millionth first keeps such products on the half they mean.
function snapToMicro(x: number): number {
  return Number.isFinite(x) ? Number(x.toFixed(6)) : x;
}
