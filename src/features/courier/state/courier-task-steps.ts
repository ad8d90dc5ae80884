import { Fmt } from '@/core/utils/fmt';
import type { DeliveryTask } from '@/data/models/delivery-task';
import type { TaskProblem } from '@/data/models/task-problem';
import type { TaskStage } from '@/data/models/task-stage';
import type { Trip } from '@/data/models/trip';
import { ApiException } from '@/data/repositories/api-exception';
import type { CourierRepository } from '@/data/repositories/courier-repository';
import { problemText } from '@/data/repositories/problem-text';
import { outcomeUnknown } from '@/data/repositories/write-outcome';
import { CompletedTask } from './completed-task';
import type { CourierDemoTimers } from './courier-demo-timers';
import { courierFailureText } from './courier-failure-text';
import type { CourierMoney } from './courier-money';
import type { CourierState } from './courier-state';
import { CourierControllerTexts, CourierDemoDelays } from './courier-texts';

export interface CourierTaskStepsInit {
  readonly state: CourierState;
  readonly repository: CourierRepository;
  readonly money: CourierMoney;
  readonly timers: CourierDemoTimers;
  readonly demo: boolean;
  readonly notify: () => void;
  /** Demo mode: the next offer is asked for after `ms`. */
  readonly fetchOfferLater: (ms: number) => void;
}

/**
 * The task being carried, step by step to the hand-over. Steps are optimistic and ask the server
 * for the true stage before they roll back. Each step answers undefined when it went (or was not
 * allowed), else the Arabic text to show.
 */
export class CourierTaskSteps {
  private readonly _i: CourierTaskStepsInit;
  private _stepSeq = 0;
  private _stepsInFlight = 0;
  private _codeWaitTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(init: CourierTaskStepsInit) {
    this._i = init;
  }

  /** Moves on every step begun or ended; a server answer read across a move is stale. */
  get stepSeq(): number {
    return this._stepSeq;
  }

  get stepsInFlight(): number {
    return this._stepsInFlight;
  }

  async arrivedAtStore(): Promise<string | undefined> {
    const s = this._i.state;
    const task = s.task;
    if (task === undefined || task.stage !== 'toStore' || s.acting) return undefined;
    const key = s.taskKey;
    const failure = await this._step(task, 'toStore', 'atStore', CourierControllerTexts.arrivalFailed);
    if (failure !== undefined) return failure;
    if (this._i.demo && !task.storeReady) {
      this._i.timers.after(CourierDemoDelays.storeReady, () => {
        if (s.holds(key)) this.storeMarkedReady();
      });
    }
    return undefined;
  }

  storeMarkedReady(): void {
    const task = this._i.state.task;
    if (task === undefined) return;
    this._i.state.updateTask(task.copyWith({ storeReady: true }));
    this._i.notify();
  }

  /** Only once the store marked the order ready. */
  pickedUp(): Promise<string | undefined> {
    const s = this._i.state;
    const task = s.task;
    if (task === undefined || task.stage !== 'atStore' || !task.storeReady || s.acting) {
      return Promise.resolve(undefined);
    }
    const held = task.copyWith({ callAttempts: 0 });
    return this._step(held, 'atStore', 'toCustomer', CourierControllerTexts.pickupFailed);
  }

  arrivedAtCustomer(): Promise<string | undefined> {
    const s = this._i.state;
    const task = s.task;
    if (task === undefined || task.stage !== 'toCustomer' || s.acting) return Promise.resolve(undefined);
    return this._step(task, 'toCustomer', 'atCustomer', CourierControllerTexts.arrivalFailed);
  }

  /**
   * Hands over a cash order; once delivered, `completed` holds the summary. When the server turned
   * out to have taken the order away the task is cleared with a notice and nothing is to show.
   */
  async deliverCash(): Promise<string | undefined> {
    const s = this._i.state;
    const held = s.task;
    if (held === undefined || held.stage !== 'atCustomer' || held.prepaid || s.acting) return undefined;
    const key = s.taskKey;
    this._beginStep();
    const task = held.copyWith({ stage: 'done' });
    s.updateTask(task);
    this._i.notify();
    // Absent: delivered here; a list: delivered as the server's trips show; null: taken away.
    let serverTrips: readonly Trip[] | null | undefined;
    try {
      try {
        await this._i.repository.updateTask(task);
      } catch (error) {
        const stage = await this._serverStage(task);
        if (stage !== 'done') {
          this._moveTo(key, stage ?? 'atCustomer');
          return courierFailureText(error, CourierControllerTexts.deliveryFailed);
        }
        serverTrips = await this._deliveredOnServer(task, key);
      }
    } catch (error) {
      return courierFailureText(error, CourierControllerTexts.deliveryFailed);
    } finally {
      this._endStep();
    }
    if (serverTrips === null) {
      this._dropTask(task, key);
      return undefined;
    }
    if (s.holds(key)) this._complete(task, serverTrips);
    return undefined;
  }

  /**
   * Hands over a prepaid order against the customer's code (any digits, sent as ASCII); once
   * delivered, `completed` holds the summary. A refused code raises `wrongCode`; too many attempts
   * set `codeWait` for as long as the server says (with no time given, until `endCodeWait`). Taken
   * away on the server, the task is cleared with a notice and nothing is to show.
   */
  async deliverWithCode(code: string): Promise<string | undefined> {
    const s = this._i.state;
    const task = s.task;
    if (task === undefined || task.stage !== 'atCustomer' || !task.prepaid || s.acting) return undefined;
    if (s.codeWait !== undefined) return s.codeWait;
    const key = s.taskKey;
    this._beginStep();
    s.setWrongCode(false);
    this._i.notify();
    let accepted = false;
    let serverTrips: readonly Trip[] | null | undefined;
    try {
      try {
        accepted = await this._i.repository.confirmCode(task, Fmt.westernDigits(code));
      } catch (error) {
        if ((await this._serverStage(task)) !== 'done') return this._codeFailure(error);
        serverTrips = await this._deliveredOnServer(task, key);
        accepted = serverTrips !== null;
      }
      if (serverTrips === null) {
        this._dropTask(task, key);
        return undefined;
      }
      if (!accepted) {
        s.setWrongCode(true);
        return CourierControllerTexts.wrongCode;
      }
      if (s.holds(key)) this._complete(task, serverTrips);
      return undefined;
    } catch (error) {
      return this._codeFailure(error);
    } finally {
      this._endStep();
    }
  }

  /** The code check holds no longer: the wait has passed, or the page that showed it has gone. */
  endCodeWait(): void {
    if (this._codeWaitTimer !== undefined) clearTimeout(this._codeWaitTimer);
    this._codeWaitTimer = undefined;
    if (this._i.state.codeWait === undefined) return;
    this._i.state.setCodeWait(undefined);
    this._i.notify();
  }

  dispose(): void {
    if (this._codeWaitTimer !== undefined) clearTimeout(this._codeWaitTimer);
    this._codeWaitTimer = undefined;
  }

  logCall(): void {
    const task = this._i.state.task;
    if (task === undefined || task.stage !== 'atCustomer') return;
    this._i.state.updateTask(task.copyWith({ callAttempts: task.callAttempts + 1 }));
    this._i.notify();
    // The count stays raised whatever the server says.
    this._i.repository.logCall().catch(() => {});
  }

  /** None on success, else the Arabic failure text; a task the server took away is cleared. */
  async reportProblem(problem: TaskProblem, note: string): Promise<string | undefined> {
    const s = this._i.state;
    const task = s.task;
    if (task === undefined) return CourierControllerTexts.noTask;
    const key = s.taskKey;
    let stage: TaskStage | undefined;
    try {
      await this._i.repository.reportProblem(problem, note);
    } catch (error) {
      // With an unknown outcome, the task no longer the courier's on the server is the report gone through.
      if (error instanceof ApiException && outcomeUnknown(error)) stage = await this._serverStage(task);
      if (stage !== 'done') {
        if (error instanceof ApiException) {
          return error.offline ? CourierControllerTexts.problemOffline : error.message;
        }
        return CourierControllerTexts.problemFailed;
      }
    }
    stage ??= await this._serverStage(task);
    if (stage === 'done' && s.holds(key)) {
      const n = task.offer.orderNumber;
      s.takeTask(undefined);
      s.setNotice(
        problem === 'customerNoAnswer'
          ? CourierControllerTexts.customerNoAnswer(n)
          : CourierControllerTexts.reassigned(n),
      );
      this._i.notify();
    }
    return undefined;
  }

  /** The server sets the limit on code attempts; the check waits as long as it says. */
  private _codeFailure(error: unknown): string {
    if (!(error instanceof ApiException) || error.status !== 429) {
      return courierFailureText(error, CourierControllerTexts.checkFailed);
    }
    const text = problemText(error);
    this.endCodeWait();
    this._i.state.setCodeWait(text);
    const wait = error.retryAfter;
    if (wait !== undefined) this._codeWaitTimer = setTimeout(() => this.endCodeWait(), Math.max(0, wait));
    return text;
  }

  private _beginStep(): void {
    this._i.state.setActing(true);
    this._stepSeq += 1;
    this._stepsInFlight += 1;
  }

  private _endStep(): void {
    this._stepsInFlight -= 1;
    this._i.state.setActing(false);
    this._i.notify();
  }

  /** The current task, when it is still the one with `key`, moves to `stage`. */
  private _moveTo(key: number, stage: TaskStage): void {
    const current = this._i.state.task;
    if (current !== undefined && this._i.state.holds(key))
      this._i.state.updateTask(current.copyWith({ stage }));
  }

  /**
   * Moves the task on, tells the server, and on failure follows the server's stage or rolls back
   * and answers the failure's text, `fallback` when it has none of its own.
   */
  private async _step(
    held: DeliveryTask,
    from: TaskStage,
    to: TaskStage,
    fallback: string,
  ): Promise<string | undefined> {
    const s = this._i.state;
    const key = s.taskKey;
    this._beginStep();
    const task = held.copyWith({ stage: to });
    s.updateTask(task);
    this._i.notify();
    try {
      await this._i.repository.updateTask(task);
    } catch (error) {
      const stage = await this._serverStage(task);
      if (stage !== to) {
        this._moveTo(key, stage !== undefined && stage !== 'done' ? stage : from);
        return courierFailureText(error, fallback);
      }
    } finally {
      this._endStep();
    }
    return undefined;
  }

  /**
   * The server's stage of this task: done when the server has no current task for its order;
   * none in demo mode or when the server cannot be asked.
   */
  private async _serverStage(task: DeliveryTask): Promise<TaskStage | undefined> {
    if (this._i.demo) return undefined;
    try {
      const current = await this._i.repository.currentTask();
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
   * puts the task back at the customer and throws, for the step to tell.
   */
  private async _deliveredOnServer(task: DeliveryTask, key: number): Promise<readonly Trip[] | null> {
    try {
      const trips = await this._i.repository.trips();
      return trips.some((trip) => trip.orderNumber === task.offer.orderNumber) ? [...trips] : null;
    } catch (error) {
      this._moveTo(key, 'atCustomer');
      throw error;
    }
  }

  /** The order left the courier on the server without a delivery: no trip, only the notice. */
  private _dropTask(task: DeliveryTask, key: number): void {
    const s = this._i.state;
    if (s.holds(key)) {
      s.takeTask(undefined);
      s.setWrongCode(false);
      this.endCodeWait();
      s.setNotice(CourierControllerTexts.removed(task.offer.orderNumber));
      this._i.notify();
    }
    void this._i.money.refreshCash();
  }

  /** Records the delivery; `serverTrips` replaces the list when the server already holds it. */
  private _complete(task: DeliveryTask, serverTrips: readonly Trip[] | undefined): void {
    const s = this._i.state;
    this._i.money.recordDelivery(task, serverTrips);
    s.setCompleted(new CompletedTask(task.offer.orderNumber, task.offer.earning, task.offer.collect));
    s.takeTask(undefined);
    s.setWrongCode(false);
    this.endCodeWait();
    this._i.notify();
    void this._i.money.refreshCash();
    if (this._i.demo && s.available) this._i.fetchOfferLater(CourierDemoDelays.offerAfterDelivery);
  }
}
