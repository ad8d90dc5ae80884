import { Fmt } from '@/core/utils/fmt';
import type { DeliveryTask } from '@/data/models/delivery-task';
import type { TaskProblem } from '@/data/models/task-problem';
import type { TaskStage } from '@/data/models/task-stage';
import type { Trip } from '@/data/models/trip';
import { ApiException } from '@/data/repositories/api-exception';
import type { CourierRepository } from '@/data/repositories/courier-repository';
import { CompletedTask } from './completed-task';
import type { CourierDemoTimers } from './courier-demo-timers';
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
 * for the true stage before they roll back.
 */
export class CourierTaskSteps {
  private readonly _i: CourierTaskStepsInit;
  private _stepSeq = 0;
  private _stepsInFlight = 0;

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

  /** @throws the step's error */
  async arrivedAtStore(): Promise<void> {
    const s = this._i.state;
    const task = s.task;
    if (task === undefined || task.stage !== 'toStore' || s.acting) return;
    const key = s.taskKey;
    await this._step(task, 'toStore', 'atStore');
    if (this._i.demo && !task.storeReady) {
      this._i.timers.after(CourierDemoDelays.storeReady, () => {
        if (s.holds(key)) this.storeMarkedReady();
      });
    }
  }

  storeMarkedReady(): void {
    const task = this._i.state.task;
    if (task === undefined) return;
    this._i.state.updateTask(task.copyWith({ storeReady: true }));
    this._i.notify();
  }

  /** Only once the store marked the order ready. @throws the step's error */
  async pickedUp(): Promise<void> {
    const s = this._i.state;
    const task = s.task;
    if (task === undefined || task.stage !== 'atStore' || !task.storeReady || s.acting) return;
    await this._step(task.copyWith({ callAttempts: 0 }), 'atStore', 'toCustomer');
  }

  /** @throws the step's error */
  async arrivedAtCustomer(): Promise<void> {
    const s = this._i.state;
    const task = s.task;
    if (task === undefined || task.stage !== 'toCustomer' || s.acting) return;
    await this._step(task, 'toCustomer', 'atCustomer');
  }

  /**
   * Hands over a cash order. True when delivered; false when not allowed, or when the server
   * turned out to have taken the order away.
   * @throws the step's error
   */
  async deliverCash(): Promise<boolean> {
    const s = this._i.state;
    const held = s.task;
    if (held === undefined || held.stage !== 'atCustomer' || held.prepaid || s.acting) return false;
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
          throw error;
        }
        serverTrips = await this._deliveredOnServer(task, key);
      }
    } finally {
      this._endStep();
    }
    if (serverTrips === null) {
      this._dropTask(task, key);
      return false;
    }
    if (s.holds(key)) this._complete(task, serverTrips);
    return true;
  }

  /**
   * Hands over a prepaid order against the customer's code (any digits, sent as ASCII). True when
   * accepted; false when refused (`wrongCode`), not allowed, or taken away on the server.
   * @throws the check's error
   */
  async deliverWithCode(code: string): Promise<boolean> {
    const s = this._i.state;
    const task = s.task;
    if (task === undefined || task.stage !== 'atCustomer' || !task.prepaid || s.acting) return false;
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
        if ((await this._serverStage(task)) !== 'done') throw error;
        serverTrips = await this._deliveredOnServer(task, key);
        accepted = serverTrips !== null;
      }
      if (serverTrips === null) {
        this._dropTask(task, key);
      } else if (!accepted) {
        s.setWrongCode(true);
      } else if (s.holds(key)) {
        this._complete(task, serverTrips);
      }
    } finally {
      this._endStep();
    }
    return accepted;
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
    try {
      await this._i.repository.reportProblem(problem, note);
    } catch (error) {
      if (error instanceof ApiException) {
        return error.offline ? CourierControllerTexts.problemOffline : error.message;
      }
      return CourierControllerTexts.problemFailed;
    }
    if ((await this._serverStage(task)) === 'done' && s.holds(key)) {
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

  /** Moves the task on, tells the server, and on failure follows the server's stage or rolls back. */
  private async _step(held: DeliveryTask, from: TaskStage, to: TaskStage): Promise<void> {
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
   * puts the task back at the customer and fails.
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
    this._i.notify();
    void this._i.money.refreshCash();
    if (this._i.demo && s.available) this._i.fetchOfferLater(CourierDemoDelays.offerAfterDelivery);
  }
}
