import type { Address } from './address';
import type { Courier } from './courier';
import type { OrderLine } from './order-line';
import type { OrderReview } from './order-review';
import type { OrderStatus } from './order-status';
import type { PaymentMethod } from './payment-method';
import type { ProblemReport } from './problem-report';
import type { Store } from './store';
import type { TimelineEntry } from './timeline-entry';

export interface OrderInit {
  id: string;
  number: number;
  store: Store;
  lines: readonly OrderLine[];
  deliveryFee: number;
  discount?: number | undefined;
  paymentMethod: PaymentMethod;
  address: Address;
  status: OrderStatus;
  placedLabel: string;
  courier?: Courier | undefined;
  etaMinutes?: number | undefined;
  timeline: readonly TimelineEntry[];
  deliveryCode?: string | undefined;
  rated?: boolean | undefined;
  rejectReason?: string | undefined;
  isPrescription?: boolean | undefined;
  prescriptionId?: string | undefined;
  couponCode?: string | undefined;
  cancelReason?: string | undefined;
  reelIds?: readonly string[] | undefined;
  problem?: ProblemReport | undefined;
  deliveredAt?: Date | undefined;
  review?: OrderReview | undefined;
  couponRedeemed?: boolean | undefined;
  failedPayments?: number | undefined;
  tripStartedAt?: Date | undefined;
  tripDuration?: number | undefined;
}

/** What moves on an order as it is followed, paid, rated and reported. */
export type OrderChanges = Partial<
  Pick<
    OrderInit,
    | 'status'
    | 'courier'
    | 'etaMinutes'
    | 'timeline'
    | 'deliveryCode'
    | 'rated'
    | 'rejectReason'
    | 'cancelReason'
    | 'problem'
    | 'deliveredAt'
    | 'review'
    | 'couponRedeemed'
    | 'failedPayments'
    | 'tripStartedAt'
    | 'tripDuration'
  >
>;

/** Default expected length of the courier's trip: 12 minutes, in milliseconds. */
const defaultTripDuration = 720_000;
// The trip marker stops short of the destination until the courier is reported as arrived.
const maxTripProgress = 0.95;
const deliveryFailedReason = 'delivery_failed';
const unpaidReasons: readonly string[] = ['الدفع ما تمّش', 'payment_timeout'];

const statusLabels: Readonly<Record<OrderStatus, string>> = {
  awaitingPayment: 'مستني الدفع',
  sentToStore: 'اتبعت للمحل',
  awaitingQuote: 'الصيدلية بتراجع',
  preparing: 'بيتحضّر',
  onTheWay: 'في الطريق',
  arrived: 'المندوب وصل',
  delivered: 'وصل',
  cancelled: 'اتلغى',
  rejected: 'المحل رفضه',
};

/**
 * A customer's order from one store. The record is never changed: its owners replace it with a
 * `copyWith` as the tracking, payment and aftercare fields move.
 */
export class Order {
  readonly id: string;
  /** The number shown to people. */
  readonly number: number;
  readonly store: Store;
  readonly lines: readonly OrderLine[];
  /** Pounds. */
  readonly deliveryFee: number;
  /** Coupon discount in pounds. */
  readonly discount: number;
  readonly paymentMethod: PaymentMethod;
  readonly address: Address;
  readonly status: OrderStatus;
  /** Display text of when it was placed. */
  readonly placedLabel: string;
  readonly courier: Courier | undefined;
  /** Minutes until the expected arrival. */
  readonly etaMinutes: number;
  /** Oldest first. */
  readonly timeline: readonly TimelineEntry[];
  /** Told to the courier at hand-over. */
  readonly deliveryCode: string | undefined;
  readonly problem: ProblemReport | undefined;
  readonly rated: boolean;
  readonly deliveredAt: Date | undefined;
  readonly review: OrderReview | undefined;
  /** Display text. */
  readonly rejectReason: string | undefined;
  readonly isPrescription: boolean;
  readonly prescriptionId: string | undefined;
  readonly couponCode: string | undefined;
  readonly couponRedeemed: boolean;
  /** Display text or reason code. */
  readonly cancelReason: string | undefined;
  readonly reelIds: readonly string[];
  readonly failedPayments: number;
  /** When the courier picked the order up. */
  readonly tripStartedAt: Date | undefined;
  /** Expected length of the courier's trip, in milliseconds; demo orders run a shorter one. */
  readonly tripDuration: number;

  constructor(init: OrderInit) {
    this.id = init.id;
    this.number = init.number;
    this.store = init.store;
    this.lines = [...init.lines];
    this.deliveryFee = init.deliveryFee;
    this.discount = init.discount ?? 0;
    this.paymentMethod = init.paymentMethod;
    this.address = init.address;
    this.status = init.status;
    this.placedLabel = init.placedLabel;
    this.courier = init.courier;
    this.etaMinutes = init.etaMinutes ?? 30;
    this.timeline = [...init.timeline];
    this.deliveryCode = init.deliveryCode;
    this.rated = init.rated ?? false;
    this.rejectReason = init.rejectReason;
    this.isPrescription = init.isPrescription ?? false;
    this.prescriptionId = init.prescriptionId;
    this.couponCode = init.couponCode;
    this.cancelReason = init.cancelReason;
    this.reelIds = [...(init.reelIds ?? [])];
    this.problem = init.problem;
    this.deliveredAt = init.deliveredAt;
    this.review = init.review;
    this.couponRedeemed = init.couponRedeemed ?? false;
    this.failedPayments = init.failedPayments ?? 0;
    this.tripStartedAt = init.tripStartedAt;
    this.tripDuration = init.tripDuration ?? defaultTripDuration;
  }

  /** This order with `changes`; a change given as undefined clears that field. */
  copyWith(changes: OrderChanges): Order {
    return new Order({ ...this, ...changes });
  }

  get subtotal(): number {
    let sum = 0;
    for (const line of this.lines) sum += line.qty * line.unitPrice;
    return sum;
  }

  get total(): number {
    return this.subtotal + this.deliveryFee - this.discount;
  }

  get itemCount(): number {
    let n = 0;
    for (const line of this.lines) n += line.qty;
    return n;
  }

  get isActive(): boolean {
    switch (this.status) {
      case 'awaitingPayment':
      case 'sentToStore':
      case 'preparing':
      case 'onTheWay':
      case 'arrived':
      case 'awaitingQuote':
        return true;
      default:
        return false;
    }
  }

  get cancelledUnpaid(): boolean {
    return (
      this.status === 'cancelled' &&
      this.cancelReason !== undefined &&
      unpaidReasons.includes(this.cancelReason)
    );
  }

  get deliveryFailed(): boolean {
    return this.status === 'cancelled' && this.cancelReason === deliveryFailedReason;
  }

  get unpaidCheckout(): boolean {
    return this.status === 'awaitingPayment' || this.cancelledUnpaid;
  }

  /** Orders paid online are handed over against the delivery code. */
  get needsDeliveryCode(): boolean {
    return this.paymentMethod !== 'cash';
  }

  get statusLabel(): string {
    if (this.status === 'cancelled' && this.deliveryFailed) return 'ماتسلّمش';
    return statusLabels[this.status];
  }

  /** Index into the four steps of the order screen's steps bar. */
  get stage(): number {
    switch (this.status) {
      case 'preparing':
        return 1;
      case 'onTheWay':
        return 2;
      case 'arrived':
      case 'delivered':
        return 3;
      default:
        return 0;
    }
  }

  /** The courier's position along the route as a fraction, 0 to 0.95 while on the way. */
  tripProgress(now: Date): number {
    if (this.status === 'arrived' || this.status === 'delivered') return 1;
    if (this.status !== 'onTheWay' || this.tripStartedAt === undefined) return 0;
    const elapsed = Math.trunc(now.getTime() - this.tripStartedAt.getTime());
    const length = Math.max(1, Math.trunc(this.tripDuration));
    const p = elapsed / length;
    if (!(p > 0)) return 0; // also an invalid pick-up time (NaN)
    return Math.min(p, maxTripProgress);
  }
}
