import type { KeyValueStore } from '@/core/storage/key-value-store';
import { type Clock, systemClock } from '@/core/utils/clock';
import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { UpdateCheck } from './update-gate-check';
import { UpdateMemory } from './update-memory';
import type { UpdateRequired } from './update-required';

/** Least time between two unforced checks (on resume), in milliseconds. */
export const UpdateCheckIntervalMs = 600_000;

export interface UpdateGateInit {
  readonly prefs: KeyValueStore;
  /** One check against the server, such as `() => fetchUpdateCheck(backend.customer)`; must not throw. */
  readonly check: () => Promise<UpdateCheck>;
  /** The local clock; the system clock when absent. */
  readonly clock?: Clock | undefined;
  /** Least time between two unforced checks, in milliseconds; 600 000 when absent. */
  readonly intervalMs?: number | undefined;
  /** The running version; the build's when absent. */
  readonly app?: string | undefined;
}

/**
 * What the root knows about forced updates: the requirement shown now and when the last check
 * started. It checks at start, on resume at most once per interval, and on retry; listeners hear
 * when the shown requirement changes. After `dispose` nothing is shown or notified any more.
 */
export class UpdateGate extends SafeNotify {
  private readonly _prefs: KeyValueStore;
  private readonly _check: () => Promise<UpdateCheck>;
  private readonly _clock: Clock;
  private readonly _intervalMs: number;
  private readonly _app: string | undefined;
  private _shown: UpdateRequired | undefined = undefined;
  private _lastCheckAt: Date | undefined = undefined;

  constructor(init: UpdateGateInit) {
    super();
    this._prefs = init.prefs;
    this._check = init.check;
    this._clock = init.clock ?? systemClock;
    const interval = init.intervalMs;
    this._intervalMs = interval !== undefined && Number.isFinite(interval) ? interval : UpdateCheckIntervalMs;
    this._app = init.app;
  }

  /** The requirement on screen, or none. */
  get shown(): UpdateRequired | undefined {
    return this._shown;
  }

  /** When the last check started (local clock), or none. */
  get lastCheckAt(): Date | undefined {
    return this._lastCheckAt;
  }

  /**
   * At start: shows a remembered requirement at once (before the server answers, and also when it
   * cannot be reached), then checks, forced.
   */
  async start(): Promise<void> {
    const remembered = await UpdateMemory.read(this._prefs, this._app);
    if (remembered !== undefined && !this.disposed && this._shown === undefined) {
      this._show(remembered);
    }
    await this.check({ force: true });
  }

  /** On resume: checks unless one started less than the interval ago. */
  resume(): Promise<void> {
    return this.check({ force: false });
  }

  /** The update screen's retry: always checks. */
  retry(): Promise<void> {
    return this.check({ force: true });
  }

  /**
   * One check. Unforced, it is skipped while the last one started less than the interval ago (the
   * start is recorded before the request, so overlapping resumes send one). An unreached server
   * changes nothing; a reached one rewrites the memory and decides what is shown. Never throws.
   */
  async check({ force = false }: { force?: boolean } = {}): Promise<void> {
    const now = this._clock();
    const last = this._lastCheckAt;
    if (!force && last !== undefined) {
      const since = now.getTime() - last.getTime();
      // A clock set back must not silence the checks until it has caught up again.
      if (since >= 0 && since < this._intervalMs) return;
    }
    this._lastCheckAt = now;
    let answer: UpdateCheck;
    try {
      answer = await this._check();
    } catch (error) {
      SilentErrors.report(error);
      return;
    }
    if (answer?.reached !== true) return;
    await UpdateMemory.write(this._prefs, answer.update);
    if (this.disposed) return;
    if (answer.update !== undefined || this._shown !== undefined) this._show(answer.update);
  }

  private _show(update: UpdateRequired | undefined): void {
    this._shown = update;
    this.notifyListeners();
  }
}
