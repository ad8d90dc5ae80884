import { PushCenter } from '@/core/push/push-center';
import { type Clock, systemClock } from '@/core/utils/clock';
import { SafeNotify } from '@/core/utils/safe-notify';
import type { CourierProfile } from '@/data/models/courier-profile';
import type { DeliveryOffer } from '@/data/models/delivery-offer';
import type { DeliveryTask } from '@/data/models/delivery-task';
import type { Remittance } from '@/data/models/remittance';
import type { TaskProblem } from '@/data/models/task-problem';
import type { Trip } from '@/data/models/trip';
import type { CourierRepository } from '@/data/repositories/courier-repository';
import type { CompletedTask } from './completed-task';
import { CourierDemoTimers } from './courier-demo-timers';
import { CourierMoney } from './courier-money';
import { CourierOffers } from './courier-offers';
import { CourierState } from './courier-state';
import { CourierTaskSteps } from './courier-task-steps';
import { CourierTaskSync } from './courier-task-sync';
import type { CourierNoticeSender } from './courier-texts';

export {
  CourierControllerTexts,
  type CourierNoticeSender,
} from './courier-texts';

export interface CourierControllerInit {
  readonly repository: CourierRepository;
  /** Milliseconds between server polls; absent in demo mode. */
  readonly pollInterval?: number | undefined;
  /** The repository is not the server's: offers come on demo timers and no server stage exists. */
  readonly demo: boolean;
  readonly clock?: Clock | undefined;
  readonly notice?: CourierNoticeSender | undefined;
  /** The state the parts share; a fresh one unless given. */
  readonly state?: CourierState | undefined;
  /** A live errand holds the courier; never, unless given. */
  readonly errandBusy?: (() => boolean) | undefined;
  /** An errand offer is on screen; never, unless given. */
  readonly errandOffered?: (() => boolean) | undefined;
}

/**
 * The courier's work: on or off duty, the delivery offer on screen, the task being carried and the
 * money views. With the server it polls; in demo mode offers come on one-shot timers. Task steps
 * are optimistic and ask the server for the true stage before they roll back. Every action
 * answers undefined when it went (or was not allowed), else the Arabic text to show.
 */
export class CourierController extends SafeNotify {
  readonly pollInterval: number | undefined;
  readonly demo: boolean;
  /** A live errand holds the courier. */
  readonly errandBusy: () => boolean;
  /** An errand offer is on screen. */
  readonly errandOffered: () => boolean;

  private readonly _state: CourierState;
  private readonly _timers = new CourierDemoTimers();
  private readonly _money: CourierMoney;
  private readonly _offers: CourierOffers;
  private readonly _steps: CourierTaskSteps;
  private readonly _sync: CourierTaskSync;

  constructor(init: CourierControllerInit) {
    super();
    this.pollInterval = init.pollInterval;
    this.demo = init.demo;
    this.errandBusy = init.errandBusy ?? (() => false);
    this.errandOffered = init.errandOffered ?? (() => false);
    const state = init.state ?? new CourierState();
    const repository = init.repository;
    const clock = init.clock ?? systemClock;
    const notice = init.notice ?? ((title, body, tap) => PushCenter.instance.notify(title, body, tap));
    const notify = () => this.notifyListeners();
    this._state = state;
    this._money = new CourierMoney(state, repository, clock, notify);
    const common = { state, repository, money: this._money, timers: this._timers, demo: this.demo, notify };
    this._offers = new CourierOffers({
      ...common,
      clock,
      notice,
      errandBusy: () => this.errandBusy(),
      errandOffered: () => this.errandOffered(),
    });
    this._steps = new CourierTaskSteps({
      ...common,
      fetchOfferLater: (ms) => this._offers.fetchOfferLater(ms),
    });
    this._sync = new CourierTaskSync({
      state,
      repository,
      money: this._money,
      offers: this._offers,
      steps: this._steps,
      notice,
      notify,
      disposed: () => this.disposed,
    });
  }

  get available(): boolean {
    return this._state.available;
  }
  get offer(): DeliveryOffer | undefined {
    return this._state.offer;
  }
  get offerDeadline(): Date | undefined {
    return this._state.offerDeadline;
  }
  get task(): DeliveryTask | undefined {
    return this._state.task;
  }
  get completed(): CompletedTask | undefined {
    return this._state.completed;
  }
  get notice(): string | undefined {
    return this._state.notice;
  }
  get profile(): CourierProfile | undefined {
    return this._state.profile;
  }
  get trips(): readonly Trip[] {
    return this._state.trips;
  }
  get remittances(): readonly Remittance[] {
    return this._state.remittances;
  }
  get supportPhone(): string {
    return this._state.supportPhone;
  }
  get serverCashInHand(): number | undefined {
    return this._state.serverCashInHand;
  }
  get cashLimit(): number {
    return this._state.cashLimit;
  }
  get loading(): boolean {
    return this._state.loading;
  }
  get error(): unknown {
    return this._state.error;
  }
  get acting(): boolean {
    return this._state.acting;
  }
  get wrongCode(): boolean {
    return this._state.wrongCode;
  }
  /** Too many code attempts: the wait to show, while "تأكيد التسليم" holds. */
  get codeWait(): string | undefined {
    return this._state.codeWait;
  }
  get declinedOfferIds(): ReadonlySet<string> {
    return this._state.declinedOfferIds;
  }

  // ---- loading and money ----

  /** Profile, trips, remittances, support phone, cash limit and cash in hand, in turn; never fails. */
  load(): Promise<void> {
    return this._money.load();
  }

  refreshCash(): Promise<void> {
    return this._money.refreshCash();
  }

  refreshTrips(): Promise<void> {
    return this._money.refreshTrips();
  }

  loadSupportPhone(): Promise<string> {
    return this._money.loadSupportPhone();
  }

  tripsFor(todayOnly: boolean): readonly Trip[] {
    return this._money.tripsFor(todayOnly);
  }

  earningsFor(todayOnly: boolean): number {
    return this._money.earningsFor(todayOnly);
  }

  /** Cash collected on today's trips. */
  get collectedFor(): number {
    return this._money.collectedFor;
  }

  /** The server's figure when known, else today's cash less today's earnings; may be negative. */
  get cashInHand(): number {
    return this._money.cashInHand;
  }

  get atCashLimit(): boolean {
    return this._money.atCashLimit;
  }

  get onSalary(): boolean {
    return this._money.onSalary;
  }

  earningText(amount: number, options: { readonly plus?: boolean } = {}): string {
    return this._money.earningText(amount, options);
  }

  /** An errand was delivered: it joins today's trips. */
  recordErrand(cashCollected: number, earning: number, errandNumber: number): void {
    this._money.recordErrand(cashCollected, earning, errandNumber);
  }

  // ---- availability, polling and offers ----

  setAvailable(value: boolean): Promise<string | undefined> {
    return this._offers.setAvailable(value);
  }

  /** Server mode only: adopts the server's task, then polls every `pollInterval`. */
  async startPolling(): Promise<void> {
    if (this.pollInterval !== undefined) await this._sync.start(this.pollInterval);
  }

  /** The polls' and the demo's ask for the next offer, never a screen's. @throws the repository's error */
  fetchOffer(): Promise<void> {
    return this._offers.fetchOffer();
  }

  /** An errand or its offer has let the courier go; wired by the controller set. */
  errandEnded(): void {
    this._offers.errandEnded();
  }

  showOffer(offer: DeliveryOffer): void {
    this._offers.showOffer(offer);
  }

  acceptOffer(): Promise<string | undefined> {
    return this._offers.acceptOffer();
  }

  /** Declines the offer on screen (also when its countdown ends); never fails. */
  rejectOffer(): Promise<void> {
    return this._offers.rejectOffer();
  }

  // ---- task steps ----

  arrivedAtStore(): Promise<string | undefined> {
    return this._steps.arrivedAtStore();
  }

  storeMarkedReady(): void {
    this._steps.storeMarkedReady();
  }

  /** Only once the store marked the order ready. */
  pickedUp(): Promise<string | undefined> {
    return this._steps.pickedUp();
  }

  arrivedAtCustomer(): Promise<string | undefined> {
    return this._steps.arrivedAtCustomer();
  }

  /** Once delivered, `completed` holds the summary; a task taken away on the server leaves a notice. */
  deliverCash(): Promise<string | undefined> {
    return this._steps.deliverCash();
  }

  /**
   * Once delivered, `completed` holds the summary. A refused code raises `wrongCode`, too many
   * attempts set `codeWait`; a task taken away on the server leaves a notice.
   */
  deliverWithCode(code: string): Promise<string | undefined> {
    return this._steps.deliverWithCode(code);
  }

  /** The page that showed the code wait has gone; a wait with no time given ends with it. */
  endCodeWait(): void {
    this._steps.endCodeWait();
  }

  logCall(): void {
    this._steps.logCall();
  }

  /** None on success, else the Arabic failure text; a task the server took away is cleared. */
  reportProblem(problem: TaskProblem, note: string): Promise<string | undefined> {
    return this._steps.reportProblem(problem, note);
  }

  // ---- one-time values ----

  consumeNotice(): void {
    if (this._state.notice === undefined) return;
    this._state.setNotice(undefined);
    this.notifyListeners();
  }

  consumeCompleted(): void {
    this._state.setCompleted(undefined);
  }

  override dispose(): void {
    this._sync.dispose();
    this._steps.dispose();
    this._timers.dispose();
    super.dispose();
  }
}
