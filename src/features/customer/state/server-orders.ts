import { Fmt } from '@/core/utils/fmt';
import { asString } from '@/core/utils/json';
import type { Address } from '@/data/models/address';
import type { PaymentMethod } from '@/data/models/payment-method';
import type { PrescriptionRequest } from '@/data/models/prescription-request';
import { ApiException } from '@/data/repositories/api-exception';
import type { OrderRepository, PlacedOrder } from '@/data/repositories/order-repository';
import { PriceChanged } from '@/data/repositories/price-changed';
import { waitOrMessage } from '@/data/repositories/problem-text';
import type { CartController } from './cart-controller';
import type { OrderFeed } from './order-feed';
import type { OrderList } from './order-list';
import {
  cancelFailedText,
  couponOf,
  type LeftPayment,
  type OrderTimers,
  orderNotSentText,
  type PaymentPageOutcome,
  type PrescriptionAcceptor,
  paidMeanwhileText,
  paymentCheckGapMs,
  unpaidReason,
} from './orders-rules';

export interface ServerOrdersInit {
  readonly list: OrderList;
  readonly feed: OrderFeed;
  readonly repo: OrderRepository;
  readonly timers: OrderTimers;
  /** The payments running now, by order id. */
  readonly running: ReadonlyMap<string, Promise<string | undefined>>;
}

/** Placing and paying orders on the server, and settling the ones the customer leaves unpaid. */
export class ServerOrders {
  private readonly _list: OrderList;
  private readonly _feed: OrderFeed;
  private readonly _repo: OrderRepository;
  private readonly _timers: OrderTimers;
  private readonly _running: ReadonlyMap<string, Promise<string | undefined>>;
  private readonly _paymentLinks = new Map<string, string>();
  private _pendingPlacement: Promise<string | undefined> | undefined = undefined;

  constructor(init: ServerOrdersInit) {
    this._list = init.list;
    this._feed = init.feed;
    this._repo = init.repo;
    this._timers = init.timers;
    this._running = init.running;
  }

  /** Places the cart; a second call while one runs shares it. None, or the text to show. */
  place(cart: CartController, address: Address): Promise<string | undefined> {
    if (this._pendingPlacement !== undefined) return this._pendingPlacement;
    const run = this._place(cart, address).finally(() => {
      if (this._pendingPlacement === run) this._pendingPlacement = undefined;
    });
    this._pendingPlacement = run;
    return run;
  }

  /** Leaves an unpaid order; none once it no longer waits, else the text to show. */
  async leavePayment(id: string): Promise<string | undefined> {
    const left = await this._leave(id);
    if (left.kind === 'left') return undefined;
    return left.kind === 'paid' ? paidMeanwhileText : left.text;
  }

  /**
   * Settles an order the customer leaves unpaid: waits for a running payment, re-reads it and
   * cancels it while it still waits for payment.
   */
  private async _leave(id: string): Promise<LeftPayment> {
    const running = this._running.get(id);
    if (running !== undefined) await running;
    const list = this._list;
    if (list.byId(id) === undefined) return { kind: 'left' };
    const repo = this._repo;
    let refusal: string | undefined;
    try {
      this._feed.merge(await repo.get(id));
      if (list.byId(id)?.status === 'awaitingPayment') {
        this._feed.merge(await repo.cancel(id, { reason: unpaidReason }));
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.offline) {
        // The server cannot be told now; the device stops treating it as waiting.
        list.abandonPayment(id);
      } else {
        refusal = error.message;
        try {
          this._feed.merge(await repo.get(id));
        } catch (again) {
          if (!(again instanceof ApiException)) throw again;
        }
      }
    }
    const now = list.byId(id);
    if (now === undefined) return { kind: 'left' };
    if (now.isActive && now.status !== 'awaitingPayment') return { kind: 'paid' };
    if (now.status === 'awaitingPayment') {
      // Answering "left" here would let a second unpaid order be placed beside it.
      list.changed();
      return { kind: 'stillUnpaid', text: refusal ?? cancelFailedText };
    }
    return { kind: 'left' };
  }

  /** Accepts a pharmacy quote on the server; none, or the text to show. */
  async acceptPrescription(
    acceptor: PrescriptionAcceptor,
    request: PrescriptionRequest,
    payment: PaymentMethod,
    address: Address,
  ): Promise<string | undefined> {
    const list = this._list;
    try {
      const server = await this._addressOnServer(address);
      const placed = await acceptor.accept(request.id, server.id, payment);
      this._takePlaced(placed, payment);
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // Accepted before (an earlier answer was lost): the server names the order it made.
      const madeId = error.status === 409 ? asString(error.data?.orderId) : undefined;
      if (madeId !== undefined) return this._takeMade(madeId, payment);
      list.changed();
      return error.offline ? error.message : waitOrMessage(error);
    }
  }

  /** Follows the order an earlier acceptance made; none, or the text to show. */
  private async _takeMade(id: string, payment: PaymentMethod): Promise<string | undefined> {
    try {
      const order = await this._repo.get(id);
      this._takePlaced({ order, paymentUrl: undefined }, payment);
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._list.changed();
      return error.message;
    }
  }

  /** None once paid, else why not: empty when nothing more than the failure itself is known. */
  async pay(id: string, cart: CartController | undefined): Promise<string | undefined> {
    const list = this._list;
    const repo = this._repo;
    const order = list.byId(id);
    if (order === undefined) throw new Error(`No order ${id} to pay`);
    let failure: string | undefined;

    let opened = false;
    let outcome: PaymentPageOutcome | undefined;
    let invalidState = false;
    try {
      let url = this._paymentLinks.get(id);
      this._paymentLinks.delete(id);
      url ??= await repo.startPayment(id, order.paymentMethod);
      const open = list.hooks.openPayment;
      if (url !== undefined && open !== undefined) {
        opened = true;
        outcome = await open(url);
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      invalidState = error.code === 'INVALID_STATE';
      if (!invalidState) failure = error.message;
      if (error.offline) {
        list.failedTry(id);
        return failure ?? '';
      }
    }

    let checks = 1;
    if (opened) checks = outcome === undefined || outcome === 'success' || outcome === 'pending' ? 40 : 3;
    else if (invalidState) checks = 3;

    for (let i = 0; i < checks; i++) {
      if (i > 0) await this._delay(paymentCheckGapMs);
      if (list.disposed) break;
      try {
        this._feed.merge(await repo.get(id));
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        failure ??= error.message;
        break;
      }
      const now = list.byId(id);
      if (now === undefined || now.status === 'awaitingPayment') continue;
      if (now.status === 'cancelled' || now.status === 'rejected') return failure ?? '';
      if (cart !== undefined && !now.isPrescription && cart.store?.id === now.store.id) cart.clear();
      return undefined;
    }
    list.failedTry(id);
    return failure ?? '';
  }

  private async _place(cart: CartController, address: Address): Promise<string | undefined> {
    const list = this._list;
    const store = cart.store;
    if (store === undefined || cart.isEmpty) return orderNotSentText;

    const waiting = list.orders.filter((o) => o.status === 'awaitingPayment' && !o.isPrescription);
    for (const earlier of waiting) {
      if (this._running.has(earlier.id)) {
        list.changed();
        return `لسه بنأكّد الدفع على طلبك #${earlier.number} — استنى ثواني`;
      }
      const left = await this._leave(earlier.id);
      if (left.kind === 'left') continue;
      if (left.kind === 'stillUnpaid') {
        list.changed();
        return left.text;
      }
      const paid = list.byId(earlier.id);
      if (paid !== undefined && paid.store.id === store.id) {
        // Already paid: follow it rather than place the same cart twice.
        cart.clear();
        list.setPlaced(paid.id);
        list.changed();
        return undefined;
      }
    }

    try {
      const payment = cart.payment;
      const server = await this._addressOnServer(address);
      // A repeat of a send that had no answer passes the same cart, address and total, so the
      // repository sends it again under the same key and the server keeps one order.
      const placed = await this._repo.place(server, couponOf(cart), cart.total, cart.lines, payment, store);
      // An online order keeps the cart until it is paid.
      if (payment === 'cash') cart.clear();
      this._takePlaced(placed, payment);
      return undefined;
    } catch (error) {
      let text: string;
      if (error instanceof PriceChanged) {
        const total = Fmt.money(error.total);
        const first = error.notices[0];
        text =
          first !== undefined
            ? `${first} — الإجمالي دلوقتي ${total}`
            : `الأسعار اتغيّرت — الإجمالي دلوقتي ${total}. راجع سلتك.`;
      } else if (error instanceof ApiException) {
        // A 429 or a 503 says how long to wait.
        text = error.offline ? error.message : waitOrMessage(error);
      } else {
        throw error;
      }
      list.changed();
      return text;
    }
  }

  /** Keeps a placed server order: its payment page, its place in the list, its notice for cash. */
  private _takePlaced(placed: PlacedOrder, payment: PaymentMethod): void {
    const list = this._list;
    const order = placed.order;
    if (placed.paymentUrl !== undefined) this._paymentLinks.set(order.id, placed.paymentUrl);
    list.put(order);
    list.setPlaced(order.id);
    if (payment === 'cash') list.notices.raiseStatus(order);
    list.changed();
    this._feed.applyPolling();
  }

  private async _addressOnServer(address: Address): Promise<Address> {
    const hook = this._list.hooks.serverAddress;
    if (hook === undefined) return address;
    return (await hook(address)) ?? address;
  }

  private _delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this._timers.setTimeout(resolve, ms);
    });
  }
}
