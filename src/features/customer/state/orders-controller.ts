import { PushCenter } from '@/core/push/push-center';
import { type Clock, systemClock } from '@/core/utils/clock';
import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { Address } from '@/data/models/address';
import type { AppNotification } from '@/data/models/app-notification';
import type { Courier } from '@/data/models/courier';
import type { Order } from '@/data/models/order';
import type { OrderReview } from '@/data/models/order-review';
import type { PaymentMethod } from '@/data/models/payment-method';
import type { PrescriptionRequest } from '@/data/models/prescription-request';
import type { ProblemReport } from '@/data/models/problem-report';
import type { Store } from '@/data/models/store';
import type { CouponRepository } from '@/data/repositories/coupon-repository';
import type { OrderRepository } from '@/data/repositories/order-repository';
import type { PaymentRepository } from '@/data/repositories/payment-repository';
import type { CartController } from './cart-controller';
import { LocalOrderBook } from './local-order-book';
import { OrderAftercare } from './order-aftercare';
import { OrderFeed } from './order-feed';
import { OrderHooks, OrderList } from './order-list';
import { OrderNotices } from './order-notices';
import {
  cancellable,
  globalTimers,
  type NoticeSink,
  notCancellableText,
  type OrderTimers,
  orderNotSentText,
  type PaymentPageOutcome,
  type PrescriptionAcceptor,
} from './orders-rules';
import { ServerOrders } from './server-orders';

export {
  cancelFailedText,
  demoDeliveryCode,
  type NoticeSink,
  type OrderTimers,
  orderNotSentText,
  type PaymentPageOutcome,
  type PrescriptionAcceptor,
  paidMeanwhileText,
} from './orders-rules';

export interface OrdersControllerInit {
  readonly payments: PaymentRepository;
  readonly coupons: CouponRepository;
  /** The server's orders; absent in a build without a server, where orders live on the device. */
  readonly orders?: OrderRepository | undefined;
  /** Local mode only: the orders a demo customer starts with, and the courier of demo orders. */
  readonly history?: readonly Order[] | undefined;
  readonly demoCourier?: Courier | undefined;
  readonly clock?: Clock | undefined;
  readonly timers?: OrderTimers | undefined;
  /** `PushCenter.instance` when absent. */
  readonly push?: NoticeSink | undefined;
}

/**
 * The customer's orders and in-app notices, and every order action: placing (on the server, or in
 * the device's order book without one), following (polling or demo steps), paying, cancelling,
 * rating and reporting problems. Actions answer none, or the text to show; what a placement led to
 * is read from `lastPlaced`.
 */
export class OrdersController extends SafeNotify {
  readonly local: boolean;

  private readonly _hooks = new OrderHooks();
  private readonly _notices: OrderNotices;
  private readonly _list: OrderList;
  private readonly _feed: OrderFeed;
  private readonly _aftercare: OrderAftercare;
  /** Exactly one of the two: the device's book without a server, the server's orders with one. */
  private readonly _book: LocalOrderBook | undefined;
  private readonly _server: ServerOrders | undefined;
  private readonly _runningPayments = new Map<string, Promise<string | undefined>>();

  constructor(init: OrdersControllerInit) {
    super();
    const repo = init.orders;
    this.local = repo === undefined;
    const clock = init.clock ?? systemClock;
    const timers = init.timers ?? globalTimers;
    const changed = (): void => this.notifyListeners();
    this._notices = new OrderNotices(init.push ?? PushCenter.instance, clock, changed);
    this._list = new OrderList({
      orders: repo === undefined ? (init.history ?? []) : [],
      notices: this._notices,
      hooks: this._hooks,
      clock,
      changed,
      disposed: () => this.disposed,
    });
    this._feed = new OrderFeed(this._list, repo, timers);
    this._aftercare = new OrderAftercare(this._list, this._feed, repo);
    if (repo === undefined) {
      this._book = new LocalOrderBook({
        list: this._list,
        payments: init.payments,
        coupons: init.coupons,
        timers,
        demoCourier: init.demoCourier,
      });
    } else {
      this._server = new ServerOrders({
        list: this._list,
        feed: this._feed,
        repo,
        timers,
        running: this._runningPayments,
      });
    }
  }

  // ---- Hooks the composition sets ----

  /** The signed-in customer's phone, or none. */
  get currentPhone(): (() => string | undefined) | undefined {
    return this._hooks.currentPhone;
  }
  set currentPhone(hook: (() => string | undefined) | undefined) {
    this._hooks.currentPhone = hook;
  }

  /** Receives an order that has just been delivered. */
  get onDelivered(): ((order: Order) => void) | undefined {
    return this._hooks.onDelivered;
  }
  set onDelivered(hook: ((order: Order) => void) | undefined) {
    this._hooks.onDelivered = hook;
  }

  /** Accepts pharmacy quotes on the server; none without a server. */
  get prescriptions(): PrescriptionAcceptor | undefined {
    return this._hooks.prescriptions;
  }
  set prescriptions(acceptor: PrescriptionAcceptor | undefined) {
    this._hooks.prescriptions = acceptor;
  }

  /** The same address as the server knows it (created there when needed), or none when no mapping is needed. */
  get serverAddress(): ((address: Address) => Promise<Address | undefined>) | undefined {
    return this._hooks.serverAddress;
  }
  set serverAddress(hook: ((address: Address) => Promise<Address | undefined>) | undefined) {
    this._hooks.serverAddress = hook;
  }

  /** Set when the notices come from the server inbox only. */
  get serverInbox(): boolean {
    return this._hooks.serverInbox;
  }
  set serverInbox(only: boolean) {
    this._hooks.serverInbox = only;
  }

  /** Shows a payment page and answers how it ended, or none. */
  get openPayment(): ((url: string) => Promise<PaymentPageOutcome | undefined>) | undefined {
    return this._hooks.openPayment;
  }
  set openPayment(hook: ((url: string) => Promise<PaymentPageOutcome | undefined>) | undefined) {
    this._hooks.openPayment = hook;
  }

  /** Marks the server inbox read. */
  get markAllRead(): (() => Promise<void>) | undefined {
    return this._hooks.markAllRead;
  }
  set markAllRead(hook: (() => Promise<void>) | undefined) {
    this._hooks.markAllRead = hook;
  }

  // ---- Views ----

  /** Every known order, in arrival order. */
  get orders(): readonly Order[] {
    return this._list.orders;
  }

  /** Newest first. */
  get notices(): readonly AppNotification[] {
    return this._notices.notices;
  }

  /** Why the last reload of the orders failed; none after a successful one. */
  get loadError(): string | undefined {
    return this._list.loadError;
  }

  /** The order the last successful `place` or `acceptPrescription` led to, as it is now. */
  get lastPlaced(): Order | undefined {
    return this._list.lastPlaced;
  }

  byId(id: string): Order | undefined {
    return this._list.byId(id);
  }

  /** The orders that are not unpaid checkouts. */
  get placed(): Order[] {
    return this._list.orders.filter((o) => !o.unpaidCheckout);
  }

  /** Active orders first, then by number, highest first. */
  get sorted(): Order[] {
    return [...this.placed].sort((a, b) => {
      if (a.isActive !== b.isActive) return a.isActive ? -1 : 1;
      return b.number - a.number;
    });
  }

  get active(): Order | undefined {
    return this.placed.find((o) => o.isActive);
  }

  get unreadCount(): number {
    return this._notices.unreadCount;
  }

  /** The delivered order of the last day to ask a rating for. */
  get toRate(): Order | undefined {
    return this._aftercare.toRate(this.placed);
  }

  // ---- Placement ----

  /**
   * Places the cart; a second call while one runs shares it. None, or the text to show; the order
   * is then `lastPlaced`.
   */
  place(cart: CartController, address: Address): Promise<string | undefined> {
    if (this._server !== undefined) return this._server.place(cart, address);
    const order = this.placeFromCart(cart, address);
    if (order === undefined) return Promise.resolve(orderNotSentText);
    this._list.setPlaced(order.id);
    return Promise.resolve(undefined);
  }

  /** A local demo order from the cart; none when the cart is empty or orders live on the server. */
  placeFromCart(cart: CartController, address: Address): Order | undefined {
    return this._book?.placeFromCart(cart, address);
  }

  /**
   * Settles an order the customer leaves unpaid: waits for a running payment, re-reads it and
   * cancels it while it still waits for payment. None once it no longer waits; else the text to
   * show: the order was paid meanwhile and goes ahead, or why the server still holds it unpaid.
   */
  async leavePayment(id: string): Promise<string | undefined> {
    if (this._server !== undefined) return this._server.leavePayment(id);
    const running = this._runningPayments.get(id);
    if (running !== undefined) await running;
    this.abandonPayment(id);
    return undefined;
  }

  /** Cancels an order on the device while it waits for payment. */
  abandonPayment(id: string): void {
    this._list.abandonPayment(id);
  }

  /** Accepts a pharmacy quote; none, or the text to show. The order is then `lastPlaced`. */
  async acceptPrescription(
    request: PrescriptionRequest,
    store: Store,
    payment: PaymentMethod,
    address: Address,
  ): Promise<string | undefined> {
    const acceptor = this._hooks.prescriptions;
    if (acceptor === undefined || this._server === undefined) {
      const order = this.placePrescription(request, store, payment, address);
      this._list.setPlaced(order.id);
      return undefined;
    }
    return this._server.acceptPrescription(acceptor, request, payment, address);
  }

  /** A local order from a pharmacy quote; with a server, quotes are accepted there. */
  placePrescription(
    request: PrescriptionRequest,
    store: Store,
    payment: PaymentMethod,
    address: Address,
  ): Order {
    if (this._book === undefined) throw new Error('Pharmacy quotes are accepted on the server');
    return this._book.placePrescription(request, store, payment, address);
  }

  // ---- Following ----

  /** Reloads the orders from the server; a failure stays in `loadError`. */
  refresh(): Promise<void> {
    return this._feed.refresh();
  }

  /** Polls only in the foreground; coming back polls at once. */
  setBackground(background: boolean): void {
    this._feed.setBackground(background);
  }

  /** Adds an in-app notice of another feature and shows it. */
  notice(title: string, body: string, link?: string): void {
    this._notices.notice(title, body, link);
  }

  /** Adds the inbox items (newest first) not seen before; only later merges show them as notices. */
  mergeServerInbox(items: readonly AppNotification[]): void {
    this._notices.mergeServerInbox(items);
  }

  markNotificationsRead(): void {
    this._notices.markAllRead(this._hooks.markAllRead);
  }

  /** Takes every order aside for another account; stops the timers and forgets the notices. */
  takeAll(): Order[] {
    this._book?.stop();
    this._feed.stopPolling();
    const taken = [...this._list.orders];
    this._list.replaceAll([]);
    this._notices.clear();
    this.notifyListeners();
    return taken;
  }

  restoreAll(orders: readonly Order[]): void {
    this._list.replaceAll(orders);
    this._book?.resume();
    this.notifyListeners();
  }

  /** Moves a local demo order one step on. */
  advance(id: string): void {
    this._book?.advance(id);
  }

  // ---- Payment, cancelling, rating, problems ----

  /**
   * Pays an order that waits for payment; one payment per order at a time. None once it is paid,
   * else why not: empty when nothing more than the failure itself is known.
   */
  pay(order: Order, cart?: CartController): Promise<string | undefined> {
    const running = this._runningPayments.get(order.id);
    if (running !== undefined) return running;
    const own = this.byId(order.id) ?? order;
    if (own.status !== 'awaitingPayment') return Promise.resolve(undefined);
    this.notifyListeners();
    const book = this._book;
    const server = this._server;
    const run = (async (): Promise<string | undefined> => {
      let failure: string | undefined;
      try {
        if (book !== undefined) failure = (await book.pay(own.id, cart)) === 'success' ? undefined : '';
        else if (server !== undefined) failure = await server.pay(own.id, cart);
        else failure = '';
      } catch (error) {
        SilentErrors.report(error);
        failure = '';
      }
      this._runningPayments.delete(own.id);
      this.notifyListeners();
      this._feed.applyPolling();
      return failure;
    })();
    this._runningPayments.set(own.id, run);
    return run;
  }

  /** Starts a cancellation without waiting for the server; none, or the text to show. */
  cancel(id: string): string | undefined {
    const order = this.byId(id);
    if (order === undefined || !cancellable.has(order.status)) return notCancellableText;
    if (this._book === undefined) void this._aftercare.cancelOnServer(id);
    else this._book.cancel(id);
    return undefined;
  }

  /** Cancels and answers none, or the text to show. */
  async cancelNow(id: string): Promise<string | undefined> {
    const order = this.byId(id);
    if (order === undefined || !cancellable.has(order.status)) return notCancellableText;
    if (this._book !== undefined) {
      this._book.cancel(id);
      return undefined;
    }
    return this._aftercare.cancelOnServer(id);
  }

  /** Stops asking for this order's rating. */
  rateLater(id: string): void {
    this._aftercare.rateLater(id);
  }

  /** Rates an order; the rating shows at once and is taken back when the server refuses it. */
  rateNow(id: string, review: OrderReview): Promise<string | undefined> {
    return this._aftercare.rate(id, review);
  }

  /** Reports a problem once per order; the report is taken back when sending fails. */
  reportProblemNow(id: string, report: ProblemReport): Promise<string | undefined> {
    return this._aftercare.reportProblem(id, report);
  }

  override dispose(): void {
    this._feed.stopPolling();
    this._book?.stop();
    super.dispose();
  }
}
