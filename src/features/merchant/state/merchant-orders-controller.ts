import { PushCenter } from '@/core/push/push-center';
import { type Clock, systemClock } from '@/core/utils/clock';
import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import { Courier } from '@/data/models/courier';
import type { CourierSearch } from '@/data/models/courier-search';
import { EarningsSummary } from '@/data/models/earnings-summary';
import type { MerchantOrder } from '@/data/models/merchant-order';
import type { MerchantOrderStatus } from '@/data/models/merchant-order-status';
import { MerchantStore } from '@/data/models/merchant-store';
import type { QuoteItem } from '@/data/models/quote-item';
import type { RejectReason } from '@/data/models/reject-reason';
import type { RxTask } from '@/data/models/rx-task';
import type { RxTaskStatus } from '@/data/models/rx-task-status';
import type { MerchantRepository } from '@/data/repositories/merchant-repository';
import { problemText } from '@/data/repositories/problem-text';
import { PushTap } from '@/platform/push-tap';
import { keepPhotoLinks } from './rx-photo-links';

export const MerchantOrdersTexts = {
  newOrderTitle: (number: number) => `طلب جديد #${number}`,
  newOrderBody: 'عندك طلب جديد — اقبله قبل ما الوقت يخلص.',
  newRxTitle: 'روشتة جديدة',
  newRxBody: 'عميل بعتلك روشتة — رد بالمتوفر والسعر.',
  cancelled: 'الطلب ده اتلغى — مش محتاج حاجة منك',
  acceptFailed: 'القبول ماوصلش — جرّب تاني',
  rejectFailed: 'الرفض ماوصلش — جرّب تاني',
  readyFailed: '«جاهز» ماوصلش — جرّب تاني',
  courierFailed: 'الطلب ماوصلش — جرّب تاني',
  openFailed: 'المحل ماتفتحش — اتأكد من النت وجرّب تاني',
  closeFailed: 'المحل ماتقفلش — اتأكد من النت وجرّب تاني',
  imageFailed: 'رفع الصورة ماكملش — جرّب تاني',
  quoteFailed: 'العرض ماوصلش — جرّب تاني',
  clarifyFailed: 'الطلب ماوصلش العميل — جرّب تاني',
  declineFailed: 'الاعتذار ماوصلش — جرّب تاني',
} as const;

/** The courier of mock mode, who comes for every order. */
export const demoCourier = new Courier({
  id: 'k-1',
  name: 'حسن عبد الله',
  vehicle: 'موتوسيكل',
  plate: 'ق ن ر 4821',
  rating: 4.9,
  phone: '01003334455',
});

const secondMs = 1000;
const minuteMs = 60 * secondMs;
/** Demo courier: found 4 s after a search starts, at the store's door 8 s after that. */
const demoAssignMs = 4 * secondMs;
const demoPickUpMs = 8 * secondMs;
const demoEtaAfterSearch = 6;
const demoEtaAfterReady = 1;

/** Shows a local notice; the push centre's in the app, a recording fake in tests. */
export type NoticeSink = (title: string, body: string, tap: PushTap) => void;

export interface MerchantOrdersControllerInit {
  /** Present in server mode only: the poll period in milliseconds. */
  readonly pollInterval?: number | undefined;
  /** Mock mode: a simulated courier answers the searches. */
  readonly demo: boolean;
  readonly clock?: Clock | undefined;
  readonly notify?: NoticeSink | undefined;
}

/** The seven fields an order action changes, as they were before it. */
interface OrderSnapshot {
  readonly status: MerchantOrderStatus;
  readonly prepMinutes: number | undefined;
  readonly deadline: Date | undefined;
  readonly readyAt: Date | undefined;
  readonly courierSearch: CourierSearch;
  readonly courierSearchAt: Date | undefined;
  readonly rejectReason: RejectReason | undefined;
}

function snap(order: MerchantOrder): OrderSnapshot {
  return {
    status: order.status,
    prepMinutes: order.prepMinutes,
    deadline: order.deadline,
    readyAt: order.readyAt,
    courierSearch: order.courierSearch,
    courierSearchAt: order.courierSearchAt,
    rejectReason: order.rejectReason,
  };
}

function restore(order: MerchantOrder, s: OrderSnapshot): void {
  order.status = s.status;
  order.prepMinutes = s.prepMinutes;
  order.deadline = s.deadline;
  order.readyAt = s.readyAt;
  order.courierSearch = s.courierSearch;
  order.courierSearchAt = s.courierSearchAt;
  order.rejectReason = s.rejectReason;
}

function withAccepting(store: MerchantStore, accepting: boolean): MerchantStore {
  return new MerchantStore({
    store: store.store,
    commissionRate: store.commissionRate,
    accepting,
    defaultPrepMinutes: store.defaultPrepMinutes,
    listed: store.listed,
  });
}

const searchable: ReadonlySet<MerchantOrderStatus> = new Set(['incoming', 'preparing', 'ready']);
const counted: ReadonlySet<MerchantOrderStatus> = new Set(['preparing', 'ready', 'pickedUp']);
const finished: ReadonlySet<MerchantOrderStatus> = new Set(['pickedUp', 'rejected', 'cancelled']);

/**
 * The live order board: the merchant's store, orders and prescriptions, the intake switch and the
 * four order actions, each changed here first and rolled back when the server refuses. In server
 * mode it polls and announces new work; in mock mode a demo courier answers the searches.
 */
export class MerchantOrdersController extends SafeNotify {
  readonly repository: MerchantRepository;
  readonly pollInterval: number | undefined;
  readonly demo: boolean;

  store: MerchantStore | undefined = undefined;
  orders: MerchantOrder[] = [];
  prescriptions: RxTask[] = [];
  loading = true;
  error: unknown = undefined;
  supportPhone = '';
  courierLeadMinutes = 10;

  private readonly _clock: Clock;
  private readonly _notice: NoticeSink;
  private _pollTimer: ReturnType<typeof setInterval> | undefined;
  private _sendSeq = 0;
  private _sendsInFlight = 0;
  private readonly _pendingTimers = new Set<ReturnType<typeof setTimeout>>();
  private _confirmedAccepting = true;
  private _acceptingChain: Promise<unknown> = Promise.resolve();
  private readonly _rxInFlight = new Set<string>();
  private readonly _photosSeenAt = new Map<string, Date>();
  /** Every read of the lists takes a ticket; an answer older than one already shown is dropped. */
  private _tickets = 0;
  private _ordersShownTicket = 0;
  private _rxShownTicket = 0;
  /** Ids already on the board or announced, so one arrival raises one notice. */
  private readonly _knownOrderIds = new Set<string>();
  private readonly _knownRxIds = new Set<string>();

  constructor(repository: MerchantRepository, init: MerchantOrdersControllerInit) {
    super();
    this.repository = repository;
    this.pollInterval = init.pollInterval;
    this.demo = init.demo;
    this._clock = init.clock ?? systemClock;
    this._notice = init.notify ?? ((title, body, tap) => PushCenter.instance.notify(title, body, tap));
  }

  // ---- Reads.

  get incoming(): MerchantOrder[] {
    return this._withStatus('incoming');
  }

  get preparing(): MerchantOrder[] {
    return this._withStatus('preparing');
  }

  get ready(): MerchantOrder[] {
    return this._withStatus('ready');
  }

  get done(): MerchantOrder[] {
    return this.orders.filter((o) => finished.has(o.status));
  }

  get openRx(): RxTask[] {
    return this.prescriptions.filter((t) => t.status === 'incoming');
  }

  /** Incoming orders and open prescriptions; a service store has no board, so 0. */
  get needsAction(): number {
    if (this.store?.store.type === 'service') return 0;
    return this.incoming.length + this.openRx.length;
  }

  byId(id: string): MerchantOrder | undefined {
    return this.orders.find((o) => o.id === id);
  }

  /** An order without a placing time counts as today's. */
  placedToday(order: MerchantOrder): boolean {
    const on = order.placedOn;
    if (on === undefined) return true;
    const now = this._clock();
    return (
      on.getFullYear() === now.getFullYear() &&
      on.getMonth() === now.getMonth() &&
      on.getDate() === now.getDate()
    );
  }

  get todayCount(): number {
    return this._counted().length;
  }

  get todayNet(): number {
    let sum = 0;
    for (const o of this._counted()) sum += o.subtotal - o.commission - o.storeDiscount;
    return sum;
  }

  get todaySummary(): EarningsSummary {
    let gross = 0;
    let commission = 0;
    const list = this._counted();
    for (const o of list) {
      gross += o.subtotal;
      commission += o.commission;
    }
    return new EarningsSummary({ orders: list.length, gross, commission });
  }

  // ---- Loading and polling.

  async load(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    const ticket = this._takeTicket();
    try {
      const store = await this.repository.myStore();
      this.store = store;
      this._confirmedAccepting = store.accepting;
      const orders = await this.repository.orders();
      this._showOrders(ticket, orders);
      const rx = await this.repository.prescriptions();
      this._showRx(ticket, rx);
      this.supportPhone = await this.repository.supportPhone();
      this.courierLeadMinutes = await this.repository.courierLeadMinutes();
    } catch (error) {
      this.error = error;
    }
    this.loading = false;
    this.notifyListeners();
    if (this.pollInterval !== undefined && this._pollTimer === undefined && !this.disposed) {
      this._pollTimer = setInterval(() => {
        void this.refreshOrders();
      }, this.pollInterval);
    }
  }

  /** One poll; only the poll timer calls it. Failures go to the silent sink. */
  async refreshOrders(): Promise<void> {
    const seq = this._sendSeq;
    const ticket = this._takeTicket();
    try {
      const freshRx = await this.repository.prescriptions();
      const newRx = this._showRx(ticket, freshRx);
      for (const task of newRx) {
        this._notice(
          MerchantOrdersTexts.newRxTitle,
          MerchantOrdersTexts.newRxBody,
          new PushTap({ kind: 'rx', link: `/rx/${task.id}` }),
        );
      }
      const fresh = await this.repository.orders();
      // A send began or ended meanwhile: this list may predate it.
      if (this._sendSeq !== seq || this._sendsInFlight > 0) return;
      if (ticket < this._ordersShownTicket) return;
      const newOrders = this._showOrders(ticket, fresh);
      this.notifyListeners();
      for (const order of newOrders) {
        this._notice(
          MerchantOrdersTexts.newOrderTitle(order.number),
          MerchantOrdersTexts.newOrderBody,
          new PushTap({ kind: 'order', link: `/orders/${order.id}`, orderId: order.id }),
        );
      }
    } catch (error) {
      SilentErrors.report(error);
    }
  }

  // ---- Order actions.

  async accept(order: MerchantOrder, minutes: number): Promise<string | undefined> {
    const live = this._liveOrder(order);
    if (live.status !== 'incoming') return undefined;
    const before = snap(live);
    live.status = 'preparing';
    live.prepMinutes = minutes;
    live.deadline = undefined;
    const gap = minutes - this.courierLeadMinutes;
    if (gap < 1) {
      this._startSearch(live, false);
    } else {
      live.courierSearch = 'scheduled';
      live.courierSearchAt = new Date(this._clock().getTime() + gap * minuteMs);
      if (this.demo) this._later(gap * minuteMs, () => this._startSearch(live));
    }
    this.notifyListeners();
    return this._commit(
      live,
      before,
      () => this.repository.updateOrder(live),
      (o) => o.status === 'preparing' || o.status === 'ready',
      MerchantOrdersTexts.acceptFailed,
    );
  }

  async reject(order: MerchantOrder, reason: RejectReason): Promise<string | undefined> {
    const live = this._liveOrder(order);
    if (live.status !== 'incoming') return undefined;
    const before = snap(live);
    live.status = 'rejected';
    live.rejectReason = reason;
    live.deadline = undefined;
    this.notifyListeners();
    return this._commit(
      live,
      before,
      () => this.repository.updateOrder(live),
      (o) => o.status === 'rejected',
      MerchantOrdersTexts.rejectFailed,
    );
  }

  async markReady(order: MerchantOrder): Promise<string | undefined> {
    const live = this._liveOrder(order);
    if (live.status !== 'preparing') return undefined;
    const before = snap(live);
    live.status = 'ready';
    live.readyAt = this._clock();
    if (live.courier === undefined) {
      live.courierSearch = 'searching';
      live.courierSearchAt = undefined;
    }
    this.notifyListeners();
    const result = await this._commit(
      live,
      before,
      () => this.repository.updateOrder(live),
      (o) => o.status === 'ready' || o.status === 'pickedUp',
      MerchantOrdersTexts.readyFailed,
    );
    if (result === undefined && this.demo) {
      this._later(demoAssignMs, () => {
        if (live.courier === undefined) this.assignCourier(live, demoEtaAfterReady);
        this._later(demoPickUpMs, () => this.courierPickedUp(live));
      });
    }
    return result;
  }

  async requestCourier(order: MerchantOrder): Promise<string | undefined> {
    const live = this._liveOrder(order);
    const open = live.status === 'preparing' || live.status === 'ready';
    if (!open || live.courier !== undefined || live.courierSearch === 'searching') return undefined;
    const before = snap(live);
    this._startSearch(live, false);
    this.notifyListeners();
    return this._commit(
      live,
      before,
      () => this.repository.requestCourier(live),
      (o) => o.courier !== undefined || o.courierSearch === 'searching',
      MerchantOrdersTexts.courierFailed,
    );
  }

  /** The answer time of an unanswered order ran out: it counts as refused here; nothing is sent. */
  expire(order: MerchantOrder): void {
    const live = this._liveOrder(order);
    if (live.status !== 'incoming') return;
    live.status = 'rejected';
    live.rejectReason = undefined;
    live.deadline = undefined;
    this.notifyListeners();
  }

  // ---- Prescriptions.

  rxById(id: string): RxTask | undefined {
    return this.prescriptions.find((t) => t.id === id);
  }

  /** A quote line is kept here until the quote is sent; nothing goes out. */
  addQuoteItem(task: RxTask, item: QuoteItem): void {
    const live = this._liveRx(task);
    live.items = [...live.items, item];
    this.notifyListeners();
  }

  /** Removes that very line, not an equal one. */
  removeQuoteItem(task: RxTask, item: QuoteItem): void {
    const live = this._liveRx(task);
    live.items = live.items.filter((i) => i !== item);
    this.notifyListeners();
  }

  setNeedsOriginal(task: RxTask, value: boolean): void {
    this._liveRx(task).needsOriginal = value;
    this.notifyListeners();
  }

  sendQuote(task: RxTask): Promise<string | undefined> {
    return this._rx(task, 'quoted', (t) => this.repository.sendQuote(t), MerchantOrdersTexts.quoteFailed);
  }

  askClearerPhoto(task: RxTask): Promise<string | undefined> {
    return this._rx(
      task,
      'clarification',
      (t) => this.repository.askClearerPhoto(t),
      MerchantOrdersTexts.clarifyFailed,
    );
  }

  declineRx(task: RxTask): Promise<string | undefined> {
    return this._rx(task, 'declined', (t) => this.repository.declineRx(t), MerchantOrdersTexts.declineFailed);
  }

  // ---- Demo courier.

  assignCourier(order: MerchantOrder, minutes: number): void {
    order.courier = demoCourier;
    order.courierEtaMinutes = minutes;
    order.courierSearch = 'assigned';
    order.courierSearchAt = undefined;
    this.notifyListeners();
  }

  courierPickedUp(order: MerchantOrder): void {
    if (order.status !== 'ready') return;
    order.status = 'pickedUp';
    this.notifyListeners();
  }

  // ---- Store.

  /** Opens or closes intake; requests go one after another and only the latest wish is sent. */
  setAccepting(value: boolean): Promise<string | undefined> {
    const store = this.store;
    if (store === undefined) return Promise.resolve(undefined);
    this.store = withAccepting(store, value);
    this.notifyListeners();
    const step = this._acceptingChain.then(() => this._sendAccepting(value));
    this._acceptingChain = step;
    return step;
  }

  async loadSupportPhone(): Promise<string> {
    if (this.supportPhone === '') {
      try {
        this.supportPhone = await this.repository.supportPhone();
      } catch (error) {
        SilentErrors.report(error);
      }
    }
    return this.supportPhone;
  }

  async setStoreImage(cover: boolean, path: string): Promise<string | undefined> {
    try {
      this.store = await this.repository.setStoreImage(cover, path);
      this.notifyListeners();
      return undefined;
    } catch (error) {
      return problemText(error, { fallback: MerchantOrdersTexts.imageFailed });
    }
  }

  override dispose(): void {
    if (this._pollTimer !== undefined) clearInterval(this._pollTimer);
    this._pollTimer = undefined;
    for (const timer of this._pendingTimers) clearTimeout(timer);
    this._pendingTimers.clear();
    super.dispose();
  }

  // ---- Inner workings.

  private _withStatus(status: MerchantOrderStatus): MerchantOrder[] {
    return this.orders.filter((o) => o.status === status);
  }

  private _counted(): MerchantOrder[] {
    return this.orders.filter((o) => counted.has(o.status) && this.placedToday(o));
  }

  private _liveOrder(order: MerchantOrder): MerchantOrder {
    return this.byId(order.id) ?? order;
  }

  private _liveRx(task: RxTask): RxTask {
    return this.rxById(task.id) ?? task;
  }

  /**
   * An answer to a prescription: shown at once and shielded from polls while on its way; on a
   * failure the status goes back unless a fresh read shows the server already took the answer.
   */
  private async _rx(
    task: RxTask,
    status: RxTaskStatus,
    send: (task: RxTask) => Promise<void>,
    failText: string,
  ): Promise<string | undefined> {
    const live = this._liveRx(task);
    const before = live.status;
    live.status = status;
    this._rxInFlight.add(live.id);
    this.notifyListeners();
    try {
      await send(live);
      this._rxInFlight.delete(live.id);
      return undefined;
    } catch (error) {
      this._rxInFlight.delete(live.id);
      live.status = before;
      try {
        this._showRx(this._takeTicket(), await this.repository.prescriptions());
      } catch (refetch) {
        SilentErrors.report(refetch);
        this.notifyListeners();
        return problemText(error, { fallback: failText });
      }
      this.notifyListeners();
      if (this.rxById(live.id)?.status === status) return undefined;
      return problemText(error, { fallback: failText });
    }
  }

  private _takeTicket(): number {
    this._tickets += 1;
    return this._tickets;
  }

  /** Shows the server's orders (unless a later read already did); answers the incoming ones never seen. */
  private _showOrders(ticket: number, fresh: readonly MerchantOrder[]): MerchantOrder[] {
    if (ticket < this._ordersShownTicket) return [];
    this._ordersShownTicket = ticket;
    const arrived = fresh.filter((o) => o.status === 'incoming' && !this._knownOrderIds.has(o.id));
    for (const o of fresh) this._knownOrderIds.add(o.id);
    this.orders = [...fresh];
    return arrived;
  }

  private _showRx(ticket: number, fresh: readonly RxTask[]): RxTask[] {
    if (ticket < this._rxShownTicket) return [];
    this._rxShownTicket = ticket;
    const arrived = fresh.filter((t) => t.status === 'incoming' && !this._knownRxIds.has(t.id));
    for (const t of fresh) this._knownRxIds.add(t.id);
    this.prescriptions = this._mergeRx(fresh);
    return arrived;
  }

  /** The fresh list, keeping tasks whose action is on its way and the quote still being written. */
  private _mergeRx(fresh: readonly RxTask[]): RxTask[] {
    const current = new Map(this.prescriptions.map((t) => [t.id, t]));
    const now = this._clock();
    const freshIds = new Set(fresh.map((t) => t.id));
    for (const id of [...this._photosSeenAt.keys()]) if (!freshIds.has(id)) this._photosSeenAt.delete(id);
    return fresh.map((task) => {
      const mine = current.get(task.id);
      if (mine === undefined) return keepPhotoLinks(task, task, now, this._photosSeenAt);
      if (this._rxInFlight.has(task.id)) return mine;
      const merged = keepPhotoLinks(mine, task, now, this._photosSeenAt);
      if (mine.status === 'incoming' && merged.status === 'incoming') {
        merged.items = mine.items;
        merged.needsOriginal = mine.needsOriginal;
      }
      return merged;
    });
  }

  private _startSearch(order: MerchantOrder, notify = true): void {
    if (order.courier !== undefined || !searchable.has(order.status) || order.courierSearch === 'searching') {
      return;
    }
    order.courierSearch = 'searching';
    order.courierSearchAt = undefined;
    if (notify) this.notifyListeners();
    if (!this.demo) return;
    this._later(demoAssignMs, () => {
      if (order.courier === undefined && searchable.has(order.status)) {
        this.assignCourier(order, demoEtaAfterSearch);
      }
    });
  }

  private _later(ms: number, action: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this._pendingTimers.delete(timer);
      action();
    }, ms);
    this._pendingTimers.add(timer);
  }

  private async _send(operation: () => Promise<void>): Promise<void> {
    this._sendSeq += 1;
    this._sendsInFlight += 1;
    try {
      await operation();
    } finally {
      this._sendsInFlight -= 1;
      this._sendSeq += 1;
    }
  }

  private async _resync(): Promise<boolean> {
    try {
      const fresh = await this.repository.orders();
      this._showOrders(this._takeTicket(), fresh);
      this._sendSeq += 1;
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  private async _commit(
    order: MerchantOrder,
    before: OrderSnapshot,
    operation: () => Promise<void>,
    shown: (order: MerchantOrder) => boolean,
    failText: string,
  ): Promise<string | undefined> {
    try {
      await this._send(operation);
      return undefined;
    } catch (error) {
      const resynced = await this._resync();
      const found = this.byId(order.id);
      if (resynced && found !== undefined && shown(found)) return undefined;
      if (!resynced) {
        restore(order, before);
        this.notifyListeners();
      }
      if (found?.status === 'cancelled') return MerchantOrdersTexts.cancelled;
      return problemText(error, { fallback: failText });
    }
  }

  private async _sendAccepting(value: boolean): Promise<string | undefined> {
    if (this.store?.accepting !== value) return undefined;
    try {
      await this.repository.setAccepting(value);
      this._confirmedAccepting = value;
      return undefined;
    } catch (error) {
      const store = this.store;
      if (store !== undefined && store.accepting === value) {
        this.store = withAccepting(store, this._confirmedAccepting);
        this.notifyListeners();
      }
      return problemText(error, {
        fallback: value ? MerchantOrdersTexts.openFailed : MerchantOrdersTexts.closeFailed,
      });
    }
  }
}
