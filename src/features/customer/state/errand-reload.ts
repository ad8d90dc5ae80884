import { SafeNotify } from '@/core/utils/safe-notify';
import { errandStatusIsOpen } from '@/data/models/errand-status';
import type { ErrandsController } from './errands-controller';
import type { IntervalTimers } from './whatsapp-login-poller';

/** Milliseconds between reloads of an errand still under way. */
export const errandReloadMs = 5000;

const globalTimers: IntervalTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

/**
 * Keeps one errand page fresh: loads at start and every 5 s while the errand is still under way;
 * the last load's failure is kept for the page, cleared by the next success.
 */
export class ErrandReload extends SafeNotify {
  private readonly _errands: ErrandsController;
  private readonly _id: string;
  private readonly _timers: IntervalTimers;
  private _timer: unknown;
  private _error: unknown;

  constructor(errands: ErrandsController, id: string, timers: IntervalTimers = globalTimers) {
    super();
    this._errands = errands;
    this._id = id;
    this._timers = timers;
  }

  /** The failure of the last load, undefined after a success. */
  get error(): unknown {
    return this._error;
  }

  start(): void {
    if (this.disposed || this._timer !== undefined) return;
    this.load();
    this._timer = this._timers.setInterval(() => {
      const known = this._errands.byId(this._id);
      if (known !== undefined && !errandStatusIsOpen(known.status)) return;
      this.load();
    }, errandReloadMs);
  }

  readonly load = (): void => {
    this._errands.load(this._id).then(
      () => this._settle(undefined),
      (failure: unknown) => this._settle(failure ?? new Error('load failed')),
    );
  };

  private _settle(error: unknown): void {
    if (this.disposed) return;
    this._error = error;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this._timer !== undefined) this._timers.clearInterval(this._timer);
    this._timer = undefined;
    super.dispose();
  }
}
