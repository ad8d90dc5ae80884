import { PushCenter } from '@/core/push/push-center';
import { type Clock, systemClock } from '@/core/utils/clock';
import { Fmt } from '@/core/utils/fmt';
import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { Address } from '@/data/models/address';
import { AppNotification } from '@/data/models/app-notification';
import type { Courier } from '@/data/models/courier';
import { Order } from '@/data/models/order';
import { OrderLine } from '@/data/models/order-line';
import type { OrderReview } from '@/data/models/order-review';
import type { PaymentMethod } from '@/data/models/payment-method';
import type { PrescriptionRequest } from '@/data/models/prescription-request';
import type { ProblemReport } from '@/data/models/problem-report';
import type { Store } from '@/data/models/store';
import { TimelineEntry } from '@/data/models/timeline-entry';
import { ApiException } from '@/data/repositories/api-exception';
import type { CouponRepository } from '@/data/repositories/coupon-repository';
import type { OrderRepository, PlacedOrder } from '@/data/repositories/order-repository';
import type { PaymentRepository } from '@/data/repositories/payment-repository';
import type { PaymentResult } from '@/data/repositories/payment-result';
import { PriceChanged } from '@/data/repositories/price-changed';
import { waitOrMessage } from '@/data/repositories/problem-text';
import { PushTap } from '@/platform/push-tap';
import type { CartController } from './cart-controller';
import { statusNoticeText } from './order-status-notice';

export const pollIntervalMs = 8000;
export const paymentCheckGapMs = 3000;
export const demoStepMs = 20_000;
/** A demo trip lasts two demo steps. */
export const demoTripMs = 2 * demoStepMs;
/** How long after delivery the home screen asks for a rating. */
export const ratePromptMs = 86_400_000;
export const firstLocalNumber = 1042;
/** The one delivery code of every local online order. */
export const demoDeliveryCode = '4821';

/** Why an unpaid checkout was cancelled. */
export const unpaidReason = 'الدفع ما تمّش';
export const notCancellableText = 'الطلب ده مابقاش ينفع يتلغي';
export const cancelFailedText = 'ماقدرناش نلغي الطلب — اتأكد من النت وجرّب تاني';
export const pickStarsText = 'اختار تقييم المحل';
export const rateFailedText = 'التقييم مااتبعتش — اتأكد من النت وجرّب تاني';
export const unknownOrderText = 'الطلب مش موجود';
export const problemTwiceText = 'بلّغت عن الطلب ده قبل كده — هنكلمك';
export const problemFailedText = 'البلاغ مااتبعتش — اتأكد من النت وجرّب تاني';

/**
 * What leaving a payment left behind: true when the order no longer waits for payment (or is
 * unknown), false when it was paid and goes ahead, "stillUnpaid" when the server refused to cancel
 * it and it still waits (the reason is in `lastError`).
 */
export type LeavePaymentResult = boolean | 'stillUnpaid';
export const stillUnpaid = 'stillUnpaid';

/** What the payment page ended with: "success", "fail", "pending" or "back". */
export type PaymentPageOutcome = string;

/** Accepts a pharmacy's quote on the server. */
export interface PrescriptionAcceptor {
  accept(id: string, addressId: string, payment: PaymentMethod): Promise<PlacedOrder>;
}

/** The timers the controller runs on; the global ones by default. */
export interface OrderTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: OrderTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

/** Where local notices are shown. */
export type NoticeSink = Pick<PushCenter, 'notify'>;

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

const cancellable: ReadonlySet<string> = new Set(['sentToStore', 'awaitingQuote', 'awaitingPayment']);

function apiText(error: unknown, offlineText: string): string {
  return error instanceof ApiException && !error.offline ? error.message : offlineText;
}

/**
 * The customer's orders and in-app notices, and every order action: placing (on the server, or as
 * local demo orders without one), following (polling or demo steps), paying, cancelling, rating and
 * reporting problems. Actions answer a text to show, or leave it in `lastError`.
 */
export class OrdersController extends SafeNotify {
  /** The signed-in customer's phone, or none. */
  currentPhone: (() => string | undefined) | undefined = undefined;
  /** Receives an order that has just been delivered. */
  onDelivered: ((order: Order) => void) | undefined = undefined;
  /** Accepts pharmacy quotes on the server; none without a server. */
  prescriptions: PrescriptionAcceptor | undefined = undefined;
  /** The same address as the server knows it (created there when needed), or none when no mapping is needed. */
  serverAddress: ((address: Address) => Promise<Address | undefined>) | undefined = undefined;
  /** Set when the notices come from the server inbox only. */
  serverInbox = false;
  /** Shows a payment page and answers how it ended, or none. */
  openPayment: ((url: string) => Promise<PaymentPageOutcome | undefined>) | undefined = undefined;
  /** Marks the server inbox read. */
  markAllRead: (() => Promise<void>) | undefined = undefined;

  readonly local: boolean;

  private readonly _payments: PaymentRepository;
  private readonly _coupons: CouponRepository;
  private readonly _repo: OrderRepository | undefined;
  private readonly _demoCourier: Courier | undefined;
  private readonly _clock: Clock;
  private readonly _timers: OrderTimers;
  private readonly _push: NoticeSink;

  private _orders: Order[];
  private _notices: AppNotification[] = [];
  private _lastError: string | undefined = undefined;
  private _pendingPlacement: Promise<Order | undefined> | undefined = undefined;
  private readonly _paymentLinks = new Map<string, string>();
  private readonly _runningPayments = new Map<string, Promise<PaymentResult>>();
  private _nextNumber = firstLocalNumber;
  private _noticeCounter = 0;
  private _pollTimer: unknown = undefined;
  private _polling = false;
  private _background = false;
  private readonly _demoTimers = new Map<string, unknown>();
  private readonly _rateLaterIds = new Set<string>();
  private readonly _seenInboxIds = new Set<string>();
  private _inboxMerged = false;

  constructor(init: OrdersControllerInit) {
    super();
    this._payments = init.payments;
    this._coupons = init.coupons;
    this._repo = init.orders;
    this.local = init.orders === undefined;
    this._demoCourier = init.demoCourier;
    this._clock = init.clock ?? systemClock;
    this._timers = init.timers ?? globalTimers;
    this._push = init.push ?? PushCenter.instance;
    this._orders = this.local ? [...(init.history ?? [])] : [];
  }

  // ---- Views ----

  /** Every known order, in arrival order. */
  get orders(): readonly Order[] {
    return this._orders;
  }

  /** Newest first. */
  get notices(): readonly AppNotification[] {
    return this._notices;
  }

  get lastError(): string | undefined {
    return this._lastError;
  }

  byId(id: string): Order | undefined {
    return this._orders.find((o) => o.id === id);
  }

  /** The orders that are not unpaid checkouts. */
  get placed(): Order[] {
    return this._orders.filter((o) => !o.unpaidCheckout);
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
    let n = 0;
    for (const notice of this._notices) if (!notice.read) n++;
    return n;
  }

  /** The delivered order of the last day to ask a rating for. */
  get toRate(): Order | undefined {
    const now = this._clock().getTime();
    let best: Order | undefined;
    for (const o of this.placed) {
      const at = o.deliveredAt;
      if (o.status !== 'delivered' || o.rated || at === undefined || this._rateLaterIds.has(o.id)) continue;
      if (now - at.getTime() > ratePromptMs) continue;
      if (best === undefined || at.getTime() > (best.deliveredAt?.getTime() ?? 0)) best = o;
    }
    return best;
  }

  // ---- Placement ----

  /** Places the cart; a second call while one runs shares it. None with the reason in `lastError`. */
  place(cart: CartController, address: Address): Promise<Order | undefined> {
    if (this.local) return Promise.resolve(this.placeFromCart(cart, address));
    if (this._pendingPlacement !== undefined) return this._pendingPlacement;
    const run = this._placeOnServer(cart, address).finally(() => {
      if (this._pendingPlacement === run) this._pendingPlacement = undefined;
    });
    this._pendingPlacement = run;
    return run;
  }

  /** A local demo order from the cart; none when the cart is empty. */
  placeFromCart(cart: CartController, address: Address): Order | undefined {
    const store = cart.store;
    if (store === undefined || cart.isEmpty) return undefined;
    for (const o of [...this._orders]) {
      if (o.status === 'awaitingPayment' && !o.isPrescription) this.abandonPayment(o);
    }
    const number = this._nextNumber++;
    const now = this._clock();
    const cash = cart.payment === 'cash';
    const order = new Order({
      id: String(number),
      number,
      store,
      lines: cart.lines.map(
        (l) =>
          new OrderLine({
            name: l.product.name,
            detail: l.detail,
            qty: l.qty,
            unitPrice: l.unitPrice,
            note: l.note,
          }),
      ),
      deliveryFee: cart.deliveryFee,
      discount: cart.discount,
      paymentMethod: cart.payment,
      address,
      status: cash ? 'sentToStore' : 'awaitingPayment',
      placedLabel: `النهارده ${Fmt.clock(now)}`,
      etaMinutes: store.etaMax,
      timeline: cash ? [new TimelineEntry({ time: Fmt.clock(now), label: 'اتبعت للمحل' })] : [],
      deliveryCode: cash ? undefined : demoDeliveryCode,
      couponCode: couponOf(cart),
      reelIds: cart.lines.flatMap((l) => (l.reelId === undefined ? [] : [l.reelId])),
    });
    this._orders.push(order);
    if (cash) {
      cart.clear();
      this._redeem(order);
      this._raiseStatusNotice(order);
      this._scheduleDemo(order);
    }
    this.notifyListeners();
    return order;
  }

  /**
   * Settles an order the customer leaves unpaid: waits for a running payment, re-reads it and
   * cancels it while it still waits for payment.
   */
  async leavePayment(id: string): Promise<LeavePaymentResult> {
    const running = this._runningPayments.get(id);
    if (running !== undefined) await running;
    const order = this.byId(id);
    if (order === undefined) return true;
    if (this.local || this._repo === undefined) {
      this.abandonPayment(order);
      return true;
    }
    const repo = this._repo;
    let refusal: string | undefined;
    try {
      this._merge(await repo.get(id));
      if (this.byId(id)?.status === 'awaitingPayment') {
        this._merge(await repo.cancel(id, { reason: unpaidReason }));
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.offline) {
        // The server cannot be told now; the device stops treating it as waiting.
        const copy = this.byId(id);
        if (copy !== undefined) this.abandonPayment(copy);
      } else {
        refusal = error.message;
        try {
          this._merge(await repo.get(id));
        } catch (again) {
          if (!(again instanceof ApiException)) throw again;
        }
      }
    }
    const now = this.byId(id);
    if (now === undefined) return true;
    if (now.isActive && now.status !== 'awaitingPayment') return false;
    if (now.status === 'awaitingPayment') {
      // Answering true here would let a second unpaid order be placed beside it.
      this._lastError = refusal ?? cancelFailedText;
      this.notifyListeners();
      return stillUnpaid;
    }
    return true;
  }

  /** Cancels an order on the device while it waits for payment. */
  abandonPayment(order: Order): void {
    if (order.status !== 'awaitingPayment') return;
    order.status = 'cancelled';
    order.cancelReason = unpaidReason;
    order.timeline = [...order.timeline, this._entry(`اتلغى — ${unpaidReason}`)];
    this._raiseStatusNotice(order);
    this.notifyListeners();
  }

  /** Accepts a pharmacy quote; none with the reason in `lastError`. */
  async acceptPrescription(
    request: PrescriptionRequest,
    store: Store,
    payment: PaymentMethod,
    address: Address,
  ): Promise<Order | undefined> {
    const acceptor = this.prescriptions;
    if (acceptor === undefined) return this.placePrescription(request, store, payment, address);
    this._lastError = undefined;
    try {
      const server = await this._addressOnServer(address);
      const placed = await acceptor.accept(request.id, server.id, payment);
      return this._takePlaced(placed, payment);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._lastError = error.message;
      this.notifyListeners();
      return undefined;
    }
  }

  /** A local order from a pharmacy quote. */
  placePrescription(
    request: PrescriptionRequest,
    store: Store,
    payment: PaymentMethod,
    address: Address,
  ): Order {
    const number = this._nextNumber++;
    const now = this._clock();
    const cash = payment === 'cash';
    const lines = request.items
      .filter((item) => item.counts && item.amount >= 1)
      .map(
        (item) =>
          new OrderLine({
            name: item.name,
            detail:
              item.substitute !== undefined && item.substitute !== '' ? `بديل لـ ${item.substitute}` : '',
            qty: item.qty,
            unitPrice: item.price,
            note: '',
          }),
      );
    const order = new Order({
      id: String(number),
      number,
      store,
      lines,
      deliveryFee: 20,
      discount: 0,
      paymentMethod: payment,
      address,
      status: cash ? 'preparing' : 'awaitingPayment',
      placedLabel: `النهارده ${Fmt.clock(now)}`,
      etaMinutes: 30,
      timeline: [new TimelineEntry({ time: Fmt.clock(now), label: 'وافقت على عرض الصيدلية' })],
      deliveryCode: cash ? undefined : demoDeliveryCode,
      isPrescription: true,
      prescriptionId: request.id,
    });
    this._orders.push(order);
    if (cash) {
      this._raiseStatusNotice(order);
      this._scheduleDemo(order);
    }
    this.notifyListeners();
    return order;
  }

  // ---- Following ----

  /** Reloads the orders from the server; a failure stays in `lastError`. */
  async refresh(): Promise<void> {
    const repo = this._repo;
    if (repo === undefined) return;
    this.notifyListeners();
    try {
      const fetched = await repo.mine();
      const next: Order[] = [];
      for (const fresh of fetched) {
        const known = this.byId(fresh.id);
        if (known !== undefined) carryOver(known, fresh);
        next.push(fresh);
      }
      this._orders = next;
      this._lastError = undefined;
    } catch (error) {
      if (error instanceof ApiException) this._lastError = error.message;
      else throw error;
    } finally {
      this.notifyListeners();
      this._applyPolling();
    }
  }

  /** Polls only in the foreground; coming back polls at once. */
  setBackground(background: boolean): void {
    if (background === this._background) return;
    this._background = background;
    if (!background && this._pollTimer !== undefined) this._pollQuietly();
  }

  /** Adds an in-app notice of another feature and shows it. */
  notice(title: string, body: string, link?: string): void {
    const n = new AppNotification({
      id: `nn${++this._noticeCounter}`,
      isOrderUpdate: false,
      title,
      body,
      whenLabel: this._whenLabel(),
      link,
      read: false,
    });
    this._notices = [n, ...this._notices];
    const target = link?.startsWith('/') ? link : '/notifications';
    this._push.notify(title, body, new PushTap({ kind: 'notice', link: target }));
    this.notifyListeners();
  }

  /** Adds the inbox items (newest first) not seen before; only later merges show them as notices. */
  mergeServerInbox(items: readonly AppNotification[]): void {
    let added = false;
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i];
      if (item === undefined || this._seenInboxIds.has(item.id)) continue;
      this._seenInboxIds.add(item.id);
      this._notices = [item, ...this._notices];
      added = true;
      if (this._inboxMerged && !item.read) {
        const link = item.link !== undefined && item.link !== '' ? item.link : '/notifications';
        this._push.notify(item.title, item.body, new PushTap({ kind: 'notice', link }));
      }
    }
    this._inboxMerged = true;
    if (added) this.notifyListeners();
  }

  markNotificationsRead(): void {
    if (this.unreadCount === 0) return;
    const hook = this.markAllRead;
    if (hook !== undefined) {
      // Read on the device whatever the server answers.
      try {
        hook().catch(() => {});
      } catch {
        // Same as a refusal.
      }
    }
    this._notices = this._notices.map((n) => (n.read ? n : new AppNotification({ ...n, read: true })));
    this.notifyListeners();
  }

  /** Takes every order aside for another account; stops the timers and forgets the notices. */
  takeAll(): Order[] {
    for (const timer of this._demoTimers.values()) this._timers.clearTimeout(timer);
    this._demoTimers.clear();
    this._stopPolling();
    const taken = [...this._orders];
    this._orders = [];
    this._notices = [];
    this._seenInboxIds.clear();
    this._inboxMerged = false;
    this.notifyListeners();
    return taken;
  }

  restoreAll(orders: readonly Order[]): void {
    this._orders = [...orders];
    if (this.local) for (const o of this._orders) this._scheduleDemo(o);
    this.notifyListeners();
  }

  /** Moves a local demo order one step on. */
  advance(id: string): void {
    if (!this.local) return;
    const order = this.byId(id);
    if (order === undefined) return;
    const now = this._clock();
    switch (order.status) {
      case 'sentToStore':
        order.status = 'preparing';
        order.etaMinutes = 30;
        order.timeline = [...order.timeline, this._entry('المحل قبل — 15 د تجهيز')];
        break;
      case 'preparing':
        order.status = 'onTheWay';
        order.courier = this._demoCourier ?? order.courier;
        order.etaMinutes = 12;
        order.tripStartedAt = now;
        order.tripDuration = demoTripMs;
        order.timeline = [...order.timeline, this._entry('المندوب استلم')];
        break;
      case 'onTheWay':
        order.status = 'arrived';
        order.etaMinutes = 0;
        break;
      case 'arrived':
        order.status = 'delivered';
        order.deliveredAt = now;
        order.timeline = [...order.timeline, this._entry('وصل')];
        this._delivered(order);
        break;
      default:
        return;
    }
    this._raiseStatusNotice(order);
    this.notifyListeners();
    this._scheduleDemo(order);
  }

  // ---- Payment, cancelling, rating, problems ----

  /** Pays an order that waits for payment; one payment per order at a time. */
  pay(order: Order, cart?: CartController): Promise<PaymentResult> {
    const running = this._runningPayments.get(order.id);
    if (running !== undefined) return running;
    const own = this.byId(order.id) ?? order;
    if (own.status !== 'awaitingPayment') return Promise.resolve('success');
    this._lastError = undefined;
    this.notifyListeners();
    const run = (async (): Promise<PaymentResult> => {
      let result: PaymentResult;
      try {
        result = this.local ? await this._payLocally(own, cart) : await this._payOnServer(own.id, cart);
      } catch (error) {
        SilentErrors.report(error);
        result = 'failed';
      }
      this._runningPayments.delete(own.id);
      this.notifyListeners();
      this._applyPolling();
      return result;
    })();
    this._runningPayments.set(own.id, run);
    return run;
  }

  /** Starts a cancellation; false when the order cannot be cancelled. */
  cancel(id: string): boolean {
    const order = this.byId(id);
    if (order === undefined || !cancellable.has(order.status)) return false;
    if (!this.local) {
      void this.cancelNow(id);
      return true;
    }
    if (order.status === 'awaitingPayment') {
      this.abandonPayment(order);
      return true;
    }
    order.status = 'cancelled';
    this._release(order);
    this._cancelDemo(order.id);
    this._raiseStatusNotice(order);
    this.notifyListeners();
    return true;
  }

  /** Cancels and answers none, or the text to show. */
  async cancelNow(id: string): Promise<string | undefined> {
    const order = this.byId(id);
    if (order === undefined || !cancellable.has(order.status)) return notCancellableText;
    const repo = this._repo;
    if (this.local || repo === undefined) {
      this.cancel(id);
      return undefined;
    }
    try {
      this._merge(await repo.cancel(id));
      return undefined;
    } catch (error) {
      const text = apiText(error, cancelFailedText);
      this._lastError = text;
      try {
        this._merge(await repo.get(id));
      } catch {
        this.notifyListeners();
      }
      return text;
    }
  }

  /** Stops asking for this order's rating. */
  rateLater(id: string): void {
    this._rateLaterIds.add(id);
    this.notifyListeners();
  }

  /** Rates an order; the rating shows at once and is taken back when the server refuses it. */
  async rateNow(id: string, review: OrderReview): Promise<string | undefined> {
    const order = this.byId(id);
    if (order === undefined || !(review.storeStars >= 1 && review.storeStars <= 5)) return pickStarsText;
    if (order.rated) return undefined;
    order.rated = true;
    order.review = review;
    this.notifyListeners();
    const repo = this._repo;
    if (this.local || repo === undefined) return undefined;
    try {
      await repo.review(id, review);
      return undefined;
    } catch (error) {
      // Already rated on the server: the rating stands.
      if (error instanceof ApiException && error.status === 409) return undefined;
      const text = apiText(error, rateFailedText);
      this._lastError = text;
      const copy = this.byId(id) ?? order;
      copy.rated = false;
      copy.review = undefined;
      this.notifyListeners();
      return text;
    }
  }

  /** Reports a problem once per order; the report is taken back when sending fails. */
  async reportProblemNow(id: string, report: ProblemReport): Promise<string | undefined> {
    const order = this.byId(id);
    if (order === undefined) return unknownOrderText;
    if (order.problem !== undefined) return problemTwiceText;
    order.problem = report;
    this.notifyListeners();
    const repo = this._repo;
    if (this.local || repo === undefined) return undefined;
    try {
      await repo.problem(id, report);
      return undefined;
    } catch (error) {
      const text = apiText(error, problemFailedText);
      this._lastError = text;
      const copy = this.byId(id) ?? order;
      copy.problem = undefined;
      this.notifyListeners();
      return text;
    }
  }

  override dispose(): void {
    this._stopPolling();
    for (const timer of this._demoTimers.values()) this._timers.clearTimeout(timer);
    this._demoTimers.clear();
    super.dispose();
  }

  // ---- Inside ----

  private async _placeOnServer(cart: CartController, address: Address): Promise<Order | undefined> {
    const repo = this._repo;
    const store = cart.store;
    if (repo === undefined || store === undefined || cart.isEmpty) return undefined;
    this._lastError = undefined;

    const waiting = this._orders.filter((o) => o.status === 'awaitingPayment' && !o.isPrescription);
    for (const earlier of waiting) {
      if (this._runningPayments.has(earlier.id)) {
        this._lastError = `لسه بنأكّد الدفع على طلبك #${earlier.number} — استنى ثواني`;
        this.notifyListeners();
        return undefined;
      }
      const left = await this.leavePayment(earlier.id);
      if (left === true) continue;
      if (left === stillUnpaid) {
        this.notifyListeners();
        return undefined;
      }
      const paid = this.byId(earlier.id);
      if (paid !== undefined && paid.store.id === store.id) {
        // Already paid: follow it rather than place the same cart twice.
        cart.clear();
        this.notifyListeners();
        return paid;
      }
    }

    try {
      const payment = cart.payment;
      const server = await this._addressOnServer(address);
      // A repeat of a send that had no answer passes the same cart, address and total, so the
      // repository sends it again under the same key and the server keeps one order.
      const placed = await repo.place(server, couponOf(cart), cart.total, cart.lines, payment, store);
      // An online order keeps the cart until it is paid.
      if (payment === 'cash') cart.clear();
      return this._takePlaced(placed, payment);
    } catch (error) {
      if (error instanceof PriceChanged) {
        const total = Fmt.money(error.total);
        const first = error.notices[0];
        this._lastError =
          first !== undefined
            ? `${first} — الإجمالي دلوقتي ${total}`
            : `الأسعار اتغيّرت — الإجمالي دلوقتي ${total}. راجع سلتك.`;
      } else if (error instanceof ApiException) {
        // A 429 or a 503 says how long to wait.
        this._lastError = error.offline ? error.message : waitOrMessage(error);
      } else {
        throw error;
      }
      this.notifyListeners();
      return undefined;
    }
  }

  /** Keeps a placed server order: its payment page, its place in the list, its notice for cash. */
  private _takePlaced(placed: PlacedOrder, payment: PaymentMethod): Order {
    const order = placed.order;
    if (placed.paymentUrl !== undefined) this._paymentLinks.set(order.id, placed.paymentUrl);
    this._orders = [...this._orders.filter((o) => o.id !== order.id), order];
    if (payment === 'cash') this._raiseStatusNotice(order);
    this.notifyListeners();
    this._applyPolling();
    return order;
  }

  private async _addressOnServer(address: Address): Promise<Address> {
    const hook = this.serverAddress;
    if (hook === undefined) return address;
    return (await hook(address)) ?? address;
  }

  private async _payLocally(order: Order, cart: CartController | undefined): Promise<PaymentResult> {
    const result = await this._payments.pay();
    if (result === 'success') {
      order.status = order.isPrescription ? 'preparing' : 'sentToStore';
      order.timeline = [...order.timeline, this._entry('اتدفع')];
      if (cart !== undefined && !order.isPrescription && cart.store?.id === order.store.id) cart.clear();
      this._redeem(order);
      this._raiseStatusNotice(order);
      this._scheduleDemo(order);
    } else {
      order.failedPayments++;
      order.timeline = [...order.timeline, this._entry(unpaidReason)];
    }
    this.notifyListeners();
    return result;
  }

  private async _payOnServer(id: string, cart: CartController | undefined): Promise<PaymentResult> {
    const repo = this._repo;
    const order = this.byId(id);
    if (repo === undefined || order === undefined) throw new Error(`No order ${id} to pay`);
    this._lastError = undefined;

    let opened = false;
    let outcome: PaymentPageOutcome | undefined;
    let invalidState = false;
    try {
      let url = this._paymentLinks.get(id);
      this._paymentLinks.delete(id);
      url ??= await repo.startPayment(id, order.paymentMethod);
      const open = this.openPayment;
      if (url !== undefined && open !== undefined) {
        opened = true;
        outcome = await open(url);
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      invalidState = error.code === 'INVALID_STATE';
      if (!invalidState) this._lastError = error.message;
      if (error.offline) {
        this._failedTry(id);
        return 'failed';
      }
    }

    let checks = 1;
    if (opened) checks = outcome === undefined || outcome === 'success' || outcome === 'pending' ? 40 : 3;
    else if (invalidState) checks = 3;

    for (let i = 0; i < checks; i++) {
      if (i > 0) await this._delay(paymentCheckGapMs);
      if (this.disposed) break;
      try {
        this._merge(await repo.get(id));
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        this._lastError ??= error.message;
        break;
      }
      const now = this.byId(id);
      if (now === undefined || now.status === 'awaitingPayment') continue;
      if (now.status === 'cancelled' || now.status === 'rejected') return 'failed';
      if (cart !== undefined && !now.isPrescription && cart.store?.id === now.store.id) cart.clear();
      return 'success';
    }
    this._failedTry(id);
    return 'failed';
  }

  private _failedTry(id: string): void {
    const order = this.byId(id);
    if (order !== undefined) order.failedPayments++;
  }

  private _delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this._timers.setTimeout(resolve, ms);
    });
  }

  /** Puts a fresh server copy in place of the known one, keeping what only the device knows. */
  private _merge(fresh: Order): void {
    const index = this._orders.findIndex((o) => o.id === fresh.id);
    const old = this._orders[index];
    if (old === undefined) {
      this._orders = [...this._orders, fresh];
      this.notifyListeners();
      return;
    }
    carryOver(old, fresh);
    const next = [...this._orders];
    next[index] = fresh;
    this._orders = next;
    if (fresh.status !== old.status) {
      this._raiseStatusNotice(fresh);
      if (fresh.status === 'delivered') {
        fresh.deliveredAt ??= this._clock();
        this._delivered(fresh);
      }
    }
    this.notifyListeners();
  }

  private _delivered(order: Order): void {
    const hook = this.onDelivered;
    if (hook === undefined) return;
    try {
      hook(order);
    } catch (error) {
      SilentErrors.report(error);
    }
  }

  private _raiseStatusNotice(order: Order): void {
    const text = statusNoticeText(order);
    if (text === undefined) return;
    const notice = new AppNotification({
      id: `on${++this._noticeCounter}`,
      isOrderUpdate: true,
      title: text.title,
      body: text.body,
      whenLabel: this._whenLabel(),
      orderId: order.id,
      read: false,
    });
    this._notices = [notice, ...this._notices];
    this._push.notify(
      text.title,
      text.body,
      new PushTap({ kind: 'order', link: `/track/${order.id}`, orderId: order.id }),
    );
  }

  private _applyPolling(): void {
    const wanted = !this.disposed && this._repo !== undefined && this._orders.some((o) => o.isActive);
    if (!wanted) {
      this._stopPolling();
      return;
    }
    if (this._pollTimer !== undefined) return;
    this._pollTimer = this._timers.setInterval(() => {
      if (!this._background) this._pollQuietly();
    }, pollIntervalMs);
  }

  private _stopPolling(): void {
    if (this._pollTimer === undefined) return;
    this._timers.clearInterval(this._pollTimer);
    this._pollTimer = undefined;
  }

  private _pollQuietly(): void {
    this._poll().catch((error: unknown) => SilentErrors.report(error));
  }

  private async _poll(): Promise<void> {
    const repo = this._repo;
    if (repo === undefined || this._polling) return;
    this._polling = true;
    try {
      for (const order of this._orders.filter((o) => o.isActive)) {
        try {
          this._merge(await repo.get(order.id));
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
        }
      }
    } finally {
      this._polling = false;
      this._applyPolling();
    }
  }

  private _scheduleDemo(order: Order): void {
    this._cancelDemo(order.id);
    if (!this.local || this.disposed || !order.isActive || order.status === 'awaitingPayment') return;
    const ms = order.status === 'onTheWay' ? order.tripDuration : demoStepMs;
    const timer = this._timers.setTimeout(() => {
      this._demoTimers.delete(order.id);
      this.advance(order.id);
    }, ms);
    this._demoTimers.set(order.id, timer);
  }

  private _cancelDemo(id: string): void {
    const timer = this._demoTimers.get(id);
    if (timer === undefined) return;
    this._timers.clearTimeout(timer);
    this._demoTimers.delete(id);
  }

  private _redeem(order: Order): void {
    const phone = this.currentPhone?.();
    if (order.couponCode === undefined || order.couponRedeemed || phone === undefined || phone === '') return;
    order.couponRedeemed = true;
    this._coupons.redeem(order.couponCode, phone).catch((error: unknown) => SilentErrors.report(error));
  }

  private _release(order: Order): void {
    const phone = this.currentPhone?.();
    if (order.couponCode === undefined || !order.couponRedeemed || phone === undefined || phone === '')
      return;
    order.couponRedeemed = false;
    this._coupons.release(order.couponCode, phone).catch((error: unknown) => SilentErrors.report(error));
  }

  private _entry(label: string): TimelineEntry {
    return new TimelineEntry({ time: Fmt.clock(this._clock()), label });
  }

  private _whenLabel(): string {
    return `النهارده ${Fmt.clock(this._clock())}`;
  }
}

/** The coupon an order carries: only one that takes at least a pound off this cart. */
function couponOf(cart: CartController): string | undefined {
  return cart.discount >= 1 ? cart.coupon?.code : undefined;
}

/** What a fresh server copy takes over from the device's copy of the same order. */
function carryOver(old: Order, fresh: Order): void {
  fresh.problem ??= old.problem;
  fresh.review ??= old.review;
  fresh.rated = fresh.rated || old.rated;
  // The server does not count the customer's failed tries; the payment warning relies on them.
  fresh.failedPayments = old.failedPayments;
  fresh.tripStartedAt ??= old.tripStartedAt;
  fresh.deliveredAt ??= old.deliveredAt;
}
