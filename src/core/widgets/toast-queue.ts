/** What one `showToast` call asks to show. */
export interface ToastRequest {
  readonly message: string;
  readonly actionLabel?: string | undefined;
  readonly onAction?: (() => void) | undefined;
  /** How long the message stands, in milliseconds; `ToastTiming.visibleMs` when absent. */
  readonly visibleMs?: number | undefined;
}

/** `shown` while the message stands; `leaving` during its exit animation. */
export type ToastPhase = 'shown' | 'leaving';

export interface ToastEntry {
  readonly id: number;
  readonly request: ToastRequest;
  readonly phase: ToastPhase;
}

export const ToastTiming = {
  /** How long a message stands before it leaves by itself, in milliseconds. */
  visibleMs: 3000,
  /** Length of the exit animation, in milliseconds. */
  exitMs: 200,
  /** Length of the entrance animation, in milliseconds (drawn by the view only). */
  enterMs: 250,
} as const;

export interface ToastQueueInit {
  /** The exit animation's length now, in milliseconds; 0 removes a leaving toast at once. */
  readonly exitMs?: () => number;
}

/**
 * One toast at a time. A new request first sends the current toast out with its exit animation and
 * shows once it has left; a request still waiting when a newer one arrives is superseded by it, so
 * a burst of calls ends with the last message standing for the full time.
 */
export class ToastQueue {
  private readonly _exitMs: () => number;
  private readonly _listeners = new Set<() => void>();
  private _current: ToastEntry | undefined;
  private _waiting: ToastEntry | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 1;

  constructor(init: ToastQueueInit = {}) {
    this._exitMs = init.exitMs ?? (() => ToastTiming.exitMs);
  }

  /** The toast on screen (shown or leaving), if any. */
  get current(): ToastEntry | undefined {
    return this._current;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Queues a message; answers its id. */
  show(request: ToastRequest): number {
    const entry: ToastEntry = { id: this._nextId++, request, phase: 'shown' };
    this._waiting = entry;
    if (this._current === undefined) this._present();
    else if (this._current.phase === 'shown') this._leave();
    return entry.id;
  }

  /** Sends the toast with this id out early (no effect once it is leaving or gone). */
  dismiss(id: number): void {
    if (this._current?.id === id && this._current.phase === 'shown') this._leave();
  }

  /**
   * The tap on the toast's action: closes it, then runs its action. Runs nothing when the toast is
   * already leaving, so one toast's action runs at most once.
   */
  tapAction(id: number): void {
    const entry = this._current;
    if (entry?.id !== id || entry.phase !== 'shown') return;
    this._leave();
    entry.request.onAction?.();
  }

  private _present(): void {
    const next = this._waiting;
    this._waiting = undefined;
    this._current = next;
    this._clearTimer();
    if (next !== undefined) {
      this._timer = setTimeout(() => this._leave(), next.request.visibleMs ?? ToastTiming.visibleMs);
    }
    this._emit();
  }

  private _leave(): void {
    const entry = this._current;
    if (entry === undefined || entry.phase !== 'shown') return;
    this._clearTimer();
    const exit = this._exitMs();
    if (!(exit > 0)) {
      this._current = undefined;
      this._present();
      return;
    }
    this._current = { ...entry, phase: 'leaving' };
    this._timer = setTimeout(() => {
      this._current = undefined;
      this._present();
    }, exit);
    this._emit();
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
