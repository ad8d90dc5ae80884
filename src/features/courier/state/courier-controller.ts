import { PushCenter } from '@/core/push/push-center';
import { type Clock, systemClock } from '@/core/utils/clock';
import { Fmt } from '@/core/utils/fmt';
import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { CourierProfile } from '@/data/models/courier-profile';
import type { DeliveryOffer } from '@/data/models/delivery-offer';
import type { DeliveryTask } from '@/data/models/delivery-task';
import type { Remittance } from '@/data/models/remittance';
import type { TaskProblem } from '@/data/models/task-problem';
import { type TaskStage, TaskStageValues } from '@/data/models/task-stage';
import { Trip } from '@/data/models/trip';
import { ApiException } from '@/data/repositories/api-exception';
import type { CourierRepository } from '@/data/repositories/courier-repository';
import { PushTap } from '@/platform/push-tap';
import { CompletedTask } from './completed-task';

/** Shows a local notice; `PushCenter.instance.notify` in the app. */
export type CourierNoticeSender = (title: string, body: string, tap: PushTap) => void;

export interface CourierControllerInit {
  readonly repository: CourierRepository;
  /** Milliseconds between server polls; absent in demo mode. */
  readonly pollInterval?: number | undefined;
  /** The repository is not the server's: offers come on demo timers and no server stage exists. */
  readonly demo: boolean;
  readonly clock?: Clock | undefined;
  readonly notice?: CourierNoticeSender | undefined;
}

/** The cash limit until the repository names one. */
export const defaultCourierCashLimit = 1000;

/** Milliseconds of the demo's one-shot timers. */
export const CourierDemoDelays = {
  offerAfterOnDuty: 3_000,
  offerAfterDecline: 8_000,
  offerAfterDelivery: 10_000,
  storeReady: 5_000,
} as const;

/** Every 12th poll without a task also refreshes the cash in hand. */
const cashRefreshEvery = 12;

export const CourierControllerTexts = {
  offerTitle: 'طلب توصيل جديد',
  offerBody: (offer: DeliveryOffer): string =>
    `${offer.storeName}${offer.earning >= 1 ? ` · ربحك ${Fmt.money(offer.earning)}` : ''} — عندك ${offer.windowSeconds} ثانية تقبل.`,
  backToCustomerTitle: (n: number): string => `ارجع للعميل — طلب #${n}`,
  backToCustomerBody: 'العميل هيستلم دلوقتي — كلّمه وسلّمه.',
  assignedTitle: (n: number): string => `اتسلّمت طلب #${n}`,
  assignedBody: (store: string): string => `من ${store} — افتح المهمة واتحرك على المحل.`,
  removed: (n: number): string => `الطلب ${Fmt.orderNumber(n)} اتلغى أو اتنقل لمندوب تاني — مش محتاج تكمّله.`,
  noTask: 'مفيش مهمة',
  problemOffline: 'مفيش اتصال — جرّب تاني',
  problemFailed: 'ماقدرناش نبعت — جرّب تاني',
  customerNoAnswer: (n: number): string =>
    `بلّغنا التشغيل إن العميل مش بيرد في طلب ${Fmt.orderNumber(n)} — هيكلموك ويقولولك تعمل إيه في الطلب.`,
  reassigned: (n: number): string => `الطلب ${Fmt.orderNumber(n)} رجع يدوّر على مندوب تاني.`,
  onSalary: 'على المرتب',
} as const;

function stageIndex(stage: TaskStage): number {
  return TaskStageValues.indexOf(stage);
}

/**
 * The courier's work: on or off duty, the delivery offer on screen, the task being carried and the
 * money views. With the server it polls; in demo mode offers come on one-shot timers. Task steps
 * are optimistic and ask the server for the true stage before they roll back.
 */
export class CourierController extends SafeNotify {
  available = false;
  offer: DeliveryOffer | undefined = undefined;
  offerDeadline: Date | undefined = undefined;
  task: DeliveryTask | undefined = undefined;
  completed: CompletedTask | undefined = undefined;
  notice: string | undefined = undefined;
  profile: CourierProfile | undefined = undefined;
  trips: readonly Trip[] = [];
  remittances: readonly Remittance[] = [];
  supportPhone = '';
  serverCashInHand: number | undefined = undefined;
  cashLimit = defaultCourierCashLimit;
  loading = true;
  error: unknown = undefined;
  acting = false;
  wrongCode = false;
  readonly declinedOfferIds = new Set<string>();
  readonly pollInterval: number | undefined;
  readonly demo: boolean;
  /** Set by the controller set: a live errand holds the courier. */
  errandBusy: () => boolean = () => false;
  /** Set by the controller set: an errand offer is on screen. */
  errandOffered: () => boolean = () => false;

  private readonly _repo: CourierRepository;
  private readonly _clock: Clock;
  private readonly _notice: CourierNoticeSender;
  private _pollTimer: ReturnType<typeof setInterval> | undefined = undefined;
  private _ticking = false;
  private _ticks = 0;
  private _fetching = false;
  private _stepSeq = 0;
  private _stepsInFlight = 0;
  private _availabilitySeq = 0;
  private _availabilityChain: Promise<void> = Promise.resolve();
  private readonly _demoTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(init: CourierControllerInit) {
    super();
    this._repo = init.repository;
    this.pollInterval = init.pollInterval;
    this.demo = init.demo;
    this._clock = init.clock ?? systemClock;
    this._notice = init.notice ?? ((title, body, tap) => PushCenter.instance.notify(title, body, tap));
  }

  // ---- loading and money ----

  /** Profile, trips, remittances, support phone, cash limit and cash in hand, in turn; never fails. */
  async load(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      this.profile = await this._repo.profile();
      this.trips = [...(await this._repo.trips())];
      this.remittances = [...(await this._repo.remittances())];
      this.supportPhone = await this._repo.supportPhone();
      this.cashLimit = await this._repo.cashLimit();
      this.serverCashInHand = await this._repo.cashInHand();
    } catch (error) {
      this.error = error;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  async refreshCash(): Promise<void> {
    try {
      const cash = await this._repo.cashInHand();
      if (cash !== undefined && cash !== this.serverCashInHand) {
        this.serverCashInHand = cash;
        this.notifyListeners();
      }
    } catch (error) {
      SilentErrors.report(error);
    }
  }

  async refreshTrips(): Promise<void> {
    try {
      this.trips = [...(await this._repo.trips())];
      this.notifyListeners();
    } catch (error) {
      SilentErrors.report(error);
    }
    await this.refreshCash();
  }

  async loadSupportPhone(): Promise<string> {
    if (this.supportPhone === '') {
      try {
        this.supportPhone = await this._repo.supportPhone();
      } catch (error) {
        SilentErrors.report(error);
      }
    }
    return this.supportPhone;
  }

  tripsFor(todayOnly: boolean): readonly Trip[] {
    return todayOnly ? this.trips.filter((trip) => trip.daysAgo === 0) : this.trips;
  }

  earningsFor(todayOnly: boolean): number {
    return this.tripsFor(todayOnly).reduce((sum, trip) => sum + trip.earning, 0);
  }

  /** Cash collected on today's trips. */
  get collectedFor(): number {
    return this.tripsFor(true).reduce((sum, trip) => sum + trip.cashCollected, 0);
  }

  /** The server's figure when known, else today's cash less today's earnings; may be negative. */
  get cashInHand(): number {
    return this.serverCashInHand ?? this.collectedFor - this.earningsFor(true);
  }

  get atCashLimit(): boolean {
    return this.cashInHand >= this.cashLimit;
  }

  get onSalary(): boolean {
    return this.profile?.pay?.mode === 'salary';
  }

  earningText(amount: number, { plus = true }: { readonly plus?: boolean } = {}): string {
    if (this.onSalary && amount === 0) return CourierControllerTexts.onSalary;
    return plus ? Fmt.plusMoney(amount) : Fmt.money(amount);
  }

  /** An errand was delivered: it joins today's trips. */
  recordErrand(cashCollected: number, earning: number, errandNumber: number): void {
    this.trips = [
      new Trip({
        orderNumber: errandNumber,
        storeName: Trip.errandStoreName,
        timeLabel: Fmt.clock(this._clock()),
        earning,
        cashCollected,
        daysAgo: 0,
      }),
      ...this.trips,
    ];
    this.notifyListeners();
    void this.refreshCash();
  }

  // ---- availability, polling and offers ----

  /**
   * Goes on or off duty at once and tells the server in tap order. Off duty is refused while a
   * task or a live errand holds the courier. A failure reverts, unless a later change was made.
   * @throws the repository's error
   */
  async setAvailable(value: boolean): Promise<void> {
    if (!value && (this.task !== undefined || this.errandBusy())) return;
    const old = this.available;
    const seq = ++this._availabilitySeq;
    this.available = value;
    let taken: DeliveryOffer | undefined;
    if (!value) {
      taken = this.offer;
      this.offer = undefined;
      this.offerDeadline = undefined;
      if (taken !== undefined) this.declinedOfferIds.add(taken.id);
    }
    this.notifyListeners();
    const step = this._availabilityChain.then(async () => {
      if (taken !== undefined) {
        try {
          await this._repo.rejectOffer(taken);
        } catch (error) {
          SilentErrors.report(error);
        }
      }
      await this._repo.setAvailable(value);
    });
    this._availabilityChain = step.catch(() => {});
    try {
      await step;
    } catch (error) {
      if (this._availabilitySeq === seq) {
        this.available = old;
        this.notifyListeners();
      }
      throw error;
    }
    if (value && this.demo) this._demoTimer(CourierDemoDelays.offerAfterOnDuty, () => this.fetchOffer());
  }

  /** Server mode only: adopts the server's task, then polls every `pollInterval`. */
  async startPolling(): Promise<void> {
    const interval = this.pollInterval;
    if (interval === undefined) return;
    if (this.task === undefined) {
      try {
        const current = await this._repo.currentTask();
        if (current !== undefined && this.task === undefined) {
          this.task = current;
          this.available = true;
        }
        this.notifyListeners();
      } catch (error) {
        SilentErrors.report(error);
      }
    }
    if (this._pollTimer === undefined && !this.disposed) {
      this._pollTimer = setInterval(() => void this._tick(), interval);
    }
  }

  /** An offer is asked for only while free: on duty, no task, offer, step or errand. */
  private get _canTakeOffer(): boolean {
    return (
      this.available &&
      this.task === undefined &&
      this.offer === undefined &&
      !this.acting &&
      !this.errandBusy() &&
      !this.errandOffered()
    );
  }

  /**
   * Asks for the next offer and shows it; at the cash limit a cash offer is declined unseen.
   * @throws the repository's error
   */
  async fetchOffer(): Promise<void> {
    if (!this._canTakeOffer || this._fetching) return;
    this._fetching = true;
    try {
      const offer = await this._repo.nextOffer();
      if (offer === undefined || !this._canTakeOffer || this.declinedOfferIds.has(offer.id)) return;
      if (this.cashInHand < this.cashLimit || offer.paymentMethod !== 'cash') {
        this.showOffer(offer);
        return;
      }
      this.declinedOfferIds.add(offer.id);
      await this._repo.rejectOffer(offer);
    } finally {
      this._fetching = false;
    }
  }

  showOffer(offer: DeliveryOffer): void {
    this.offer = offer;
    this.offerDeadline = new Date(this._clock().getTime() + offer.windowSeconds * 1000);
    this.notifyListeners();
    this._notice(
      CourierControllerTexts.offerTitle,
      CourierControllerTexts.offerBody(offer),
      new PushTap({ kind: 'offer', link: '/home' }),
    );
  }

  /**
   * Accepts the offer on screen. A refusal, or a lost connection after the deadline, drops the
   * offer for good; a lost connection within the deadline keeps it for another try.
   * @throws the repository's error
   */
  async acceptOffer(): Promise<void> {
    const offer = this.offer;
    if (offer === undefined || this.acting) return;
    this.acting = true;
    this.notifyListeners();
    try {
      const task = await this._repo.acceptOffer(offer);
      this.task = task;
      this.offer = undefined;
      this.offerDeadline = undefined;
    } catch (error) {
      if (error instanceof ApiException) {
        const deadline = this.offerDeadline;
        const lapsed = deadline !== undefined && this._clock().getTime() > deadline.getTime();
        if ((!error.offline || lapsed) && this.offer === offer) this._dropOffer(offer);
      }
      throw error;
    } finally {
      this.acting = false;
      this.notifyListeners();
    }
  }

  /** Declines the offer on screen (also when its countdown ends); never fails. */
  async rejectOffer(): Promise<void> {
    const offer = this.offer;
    if (offer === undefined || this.acting) return;
    this._dropOffer(offer);
    this.notifyListeners();
    try {
      await this._repo.rejectOffer(offer);
    } catch (error) {
      SilentErrors.report(error);
    }
    if (this.demo && this.available) {
      this._demoTimer(CourierDemoDelays.offerAfterDecline, () => this.fetchOffer());
    }
  }

  private _dropOffer(offer: DeliveryOffer): void {
    this.declinedOfferIds.add(offer.id);
    this.offer = undefined;
    this.offerDeadline = undefined;
  }

  private async _tick(): Promise<void> {
    if (this._ticking) return;
    this._ticking = true;
    try {
      if (this.task === undefined) {
        this._ticks += 1;
        if (this._ticks % cashRefreshEvery === 0) await this.refreshCash();
        await this.fetchOffer();
        await this._adoptAssigned();
      } else if (this.task.stage !== 'done') {
        await this._syncTask();
      }
    } catch (error) {
      SilentErrors.report(error);
    } finally {
      this._ticking = false;
    }
  }

  /** A task the server assigned without an offer becomes the courier's, with a notice. */
  private async _adoptAssigned(): Promise<void> {
    const current = await this._repo.currentTask();
    if (current === undefined || this.task !== undefined) return;
    this.task = current;
    this.offer = undefined;
    this.offerDeadline = undefined;
    this.available = true;
    const n = current.offer.orderNumber;
    const tap = new PushTap({ kind: 'task', link: '/task' });
    if (current.stage === 'atCustomer') {
      this._notice(
        CourierControllerTexts.backToCustomerTitle(n),
        CourierControllerTexts.backToCustomerBody,
        tap,
      );
    } else {
      this._notice(
        CourierControllerTexts.assignedTitle(n),
        CourierControllerTexts.assignedBody(current.offer.storeName),
        tap,
      );
    }
    this.notifyListeners();
  }

  /** Follows the server's view of the task; an answer that overlaps a local step is dropped. */
  private async _syncTask(): Promise<void> {
    const seq = this._stepSeq;
    const local = this.task;
    const server = await this._repo.currentTask();
    if (seq !== this._stepSeq || this._stepsInFlight > 0 || local === undefined || this.task !== local)
      return;
    if (server === undefined) {
      this.task = undefined;
      this.notice = CourierControllerTexts.removed(local.offer.orderNumber);
      this.notifyListeners();
      return;
    }
    if (server.offer.orderNumber !== local.offer.orderNumber) {
      this.task = server;
      this.notifyListeners();
      return;
    }
    let changed = false;
    if (server.storeReady && !local.storeReady) {
      local.storeReady = true;
      changed = true;
    }
    // An earlier stage from the server is the courier being ahead of it, never a step back.
    if (stageIndex(server.stage) > stageIndex(local.stage)) {
      local.stage = server.stage;
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  // ---- task steps ----

  /** @throws the step's error */
  async arrivedAtStore(): Promise<void> {
    const task = this.task;
    if (task === undefined || task.stage !== 'toStore' || this.acting) return;
    await this._step(task, 'toStore', 'atStore');
    if (this.demo && !task.storeReady) {
      this._demoTimer(CourierDemoDelays.storeReady, () => {
        if (this.task === task) this.storeMarkedReady();
      });
    }
  }

  storeMarkedReady(): void {
    const task = this.task;
    if (task === undefined) return;
    task.storeReady = true;
    this.notifyListeners();
  }

  /** Only once the store marked the order ready. @throws the step's error */
  async pickedUp(): Promise<void> {
    const task = this.task;
    if (task === undefined || task.stage !== 'atStore' || !task.storeReady || this.acting) return;
    task.callAttempts = 0;
    await this._step(task, 'atStore', 'toCustomer');
  }

  /** @throws the step's error */
  async arrivedAtCustomer(): Promise<void> {
    const task = this.task;
    if (task === undefined || task.stage !== 'toCustomer' || this.acting) return;
    await this._step(task, 'toCustomer', 'atCustomer');
  }

  /**
   * Hands over a cash order. True when delivered; false when not allowed, or when the server
   * turned out to have taken the order away.
   * @throws the step's error
   */
  async deliverCash(): Promise<boolean> {
    const task = this.task;
    if (task === undefined || task.stage !== 'atCustomer' || task.prepaid || this.acting) return false;
    this._beginStep();
    task.stage = 'done';
    this.notifyListeners();
    // Absent: delivered here; a list: delivered as the server's trips show; null: taken away.
    let serverTrips: readonly Trip[] | null | undefined;
    try {
      try {
        await this._repo.updateTask(task);
      } catch (error) {
        const stage = await this._serverStage(task);
        if (stage !== 'done') {
          if (this.task === task) task.stage = stage ?? 'atCustomer';
          throw error;
        }
        serverTrips = await this._deliveredOnServer(task);
      }
    } finally {
      this._endStep();
    }
    if (serverTrips === null) {
      this._dropTask(task);
      return false;
    }
    if (this.task === task) this._complete(task, serverTrips);
    return true;
  }

  /**
   * Hands over a prepaid order against the customer's code (any digits, sent as ASCII). True when
   * accepted; false when refused (`wrongCode`), not allowed, or taken away on the server.
   * @throws the check's error
   */
  async deliverWithCode(code: string): Promise<boolean> {
    const task = this.task;
    if (task === undefined || task.stage !== 'atCustomer' || !task.prepaid || this.acting) return false;
    this._beginStep();
    this.wrongCode = false;
    this.notifyListeners();
    let accepted = false;
    let serverTrips: readonly Trip[] | null | undefined;
    try {
      try {
        accepted = await this._repo.confirmCode(task, Fmt.westernDigits(code));
      } catch (error) {
        if ((await this._serverStage(task)) !== 'done') throw error;
        serverTrips = await this._deliveredOnServer(task);
        accepted = serverTrips !== null;
      }
      if (serverTrips === null) {
        this._dropTask(task);
      } else if (!accepted) {
        this.wrongCode = true;
      } else if (this.task === task) {
        this._complete(task, serverTrips);
      }
    } finally {
      this._endStep();
    }
    return accepted;
  }

  logCall(): void {
    const task = this.task;
    if (task === undefined || task.stage !== 'atCustomer') return;
    task.callAttempts += 1;
    this.notifyListeners();
    // The count stays raised whatever the server says.
    this._repo.logCall().catch(() => {});
  }

  /** None on success, else the Arabic failure text; a task the server took away is cleared. */
  async reportProblem(problem: TaskProblem, note: string): Promise<string | undefined> {
    const task = this.task;
    if (task === undefined) return CourierControllerTexts.noTask;
    try {
      await this._repo.reportProblem(problem, note);
    } catch (error) {
      if (error instanceof ApiException) {
        return error.offline ? CourierControllerTexts.problemOffline : error.message;
      }
      return CourierControllerTexts.problemFailed;
    }
    if ((await this._serverStage(task)) === 'done' && this.task === task) {
      const n = task.offer.orderNumber;
      this.task = undefined;
      this.notice =
        problem === 'customerNoAnswer'
          ? CourierControllerTexts.customerNoAnswer(n)
          : CourierControllerTexts.reassigned(n);
      this.notifyListeners();
    }
    return undefined;
  }

  // ---- one-time values ----

  consumeNotice(): void {
    if (this.notice === undefined) return;
    this.notice = undefined;
    this.notifyListeners();
  }

  consumeCompleted(): void {
    this.completed = undefined;
  }

  override dispose(): void {
    if (this._pollTimer !== undefined) clearInterval(this._pollTimer);
    this._pollTimer = undefined;
    for (const timer of this._demoTimers) clearTimeout(timer);
    this._demoTimers.clear();
    super.dispose();
  }

  // ---- inner steps ----

  private _beginStep(): void {
    this.acting = true;
    this._stepSeq += 1;
    this._stepsInFlight += 1;
  }

  private _endStep(): void {
    this._stepsInFlight -= 1;
    this.acting = false;
    this.notifyListeners();
  }

  /** Moves the task on, tells the server, and on failure follows the server's stage or rolls back. */
  private async _step(task: DeliveryTask, from: TaskStage, to: TaskStage): Promise<void> {
    this._beginStep();
    task.stage = to;
    this.notifyListeners();
    try {
      await this._repo.updateTask(task);
    } catch (error) {
      const stage = await this._serverStage(task);
      if (stage !== to) {
        if (this.task === task) task.stage = stage !== undefined && stage !== 'done' ? stage : from;
        throw error;
      }
    } finally {
      this._endStep();
    }
  }

  /**
   * The server's stage of this task: done when the server has no current task for its order;
   * none in demo mode or when the server cannot be asked.
   */
  private async _serverStage(task: DeliveryTask): Promise<TaskStage | undefined> {
    if (this.demo) return undefined;
    try {
      const current = await this._repo.currentTask();
      // Another order as the current task means this one is no longer the courier's.
      if (current === undefined || current.offer.orderNumber !== task.offer.orderNumber) return 'done';
      return current.stage;
    } catch {
      return undefined;
    }
  }

  /**
   * After a failed final step with no current task on the server: the server's trips when they
   * hold the order (it was delivered), null when not (cancelled or reassigned). A failed request
   * puts the task back at the customer and fails.
   */
  private async _deliveredOnServer(task: DeliveryTask): Promise<readonly Trip[] | null> {
    try {
      const trips = await this._repo.trips();
      return trips.some((trip) => trip.orderNumber === task.offer.orderNumber) ? [...trips] : null;
    } catch (error) {
      if (this.task === task) task.stage = 'atCustomer';
      throw error;
    }
  }

  /** The order left the courier on the server without a delivery: no trip, only the notice. */
  private _dropTask(task: DeliveryTask): void {
    if (this.task === task) {
      this.task = undefined;
      this.wrongCode = false;
      this.notice = CourierControllerTexts.removed(task.offer.orderNumber);
      this.notifyListeners();
    }
    void this.refreshCash();
  }

  /** Records the delivery; `serverTrips` replaces the list when the server already holds it. */
  private _complete(task: DeliveryTask, serverTrips: readonly Trip[] | undefined): void {
    task.stage = 'done';
    const cash = task.offer.collect;
    const earning = task.offer.earning;
    const n = task.offer.orderNumber;
    this.trips = serverTrips ?? [
      new Trip({
        orderNumber: n,
        storeName: task.offer.storeName,
        timeLabel: Fmt.clock(this._clock()),
        earning,
        cashCollected: cash,
        daysAgo: 0,
      }),
      ...this.trips,
    ];
    this.completed = new CompletedTask(n, earning, cash);
    this.task = undefined;
    this.wrongCode = false;
    this.notifyListeners();
    void this.refreshCash();
    if (this.demo && this.available) {
      this._demoTimer(CourierDemoDelays.offerAfterDelivery, () => this.fetchOffer());
    }
  }

  private _demoTimer(ms: number, action: () => void | Promise<void>): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this._demoTimers.delete(timer);
      Promise.resolve()
        .then(action)
        .catch((error: unknown) => SilentErrors.report(error));
    }, ms);
    this._demoTimers.add(timer);
  }
}
