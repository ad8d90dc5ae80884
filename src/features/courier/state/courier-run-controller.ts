import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { CourierRun } from '@/data/models/courier-run';
import type { CourierRunRepository } from '@/data/repositories/courier-run-repository';
import { problemText } from '@/data/repositories/problem-text';
import { CourierRunState } from './courier-run-state';

/** Milliseconds between polls of the current run when the server serves runs. */
export const courierRunPollMs = 15_000;

export interface CourierRunControllerInit {
  readonly repository: CourierRunRepository;
  /** Milliseconds between polls; absent when runs are not the server's (no polling). */
  readonly pollInterval?: number | undefined;
  /** The run held; a fresh holder unless given. */
  readonly state?: CourierRunState | undefined;
  /** Runs when an order or the whole run is settled; the trips and cash follow. */
  readonly onSettled?: (() => void) | undefined;
}

/** Options of a delivery step: the cash collected in pounds and the customer's code, each or none. */
export interface RunDeliverOptions {
  readonly cash?: number | undefined;
  readonly code?: string | undefined;
}

/**
 * The courier's scheduled run: kept current by polling, started, and carried one order step at a
 * time. Every failed call is followed by a refresh, so the screen shows the server's view with the
 * error text. Results are none on success, else an Arabic text ready to show.
 */
export class CourierRunController extends SafeNotify {
  readonly pollInterval: number | undefined;

  private readonly _onSettled: (() => void) | undefined;
  private readonly _repo: CourierRunRepository;
  private readonly _state: CourierRunState;
  private _busyOrderId: string | undefined = undefined;
  private _starting = false;
  private _pollTimer: ReturnType<typeof setInterval> | undefined = undefined;

  constructor(init: CourierRunControllerInit) {
    super();
    this._repo = init.repository;
    this.pollInterval = init.pollInterval;
    this._state = init.state ?? new CourierRunState();
    this._onSettled = init.onSettled;
  }

  get run(): CourierRun | undefined {
    return this._state.run;
  }

  /** The order whose step is in flight. */
  get busyOrderId(): string | undefined {
    return this._busyOrderId;
  }

  get starting(): boolean {
    return this._starting;
  }

  /** A run collecting, ready or under way holds the courier; a scheduled or ended one does not. */
  get holdsCourier(): boolean {
    const status = this.run?.status;
    return status === 'collecting' || status === 'ready' || status === 'inProgress';
  }

  /** Asks for the current run; never fails. A run under way that went away counts as settled. */
  async refresh(): Promise<void> {
    const before = this.run;
    try {
      const next = await this._repo.current();
      this._state.setRun(next);
      if (before?.status === 'inProgress' && (next === undefined || next.id !== before.id)) {
        this._settled();
      }
      this.notifyListeners();
    } catch (error) {
      SilentErrors.report(error);
    }
  }

  /** Refreshes at once, then every poll interval unless a step or the start is in flight. */
  startPolling(): void {
    void this.refresh();
    const interval = this.pollInterval;
    if (interval === undefined || this.disposed) return;
    if (this._pollTimer !== undefined) clearInterval(this._pollTimer);
    this._pollTimer = setInterval(() => {
      if (this.busyOrderId === undefined && !this.starting) void this.refresh();
    }, interval);
  }

  async start(): Promise<string | undefined> {
    const run = this.run;
    if (run === undefined || this.starting) return undefined;
    this._starting = true;
    this.notifyListeners();
    try {
      this._state.setRun(await this._repo.start(run.id));
      return undefined;
    } catch (error) {
      await this.refresh();
      return problemText(error);
    } finally {
      this._starting = false;
      this.notifyListeners();
    }
  }

  async pickedUp(orderId: string): Promise<string | undefined> {
    return (await this._step(orderId, (runId) => this._repo.pickedUp(runId, orderId))).text;
  }

  async arrivedCustomer(orderId: string): Promise<string | undefined> {
    return (await this._step(orderId, (runId) => this._repo.arrivedCustomer(runId, orderId))).text;
  }

  /** Delivers one order; a delivery that went through settles it. */
  async deliver(orderId: string, { cash, code }: RunDeliverOptions = {}): Promise<string | undefined> {
    const step = await this._step(orderId, (runId) => this._repo.deliver(runId, orderId, cash, code));
    if (step.done) this._settled();
    return step.text;
  }

  /** Reports that the order's customer does not answer; a report that went through settles it. */
  async noAnswer(orderId: string): Promise<string | undefined> {
    const step = await this._step(orderId, (runId) => this._repo.problem(runId, orderId, 'customerNoAnswer'));
    if (step.done) this._settled();
    return step.text;
  }

  /** Tells the server about a call to the order's customer; does not hold the order's step. */
  async callAttempt(orderId: string): Promise<string | undefined> {
    const run = this.run;
    if (run === undefined) return undefined;
    try {
      await this._repo.callAttempt(run.id, orderId);
      await this.refresh();
      return undefined;
    } catch (error) {
      return problemText(error);
    }
  }

  override dispose(): void {
    if (this._pollTimer !== undefined) clearInterval(this._pollTimer);
    this._pollTimer = undefined;
    super.dispose();
  }

  /** One order step at a time; `done` only when the server took it (a skipped step settles nothing). */
  private async _step(
    orderId: string,
    call: (runId: string) => Promise<CourierRun>,
  ): Promise<{ readonly done: boolean; readonly text: string | undefined }> {
    const run = this.run;
    if (run === undefined || this.busyOrderId !== undefined) return { done: false, text: undefined };
    this._busyOrderId = orderId;
    this.notifyListeners();
    try {
      this._state.setRun(await call(run.id));
      return { done: true, text: undefined };
    } catch (error) {
      await this.refresh();
      return { done: false, text: problemText(error) };
    } finally {
      this._busyOrderId = undefined;
      this.notifyListeners();
    }
  }

  private _settled(): void {
    try {
      this._onSettled?.();
    } catch (error) {
      SilentErrors.report(error);
    }
  }
}
