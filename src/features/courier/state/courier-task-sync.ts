import { SilentErrors } from '@/core/utils/silent-errors';
import { type TaskStage, TaskStageValues } from '@/data/models/task-stage';
import type { CourierRepository } from '@/data/repositories/courier-repository';
import { PushTap } from '@/platform/push-tap';
import type { CourierMoney } from './courier-money';
import type { CourierOffers } from './courier-offers';
import type { CourierState } from './courier-state';
import type { CourierTaskSteps } from './courier-task-steps';
import { CourierControllerTexts, type CourierNoticeSender } from './courier-texts';

/** Every 12th poll without a task also refreshes the cash in hand. */
const cashRefreshEvery = 12;

function stageIndex(stage: TaskStage): number {
  return TaskStageValues.indexOf(stage);
}

export interface CourierTaskSyncInit {
  readonly state: CourierState;
  readonly repository: CourierRepository;
  readonly money: CourierMoney;
  readonly offers: CourierOffers;
  readonly steps: CourierTaskSteps;
  readonly notice: CourierNoticeSender;
  readonly notify: () => void;
  readonly disposed: () => boolean;
}

/**
 * Server mode's poll: while free it asks for offers and adopts a task the server assigned; while
 * carrying a task it follows the server's view of it.
 */
export class CourierTaskSync {
  private readonly _i: CourierTaskSyncInit;
  private _pollTimer: ReturnType<typeof setInterval> | undefined = undefined;
  private _ticking = false;
  private _ticks = 0;

  constructor(init: CourierTaskSyncInit) {
    this._i = init;
  }

  /** Adopts the server's task, then polls every `interval`. */
  async start(interval: number): Promise<void> {
    const s = this._i.state;
    if (s.task === undefined) {
      try {
        const current = await this._i.repository.currentTask();
        if (current !== undefined && s.task === undefined) {
          s.takeTask(current);
          s.setAvailable(true);
        }
        this._i.notify();
      } catch (error) {
        SilentErrors.report(error);
      }
    }
    if (this._pollTimer === undefined && !this._i.disposed()) {
      this._pollTimer = setInterval(() => void this._tick(), interval);
    }
  }

  dispose(): void {
    if (this._pollTimer !== undefined) clearInterval(this._pollTimer);
    this._pollTimer = undefined;
  }

  private async _tick(): Promise<void> {
    if (this._ticking) return;
    this._ticking = true;
    try {
      await this._i.offers.settleDuty();
      const task = this._i.state.task;
      if (task === undefined) {
        this._ticks += 1;
        if (this._ticks % cashRefreshEvery === 0) await this._i.money.refreshCash();
        await this._i.offers.fetchOffer();
        await this._adoptAssigned();
      } else if (task.stage !== 'done') {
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
    const s = this._i.state;
    const current = await this._i.repository.currentTask();
    if (current === undefined || s.task !== undefined) return;
    s.takeTask(current);
    s.setOffer(undefined);
    s.setAvailable(true);
    const n = current.offer.orderNumber;
    const tap = new PushTap({ kind: 'task', link: '/task' });
    if (current.stage === 'atCustomer') {
      this._i.notice(
        CourierControllerTexts.backToCustomerTitle(n),
        CourierControllerTexts.backToCustomerBody,
        tap,
      );
    } else {
      this._i.notice(
        CourierControllerTexts.assignedTitle(n),
        CourierControllerTexts.assignedBody(current.offer.storeName),
        tap,
      );
    }
    this._i.notify();
  }

  /** Follows the server's view of the task; an answer that overlaps a local step is dropped. */
  private async _syncTask(): Promise<void> {
    const { state: s, steps } = this._i;
    const seq = steps.stepSeq;
    const key = s.taskKey;
    const server = await this._i.repository.currentTask();
    const local = s.task;
    if (seq !== steps.stepSeq || steps.stepsInFlight > 0 || local === undefined || !s.holds(key)) return;
    if (server === undefined) {
      s.takeTask(undefined);
      s.setNotice(CourierControllerTexts.removed(local.offer.orderNumber));
      this._i.notify();
      return;
    }
    if (server.offer.orderNumber !== local.offer.orderNumber) {
      s.takeTask(server);
      this._i.notify();
      return;
    }
    const storeReady = local.storeReady || server.storeReady;
    // An earlier stage from the server is the courier being ahead of it, never a step back.
    const stage = stageIndex(server.stage) > stageIndex(local.stage) ? server.stage : local.stage;
    if (storeReady !== local.storeReady || stage !== local.stage) {
      s.updateTask(local.copyWith({ storeReady, stage }));
      this._i.notify();
    }
  }
}
