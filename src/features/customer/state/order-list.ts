import type { Clock } from '@/core/utils/clock';
import { Fmt } from '@/core/utils/fmt';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { Address } from '@/data/models/address';
import type { Order } from '@/data/models/order';
import { TimelineEntry } from '@/data/models/timeline-entry';
import type { OrderNotices } from './order-notices';
import { type PaymentPageOutcome, type PrescriptionAcceptor, unpaidReason } from './orders-rules';

/** What the composition plugs into the orders once the other controllers exist. */
export class OrderHooks {
  currentPhone: (() => string | undefined) | undefined = undefined;
  onDelivered: ((order: Order) => void) | undefined = undefined;
  prescriptions: PrescriptionAcceptor | undefined = undefined;
  serverAddress: ((address: Address) => Promise<Address | undefined>) | undefined = undefined;
  serverInbox = false;
  openPayment: ((url: string) => Promise<PaymentPageOutcome | undefined>) | undefined = undefined;
  markAllRead: (() => Promise<void>) | undefined = undefined;
}

export interface OrderListInit {
  readonly orders: readonly Order[];
  readonly notices: OrderNotices;
  readonly hooks: OrderHooks;
  readonly clock: Clock;
  /** Tells the screens that something changed. */
  readonly changed: () => void;
  readonly disposed: () => boolean;
}

/** The known orders and why the last reload failed, shared by every part of the orders. */
export class OrderList {
  readonly notices: OrderNotices;
  readonly hooks: OrderHooks;
  readonly clock: Clock;
  readonly changed: () => void;
  private readonly _disposed: () => boolean;
  private _orders: Order[];
  private _loadError: string | undefined = undefined;
  private _lastPlacedId: string | undefined = undefined;

  constructor(init: OrderListInit) {
    this._orders = [...init.orders];
    this.notices = init.notices;
    this.hooks = init.hooks;
    this.clock = init.clock;
    this.changed = init.changed;
    this._disposed = init.disposed;
  }

  get orders(): readonly Order[] {
    return this._orders;
  }

  get loadError(): string | undefined {
    return this._loadError;
  }

  /** The order the last successful placement or quote acceptance led to, as it is now. */
  get lastPlaced(): Order | undefined {
    return this._lastPlacedId === undefined ? undefined : this.byId(this._lastPlacedId);
  }

  setPlaced(id: string | undefined): void {
    this._lastPlacedId = id;
  }

  get disposed(): boolean {
    return this._disposed();
  }

  setLoadError(text: string | undefined): void {
    this._loadError = text;
  }

  byId(id: string): Order | undefined {
    return this._orders.find((o) => o.id === id);
  }

  replaceAll(orders: readonly Order[]): void {
    this._orders = [...orders];
  }

  add(order: Order): void {
    this._orders = [...this._orders, order];
  }

  /** Puts `order` in place of the copy with its id, or at the end. */
  put(order: Order): void {
    this._orders = [...this._orders.filter((o) => o.id !== order.id), order];
  }

  /** Puts the changed copy of a known order where the old one stood; answers it, or none when unknown. */
  update(id: string, change: (order: Order) => Order): Order | undefined {
    const old = this.byId(id);
    if (old === undefined) return undefined;
    const next = change(old);
    this._orders = this._orders.map((o) => (o === old ? next : o));
    return next;
  }

  /** Cancels an order on the device while it waits for payment. */
  abandonPayment(id: string): void {
    const order = this.byId(id);
    if (order?.status !== 'awaitingPayment') return;
    const cancelled = this.update(id, (o) =>
      o.copyWith({
        status: 'cancelled',
        cancelReason: unpaidReason,
        timeline: [...o.timeline, this.entry(`اتلغى — ${unpaidReason}`)],
      }),
    );
    if (cancelled !== undefined) this.notices.raiseStatus(cancelled);
    this.changed();
  }

  delivered(order: Order): void {
    const hook = this.hooks.onDelivered;
    if (hook === undefined) return;
    try {
      hook(order);
    } catch (error) {
      SilentErrors.report(error);
    }
  }

  failedTry(id: string): void {
    this.update(id, (o) => o.copyWith({ failedPayments: o.failedPayments + 1 }));
  }

  entry(label: string): TimelineEntry {
    return new TimelineEntry({ time: Fmt.clock(this.clock()), label });
  }
}
