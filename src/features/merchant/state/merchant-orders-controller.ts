import { PushCenter } from '@/core/push/push-center';
import { type Clock, systemClock } from '@/core/utils/clock';
import { SafeNotify } from '@/core/utils/safe-notify';
import { EarningsSummary } from '@/data/models/earnings-summary';
import type { MerchantOrder } from '@/data/models/merchant-order';
import type { MerchantOrderStatus } from '@/data/models/merchant-order-status';
import type { MerchantStore } from '@/data/models/merchant-store';
import type { QuoteItem } from '@/data/models/quote-item';
import type { RejectReason } from '@/data/models/reject-reason';
import type { RxTask } from '@/data/models/rx-task';
import type { MerchantRepository } from '@/data/repositories/merchant-repository';
import { MerchantBoard } from './merchant-board';
import { MerchantBoardSync } from './merchant-board-sync';
import { MerchantDemoCourier } from './merchant-demo-courier';
import { MerchantIntake } from './merchant-intake';
import { MerchantOrderActions } from './merchant-order-actions';
import type { NoticeSink } from './merchant-orders-texts';
import { MerchantRxDesk } from './merchant-rx-desk';

export { demoCourier, MerchantOrdersTexts, type NoticeSink } from './merchant-orders-texts';

export interface MerchantOrdersControllerInit {
  /** Present in server mode only: the poll period in milliseconds. */
  readonly pollInterval?: number | undefined;
  /** Mock mode: a simulated courier answers the searches. */
  readonly demo: boolean;
  readonly clock?: Clock | undefined;
  readonly notify?: NoticeSink | undefined;
  /** The board the parts share; a fresh one unless given. */
  readonly board?: MerchantBoard | undefined;
}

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

  private readonly _board: MerchantBoard;
  private readonly _sync: MerchantBoardSync;
  private readonly _courier: MerchantDemoCourier;
  private readonly _actions: MerchantOrderActions;
  private readonly _rx: MerchantRxDesk;
  private readonly _intake: MerchantIntake;

  constructor(repository: MerchantRepository, init: MerchantOrdersControllerInit) {
    super();
    this.repository = repository;
    this.pollInterval = init.pollInterval;
    this.demo = init.demo;
    const board = init.board ?? new MerchantBoard(init.clock ?? systemClock);
    const notify = () => this.notifyListeners();
    this._board = board;
    this._sync = new MerchantBoardSync({
      board,
      repository,
      pollInterval: init.pollInterval,
      notice: init.notify ?? ((title, body, tap) => PushCenter.instance.notify(title, body, tap)),
      notify,
      disposed: () => this.disposed,
    });
    this._courier = new MerchantDemoCourier(board, init.demo, notify);
    this._actions = new MerchantOrderActions({ board, repository, courier: this._courier, notify });
    this._rx = new MerchantRxDesk(board, repository, notify);
    this._intake = new MerchantIntake(board, repository, notify);
  }

  // ---- Reads.

  get store(): MerchantStore | undefined {
    return this._board.store;
  }
  get orders(): readonly MerchantOrder[] {
    return this._board.orders;
  }
  get prescriptions(): readonly RxTask[] {
    return this._board.prescriptions;
  }
  get loading(): boolean {
    return this._board.loading;
  }
  get error(): unknown {
    return this._board.error;
  }
  get supportPhone(): string {
    return this._board.supportPhone;
  }
  get courierLeadMinutes(): number {
    return this._board.courierLeadMinutes;
  }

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
    return this._board.byId(id);
  }

  /** The order's last action may have reached the server or not; no action is taken on it until a read shows which. */
  isChecking(id: string): boolean {
    return this._board.isChecking(id);
  }

  /** An order without a placing time counts as today's. */
  placedToday(order: MerchantOrder): boolean {
    const on = order.placedOn;
    if (on === undefined) return true;
    const now = this._board.clock();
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

  load(): Promise<void> {
    return this._sync.load();
  }

  /** One poll; only the poll timer calls it. Failures go to the silent sink. */
  refreshOrders(): Promise<void> {
    return this._sync.refreshOrders();
  }

  // ---- Order actions: each answers undefined, or the Arabic text to show.

  accept(order: MerchantOrder, minutes: number): Promise<string | undefined> {
    return this._actions.accept(order, minutes);
  }

  reject(order: MerchantOrder, reason: RejectReason): Promise<string | undefined> {
    return this._actions.reject(order, reason);
  }

  markReady(order: MerchantOrder): Promise<string | undefined> {
    return this._actions.markReady(order);
  }

  requestCourier(order: MerchantOrder): Promise<string | undefined> {
    return this._actions.requestCourier(order);
  }

  /** The answer time of an unanswered order ran out: it counts as refused here; nothing is sent. */
  expire(order: MerchantOrder): void {
    this._actions.expire(order);
  }

  /** Why the order takes no answer any more (its time ran out, it was cancelled); undefined while it waits. */
  answerClosed(order: MerchantOrder): string | undefined {
    return this._actions.answerClosed(order);
  }

  // ---- Prescriptions.

  rxById(id: string): RxTask | undefined {
    return this._board.rxById(id);
  }

  /** A quote line is kept here until the quote is sent; nothing goes out. */
  addQuoteItem(task: RxTask, item: QuoteItem): void {
    this._rx.addQuoteItem(task, item);
  }

  /** Removes that very line, not an equal one. */
  removeQuoteItem(task: RxTask, item: QuoteItem): void {
    this._rx.removeQuoteItem(task, item);
  }

  setNeedsOriginal(task: RxTask, value: boolean): void {
    this._rx.setNeedsOriginal(task, value);
  }

  sendQuote(task: RxTask): Promise<string | undefined> {
    return this._rx.sendQuote(task);
  }

  askClearerPhoto(task: RxTask): Promise<string | undefined> {
    return this._rx.askClearerPhoto(task);
  }

  declineRx(task: RxTask): Promise<string | undefined> {
    return this._rx.declineRx(task);
  }

  // ---- Demo courier.

  assignCourier(order: MerchantOrder, minutes: number): void {
    this._courier.assign(order, minutes);
  }

  courierPickedUp(order: MerchantOrder): void {
    this._courier.pickedUp(order);
  }

  // ---- Store.

  /** Opens or closes intake; requests go one after another and only the latest wish is sent. */
  setAccepting(value: boolean): Promise<string | undefined> {
    return this._intake.setAccepting(value);
  }

  loadSupportPhone(): Promise<string> {
    return this._intake.loadSupportPhone();
  }

  setStoreImage(cover: boolean, path: string): Promise<string | undefined> {
    return this._intake.setStoreImage(cover, path);
  }

  override dispose(): void {
    this._sync.dispose();
    this._courier.dispose();
    super.dispose();
  }

  private _withStatus(status: MerchantOrderStatus): MerchantOrder[] {
    return this.orders.filter((o) => o.status === status);
  }

  private _counted(): MerchantOrder[] {
    return this.orders.filter((o) => counted.has(o.status) && this.placedToday(o));
  }
}
