import type { Clock } from '@/core/utils/clock';
import type { MerchantOrder } from '@/data/models/merchant-order';
import type { MerchantStore } from '@/data/models/merchant-store';
import type { RxTask } from '@/data/models/rx-task';
import { keepPhotoLinks } from './rx-photo-links';

/**
 * What the merchant's order board shows, shared by the parts of its controller. Only the parts
 * write it; nothing here notifies, so a part changes several values and then tells the screens once.
 *
 * An order is one record replaced on every change. `listKey` moves whenever a read replaces the
 * whole list, so a demo timer set for a record of an older list does nothing.
 */
export class MerchantBoard {
  private readonly _clock: Clock;
  private _store: MerchantStore | undefined = undefined;
  private _orders: readonly MerchantOrder[] = [];
  private _prescriptions: RxTask[] = [];
  private _loading = true;
  private _error: unknown = undefined;
  private _supportPhone = '';
  private _courierLeadMinutes = 10;
  private _confirmedAccepting = true;
  private _listKey = 0;
  private _sendSeq = 0;
  private _sendsInFlight = 0;
  /** Every read of the lists takes a ticket; an answer older than one already shown is dropped. */
  private _tickets = 0;
  private _ordersShownTicket = 0;
  private _rxShownTicket = 0;
  /** Ids already on the board or announced, so one arrival raises one notice. */
  private readonly _knownOrderIds = new Set<string>();
  private readonly _knownRxIds = new Set<string>();
  private readonly _photosSeenAt = new Map<string, Date>();
  /** Prescriptions whose answer is on its way: a read keeps them as shown here. */
  readonly rxInFlight = new Set<string>();
  /** Orders whose last action may or may not have reached the server; the next read of the list settles them. */
  private readonly _checking = new Set<string>();

  constructor(clock: Clock) {
    this._clock = clock;
  }

  get clock(): Clock {
    return this._clock;
  }
  get store(): MerchantStore | undefined {
    return this._store;
  }
  get orders(): readonly MerchantOrder[] {
    return this._orders;
  }
  get prescriptions(): RxTask[] {
    return this._prescriptions;
  }
  get loading(): boolean {
    return this._loading;
  }
  get error(): unknown {
    return this._error;
  }
  get supportPhone(): string {
    return this._supportPhone;
  }
  get courierLeadMinutes(): number {
    return this._courierLeadMinutes;
  }
  /** The intake the server last confirmed. */
  get confirmedAccepting(): boolean {
    return this._confirmedAccepting;
  }
  get listKey(): number {
    return this._listKey;
  }
  /** Moves when a send begins or ends, or a resync showed the server's list. */
  get sendSeq(): number {
    return this._sendSeq;
  }
  get sendsInFlight(): number {
    return this._sendsInFlight;
  }
  /** The ticket of the orders read last shown. */
  get ordersShownTicket(): number {
    return this._ordersShownTicket;
  }

  setStore(store: MerchantStore): void {
    this._store = store;
  }
  setLoading(loading: boolean): void {
    this._loading = loading;
  }
  setError(error: unknown): void {
    this._error = error;
  }
  setSupportPhone(phone: string): void {
    this._supportPhone = phone;
  }
  setCourierLeadMinutes(minutes: number): void {
    this._courierLeadMinutes = minutes;
  }
  setConfirmedAccepting(value: boolean): void {
    this._confirmedAccepting = value;
  }

  beginSend(): void {
    this._sendSeq += 1;
    this._sendsInFlight += 1;
  }
  endSend(): void {
    this._sendsInFlight -= 1;
    this._sendSeq += 1;
  }
  bumpSend(): void {
    this._sendSeq += 1;
  }

  /** The order's last action had no answer and no read showed its outcome yet. */
  isChecking(id: string): boolean {
    return this._checking.has(id);
  }

  setChecking(id: string): void {
    this._checking.add(id);
  }

  byId(id: string): MerchantOrder | undefined {
    return this._orders.find((o) => o.id === id);
  }

  rxById(id: string): RxTask | undefined {
    return this._prescriptions.find((t) => t.id === id);
  }

  /** The board's record of this order, else the one given. */
  live(order: MerchantOrder): MerchantOrder {
    return this.byId(order.id) ?? order;
  }

  liveRx(task: RxTask): RxTask {
    return this.rxById(task.id) ?? task;
  }

  /** The board's record of this prescription is replaced; one not on the board stays off it. */
  putRx(task: RxTask): void {
    const at = this._prescriptions.findIndex((t) => t.id === task.id);
    if (at < 0) return;
    const next = [...this._prescriptions];
    next[at] = task;
    this._prescriptions = next;
  }

  /** The board's record of this order is replaced; an order not on the board stays off it. */
  put(order: MerchantOrder): void {
    const at = this._orders.findIndex((o) => o.id === order.id);
    if (at < 0) return;
    const next = [...this._orders];
    next[at] = order;
    this._orders = next;
  }

  takeTicket(): number {
    this._tickets += 1;
    return this._tickets;
  }

  /** Shows the server's orders (unless a later read already did); answers the incoming ones never seen. */
  showOrders(ticket: number, fresh: readonly MerchantOrder[]): MerchantOrder[] {
    if (ticket < this._ordersShownTicket) return [];
    this._ordersShownTicket = ticket;
    const arrived = fresh.filter((o) => o.status === 'incoming' && !this._knownOrderIds.has(o.id));
    for (const o of fresh) this._knownOrderIds.add(o.id);
    // The server's list is the outcome of every action still being checked.
    this._checking.clear();
    this._orders = [...fresh];
    this._listKey += 1;
    return arrived;
  }

  showRx(ticket: number, fresh: readonly RxTask[]): RxTask[] {
    if (ticket < this._rxShownTicket) return [];
    this._rxShownTicket = ticket;
    const arrived = fresh.filter((t) => t.status === 'incoming' && !this._knownRxIds.has(t.id));
    for (const t of fresh) this._knownRxIds.add(t.id);
    this._prescriptions = this._mergeRx(fresh);
    return arrived;
  }

  /** The fresh list, keeping tasks whose action is on its way and the quote still being written. */
  private _mergeRx(fresh: readonly RxTask[]): RxTask[] {
    const current = new Map(this._prescriptions.map((t) => [t.id, t]));
    const now = this._clock();
    const freshIds = new Set(fresh.map((t) => t.id));
    for (const id of [...this._photosSeenAt.keys()]) if (!freshIds.has(id)) this._photosSeenAt.delete(id);
    return fresh.map((task) => {
      const mine = current.get(task.id);
      if (mine === undefined) return keepPhotoLinks(task, task, now, this._photosSeenAt);
      if (this.rxInFlight.has(task.id)) return mine;
      const merged = keepPhotoLinks(mine, task, now, this._photosSeenAt);
      if (mine.status !== 'incoming' || merged.status !== 'incoming') return merged;
      return merged.copyWith({ items: mine.items, needsOriginal: mine.needsOriginal });
    });
  }
}
