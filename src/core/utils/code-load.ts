import { appConnectionReturn } from '@/platform/create-connection-return';

/** Where one load of code stands; a new object on every change, so it can serve as a snapshot. */
export type CodeLoadState<T> =
  | { readonly kind: 'idle' }
  /** `settled` resolves, never rejects, once the state has moved on. */
  | { readonly kind: 'loading'; readonly settled: Promise<void> }
  | { readonly kind: 'loaded'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown };

/** A state past the first fetch's start. */
export type StartedCodeLoad<T> = Exclude<CodeLoadState<T>, { readonly kind: 'idle' }>;

const idle = { kind: 'idle' } as const;

// Loads whose last try failed and that nothing has tried again yet.
const failedLoads = new Set<CodeLoad<unknown>>();
let stopListening: (() => void) | undefined;

function noteFailed(load: CodeLoad<unknown>): void {
  failedLoads.add(load);
  // Only while something is missing: the connection's return tries it again, once per return.
  stopListening ??= appConnectionReturn.get().onReturn(retryFailedCode);
}

function noteRetried(load: CodeLoad<unknown>): void {
  failedLoads.delete(load);
  if (failedLoads.size > 0) return;
  stopListening?.();
  stopListening = undefined;
}

/**
 * Tries every load whose last try failed once more: on a restart, and when the connection comes
 * back. A load in flight or done is left alone.
 */
export function retryFailedCode(): void {
  for (const load of [...failedLoads]) load.retry();
}

/**
 * Code fetched on demand (an `import()`), once. A failed fetch is kept, not repeated by the screen
 * that shows it: it is tried again when asked for with `get` (a navigation to it, a warm-up), on a
 * restart and when the connection comes back, so a lost connection causes no stream of requests.
 */
export class CodeLoad<T> {
  private _state: CodeLoadState<T> = idle;
  private _attempt: Promise<T> | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _load: () => Promise<T>) {}

  get state(): CodeLoadState<T> {
    return this._state;
  }

  /** The code; starts a fetch when none is done or in flight, a failed one included. */
  get(): Promise<T> {
    return this._attempt ?? this._begin();
  }

  /** What a screen reads as it draws: starts the first fetch, never a repeat of a failed one. */
  readonly request = (): StartedCodeLoad<T> => {
    if (this._state.kind === 'idle') this._begin();
    return this._state as StartedCodeLoad<T>;
  };

  /** Fetches again after a failure; nothing otherwise. */
  retry(): void {
    if (this._state.kind === 'failed') this._begin().catch(() => undefined);
  }

  /** Hears every change of `state`; answers the unsubscribe action. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _begin(): Promise<T> {
    noteRetried(this as CodeLoad<unknown>);
    let attempt: Promise<T>;
    try {
      attempt = this._load();
    } catch (error) {
      attempt = Promise.reject(error);
    }
    this._attempt = attempt;
    const settled = attempt.then(
      (value) => this._move({ kind: 'loaded', value }),
      (error: unknown) => {
        this._attempt = undefined;
        noteFailed(this as CodeLoad<unknown>);
        this._move({ kind: 'failed', error });
      },
    );
    this._move({ kind: 'loading', settled });
    return attempt;
  }

  private _move(state: CodeLoadState<T>): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}
