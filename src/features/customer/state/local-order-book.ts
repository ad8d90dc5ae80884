/*
 * Keeps orders going without a server by writing each change into the shared order list and
 * raising notices from there. A cash order starts its demo steps when it is placed; any other
 * waits as 'awaitingPayment' until pay succeeds. From then on a timer per order calls advance,
 * which stores the next status and sets the following timer, until the order is no longer active.
 * Coupons are redeemed once an order is placed in cash or paid, and released on a later cancel.
 */
import { Fmt } from '@/core/utils/fmt';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { Address } from '@/data/models/address';
import type { Courier } from '@/data/models/courier';
import { Order } from '@/data/models/order';
import { OrderLine } from '@/data/models/order-line';
import type { PaymentMethod } from '@/data/models/payment-method';
import type { PrescriptionRequest } from '@/data/models/prescription-request';
import type { Store } from '@/data/models/store';
import { TimelineEntry } from '@/data/models/timeline-entry';
import type { CouponRepository } from '@/data/repositories/coupon-repository';
import type { PaymentRepository } from '@/data/repositories/payment-repository';
import type { PaymentResult } from '@/data/repositories/payment-result';
import type { CartController } from './cart-controller';
import type { OrderList } from './order-list';
import {
  couponOf,
  demoDeliveryCode,
  demoStepMs,
  demoTripMs,
  firstLocalNumber,
  type OrderTimers,
  unpaidReason,
} from './orders-rules';

export interface LocalOrderBookInit {
  readonly list: OrderList;
  readonly payments: PaymentRepository;
  readonly coupons: CouponRepository;
  readonly timers: OrderTimers;
  readonly demoCourier?: Courier | undefined;
}

/**
 * The orders of a build without a server: placed, paid and cancelled on the device, and moved on
 * by demo steps.
 */
export class LocalOrderBook {
  private readonly _list: OrderList;
  private readonly _payments: PaymentRepository;
  private readonly _coupons: CouponRepository;
  private readonly _timers: OrderTimers;
  private readonly _demoCourier: Courier | undefined;
  /**
   * Gives each new order both its number and, as text, its id.
   */
  private _nextNumber = firstLocalNumber;
  /**
   * Pending step timers by order id, at most one for each order.
   */
  private readonly _demoTimers = new Map<string, unknown>();

  constructor(init: LocalOrderBookInit) {
    this._list = init.list;
    this._payments = init.payments;
    this._coupons = init.coupons;
    this._timers = init.timers;
    this._demoCourier = init.demoCourier;
  }

  /** A local demo order from the cart; none when the cart is empty. */
  placeFromCart(cart: CartController, address: Address): Order | undefined {
    const list = this._list;
    const store = cart.store;
    if (store === undefined || cart.isEmpty) return undefined;
    // Unpaid cart orders are given up before a new one is placed; prescription orders stay.
    // Looping over a copy keeps the walk steady if abandoning an order changes the list.
    for (const o of [...list.orders]) {
      if (o.status === 'awaitingPayment' && !o.isPrescription) list.abandonPayment(o.id);
    }
    // Taken after the empty-cart check, so a call that places nothing uses up no number.
    const number = this._nextNumber++;
    const now = list.clock();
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
    // The order must be in the list before _redeem, which looks it up by id.
    list.add(order);
    if (cash) {
      // Only cash empties the cart here. Otherwise it stays filled until pay succeeds, so a failed
      // payment loses nothing.
      cart.clear();
      this._redeem(order.id);
      list.notices.raiseStatus(order);
      this._scheduleDemo(order);
    }
    list.changed();
    // _redeem may have replaced the order with a copy marked as redeemed, so the list's current
    // one is returned.
    return list.byId(order.id) ?? order;
  }

  /** A local order from a pharmacy quote. */
  placePrescription(
    request: PrescriptionRequest,
    store: Store,
    payment: PaymentMethod,
    address: Address,
  ): Order {
    const list = this._list;
    const number = this._nextNumber++;
    const now = list.clock();
    const cash = payment === 'cash';
    // Only items that count and have an amount of at least 1 become order lines.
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
    list.add(order);
    if (cash) {
      list.notices.raiseStatus(order);
      this._scheduleDemo(order);
    }
    list.changed();
    // No coupon code is set on this order, so there is no redeeming step and the object built
    // above can be returned.
    return order;
  }

  /**
   * Resolves with the payment result either way; a rejected payment call passes to the caller and
   * leaves the order as it was.
   */
  async pay(id: string, cart: CartController | undefined): Promise<PaymentResult> {
    const list = this._list;
    const result = await this._payments.pay();
    if (result === 'success') {
      // The update works on the order as it stands after the wait, and gives undefined when there
      // is none to update; the steps below are then skipped. A prescription goes straight to
      // 'preparing', since the pharmacy's quote was already accepted.
      const paid = list.update(id, (o) =>
        o.copyWith({
          status: o.isPrescription ? 'preparing' : 'sentToStore',
          timeline: [...o.timeline, list.entry('اتدفع')],
        }),
      );
      if (paid !== undefined) {
        // The cart may have moved to another store since the order was placed, so it is cleared
        // only when its store is still the paid one.
        if (cart !== undefined && !paid.isPrescription && cart.store?.id === paid.store.id) cart.clear();
        this._redeem(id);
        list.notices.raiseStatus(paid);
        this._scheduleDemo(paid);
      }
    } else {
      // The status stays 'awaitingPayment' for an order that was waiting, so it can be paid again;
      // a first failure takes failedPayments from 0 to 1.
      list.update(id, (o) =>
        o.copyWith({
          failedPayments: o.failedPayments + 1,
          timeline: [...o.timeline, list.entry(unpaidReason)],
        }),
      );
    }
    list.changed();
    return result;
  }

  /** Cancels an order that can still be cancelled. */
  cancel(id: string): void {
    const list = this._list;
    const order = list.byId(id);
    if (order === undefined) return;
    // An unpaid order has no demo timer and no redeemed coupon, so giving up the payment is
    // enough.
    if (order.status === 'awaitingPayment') {
      list.abandonPayment(id);
      return;
    }
    this._release(id);
    const cancelled = list.update(id, (o) => o.copyWith({ status: 'cancelled' }));
    // Without this the pending timer would stay in the map and still call advance later.
    this._cancelDemo(id);
    if (cancelled !== undefined) list.notices.raiseStatus(cancelled);
    list.changed();
  }

  /** Moves a demo order one step on. */
  advance(id: string): void {
    const list = this._list;
    const order = list.byId(id);
    if (order === undefined) return;
    // Undefined means the status has no next step, as for an unpaid or cancelled order, and
    // nothing is changed or raised.
    const next = this._nextStep(order, list.clock());
    if (next === undefined) return;
    list.update(id, () => next);
    if (next.status === 'delivered') list.delivered(next);
    list.notices.raiseStatus(next);
    list.changed();
    // Sets the wait for the step after this one. A cash cart order goes through 'sentToStore',
    // 'preparing', 'onTheWay', 'arrived' and 'delivered', one timer for each move.
    this._scheduleDemo(next);
  }

  /**
   * Builds the changed copy without storing it; advance does that. The trip's start and duration
   * are set on the way into 'onTheWay', because _scheduleDemo reads the duration for its next
   * wait.
   */
  private _nextStep(order: Order, now: Date): Order | undefined {
    const list = this._list;
    switch (order.status) {
      case 'sentToStore':
        return order.copyWith({
          status: 'preparing',
          etaMinutes: 30,
          timeline: [...order.timeline, list.entry('المحل قبل — 15 د تجهيز')],
        });
      case 'preparing':
        return order.copyWith({
          status: 'onTheWay',
          courier: this._demoCourier ?? order.courier,
          etaMinutes: 12,
          tripStartedAt: now,
          tripDuration: demoTripMs,
          timeline: [...order.timeline, list.entry('المندوب استلم')],
        });
      case 'onTheWay':
        return order.copyWith({ status: 'arrived', etaMinutes: 0 });
      case 'arrived':
        return order.copyWith({
          status: 'delivered',
          deliveredAt: now,
          timeline: [...order.timeline, list.entry('وصل')],
        });
      default:
        return undefined;
    }
  }

  /** Starts the demo steps of every known order again, after a restore. */
  resume(): void {
    // Each wait starts again at its full length, also for an order already on its way.
    for (const o of this._list.orders) this._scheduleDemo(o);
  }

  stop(): void {
    for (const timer of this._demoTimers.values()) this._timers.clearTimeout(timer);
    this._demoTimers.clear();
  }

  private _scheduleDemo(order: Order): void {
    // Clearing first keeps one timer per order, so scheduling twice, as a repeated resume would,
    // can't move an order on twice.
    this._cancelDemo(order.id);
    if (this._list.disposed || !order.isActive || order.status === 'awaitingPayment') return;
    // The trip lasts as long as the order says; every other step waits demoStepMs.
    const ms = order.status === 'onTheWay' ? order.tripDuration : demoStepMs;
    const timer = this._timers.setTimeout(() => {
      // The entry goes before advance runs, because advance schedules the next timer under the
      // same id. The order is then read again by id, so changes made during the wait count.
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

  /**
   * Marks the order's coupon as used and tells the repository. Nothing happens without a code,
   * without a phone, or when the coupon is already marked.
   */
  private _redeem(id: string): void {
    const order = this._list.byId(id);
    const phone = this._list.hooks.currentPhone?.();
    const code = order?.couponCode;
    if (code === undefined || order?.couponRedeemed !== false || phone === undefined || phone === '') return;
    // The flag is set before the repository answers, so a second call stops at the check above.
    // The caller doesn't wait, and a failure is only reported.
    this._list.update(id, (o) => o.copyWith({ couponRedeemed: true }));
    this._coupons.redeem(code, phone).catch((error: unknown) => SilentErrors.report(error));
  }

  /**
   * The reverse of _redeem: it acts only on a coupon marked as redeemed, so cancelling an order
   * whose coupon was never used releases nothing.
   */
  private _release(id: string): void {
    const order = this._list.byId(id);
    const phone = this._list.hooks.currentPhone?.();
    const code = order?.couponCode;
    if (code === undefined || order?.couponRedeemed !== true || phone === undefined || phone === '') return;
    this._list.update(id, (o) => o.copyWith({ couponRedeemed: false }));
    this._coupons.release(code, phone).catch((error: unknown) => SilentErrors.report(error));
  }
}
