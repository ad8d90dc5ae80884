import type { KeyValueStore } from '@/core/storage/key-value-store';
import { asList, type JsonMap, parseJson } from '@/core/utils/json';
import { type SilentErrorHook, SilentErrors } from '@/core/utils/silent-errors';
import { appRuntime } from '@/platform/create-app-runtime';
import { isCrashNoise } from './crash-reporter-noise';
import {
  CRASH_COUNT_LIMIT,
  CRASH_MESSAGE_LIMIT,
  CRASH_STACK_LIMIT,
  type CrashKind,
  CrashReport,
  crashReportKey,
} from './crash-reporter-report';
import { crashErrorText, crashStackText, redactSecrets } from './crash-reporter-text';

/** Uploads one batch of reports; resolves when the server has taken them and rejects otherwise. */
export type CrashSender = (reports: readonly JsonMap[]) => Promise<unknown>;

/** True when the error is to be ignored; `fatal` tells an uncaught error from one handed to `SilentErrors`. */
export type CrashFilter = (error: unknown, fatal: boolean) => boolean;

/** The one-shot timer the reporter uses; the global timers when not given. */
export interface CrashTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The window-level error events the reporter listens to ("error", "unhandledrejection"). */
export type CrashEventTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** The React root's error callbacks, as `createRoot(el, { onUncaughtError, onCaughtError })` takes them. */
export interface RootErrorCallbacks {
  onUncaughtError?:
    | ((error: unknown, errorInfo: { componentStack?: string | undefined }) => void)
    | undefined;
  onCaughtError?:
    | ((error: unknown, errorInfo: { componentStack?: string | undefined; errorBoundary?: unknown }) => void)
    | undefined;
}

export interface CrashReporterInit {
  readonly sender: CrashSender;
  readonly filter: CrashFilter;
  readonly prefs: KeyValueStore;
  /** "1.0.111" when absent. */
  readonly appVersion?: string;
  /** The operating system's name in lower case; the platform Capacitor runs on when absent. */
  readonly platform?: string;
  /** Milliseconds from the last new or repeated report to the upload; 4000 when absent. */
  readonly flushDelay?: number;
  readonly timers?: CrashTimers;
  /** `window` when absent (and nothing is listened to where there is no window). */
  readonly target?: CrashEventTarget;
}

/** The running version that reports carry. */
export const CRASH_APP_VERSION = '1.0.111';
/** Preference key of the stored queue (a JSON array of reports, in queue order). */
export const CRASH_QUEUE_KEY = 'kovra.crash_queue';
/** Distinct reports kept; further distinct ones are dropped until the queue is sent. */
export const CRASH_QUEUE_LIMIT = 20;
/** Reports per upload request. */
export const CRASH_BATCH_SIZE = 10;

const globalTimers: CrashTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/**
 * Collects the errors that reach the top of the app and the ones background work hands to
 * `SilentErrors`, folds repeats into one report with a count, keeps at most 20 reports in a queue that
 * survives restarts and uploads them in batches of 10, 4 s after the last one. Network noise is
 * dropped. It never throws into the code that reports.
 */
export class CrashReporter {
  readonly appVersion: string;
  readonly platform: string;
  /** Milliseconds. */
  readonly flushDelay: number;

  private readonly _sender: CrashSender;
  private readonly _filter: CrashFilter;
  private readonly _prefs: KeyValueStore;
  private readonly _timers: CrashTimers;
  private readonly _target: CrashEventTarget | undefined;
  private readonly _queue = new Map<string, CrashReport>();
  private _timer: unknown = undefined;
  private _hasTimer = false;
  private _flushing = false;
  private _recording = false;
  private _installed = false;
  private _keptHook: SilentErrorHook | undefined = undefined;
  private _ownHook: SilentErrorHook | undefined = undefined;

  constructor(init: CrashReporterInit) {
    this._sender = init.sender;
    this._filter = init.filter;
    this._prefs = init.prefs;
    this.appVersion = init.appVersion ?? CRASH_APP_VERSION;
    this.platform = init.platform ?? appRuntime.get().platform.toLowerCase();
    this.flushDelay = init.flushDelay ?? 4000;
    this._timers = init.timers ?? globalTimers;
    this._target = init.target ?? (typeof window === 'undefined' ? undefined : window);
  }

  /** The queued reports in queue order (copies of their JSON form). */
  get queued(): JsonMap[] {
    return [...this._queue.values()].map((r) => r.toJson());
  }

  /**
   * Starts reporting: the window's error and unhandled-rejection events, and `SilentErrors` (the hook
   * that was there keeps being called first); restores the stored queue and uploads it when it holds
   * anything. The React root's errors come through `rootErrorCallbacks`. A second call does nothing.
   */
  async install(): Promise<void> {
    if (this._installed) return;
    this._installed = true;
    this._target?.addEventListener('error', this._onWindowError);
    this._target?.addEventListener('unhandledrejection', this._onRejection);

    const kept = SilentErrors.hook;
    this._keptHook = kept;
    this._ownHook = (error, stack) => {
      try {
        kept?.(error, stack);
      } catch {
        // A failing earlier hook must not keep the report from being recorded.
      }
      this.record(error, stack, false);
    };
    SilentErrors.hook = this._ownHook;

    await this._restore();
    if (this._queue.size > 0) {
      // Errors recorded while the stored queue was read have overwritten it; store the merged queue.
      void this._persist();
      this._schedule(0);
    }
  }

  /**
   * Undoes `install`: stops listening, gives `SilentErrors` its earlier hook back (when no one has
   * replaced ours since) and cancels a pending upload. The app never calls it; tests and hot reloads do.
   */
  dispose(): void {
    if (!this._installed) return;
    this._installed = false;
    this._target?.removeEventListener('error', this._onWindowError);
    this._target?.removeEventListener('unhandledrejection', this._onRejection);
    if (SilentErrors.hook === this._ownHook) SilentErrors.hook = this._keptHook;
    this._ownHook = undefined;
    this._keptHook = undefined;
    this._cancelTimer();
  }

  /**
   * The callbacks for `createRoot`: errors React caught in an error boundary (the error box shows) and
   * errors nothing caught are both recorded as fatal once the reporter is installed. The given
   * callbacks are called first, whatever happens.
   */
  rootErrorCallbacks(previous: RootErrorCallbacks = {}): Required<RootErrorCallbacks> {
    return {
      onUncaughtError: (error, errorInfo) => {
        try {
          previous.onUncaughtError?.(error, errorInfo);
        } catch {
          // As for every handler: the reporter never throws into the code that reports.
        }
        this._recordFramework(error, errorInfo.componentStack);
      },
      onCaughtError: (error, errorInfo) => {
        try {
          previous.onCaughtError?.(error, errorInfo);
        } catch {
          // As above.
        }
        this._recordFramework(error, errorInfo.componentStack);
      },
    };
  }

  /** Adds the error to the queue (or counts a repeat) and pushes the upload 4 s out. Never throws. */
  record(error: unknown, stack: string | undefined, fatal: boolean): void {
    if (this._recording) return;
    this._recording = true;
    try {
      if (isCrashNoise(error)) return;
      if (this._filter(error, fatal)) return;
      const message = redactSecrets(crashErrorText(error)).trim().slice(0, CRASH_MESSAGE_LIMIT);
      if (message === '') return;
      const stackText = redactSecrets(crashStackText(error, stack)).slice(0, CRASH_STACK_LIMIT);
      const kind: CrashKind = fatal ? 'fatal' : 'error';
      const key = crashReportKey(kind, message, stackText);
      const queued = this._queue.get(key);
      if (queued !== undefined) {
        queued.count = Math.min(queued.count + 1, CRASH_COUNT_LIMIT);
      } else {
        if (this._queue.size >= CRASH_QUEUE_LIMIT) return;
        this._queue.set(
          key,
          new CrashReport({
            kind,
            message,
            stack: stackText,
            appVersion: this.appVersion,
            platform: this.platform,
          }),
        );
      }
      void this._persist();
      this._schedule(this.flushDelay);
    } catch {
      // A report that cannot be built is lost; the reporting code carries on.
    } finally {
      this._recording = false;
    }
  }

  /**
   * Uploads the queue, 10 reports per request, until it is empty. A failed request ends the flush and
   * keeps every unsent report for the next one (after the next record, or at the next start). Repeats
   * recorded during an upload stay queued with the difference as their count. Never throws.
   */
  async flush(): Promise<void> {
    this._cancelTimer();
    if (this._flushing || this._queue.size === 0) return;
    this._flushing = true;
    try {
      while (this._queue.size > 0) {
        const batch = [...this._queue.entries()]
          .slice(0, CRASH_BATCH_SIZE)
          .map(([key, report]) => ({ key, count: report.count, json: report.toJson() }));
        try {
          await this._sender(batch.map((b) => b.json));
        } catch {
          return;
        }
        for (const { key, count } of batch) {
          const queued = this._queue.get(key);
          if (queued === undefined) continue;
          const left = queued.count - count;
          if (left < 1) this._queue.delete(key);
          else queued.count = left;
        }
        await this._persist();
      }
    } catch {
      // Nothing here is allowed to reach the caller.
    } finally {
      this._flushing = false;
    }
  }

  private readonly _onWindowError = (event: Event): void => {
    try {
      const e = event as ErrorEvent;
      const error: unknown = e.error ?? e.message;
      this.record(error, stackOf(error), true);
    } catch {
      // Never throw into the dispatcher.
    }
  };

  private readonly _onRejection = (event: Event): void => {
    try {
      const reason: unknown = (event as PromiseRejectionEvent).reason;
      this.record(reason, stackOf(reason), true);
    } catch {
      // As above.
    }
  };

  private _recordFramework(error: unknown, componentStack: string | undefined): void {
    if (!this._installed) return;
    try {
      const jsStack = stackOf(error) ?? '';
      const tree = componentStack ?? '';
      // The component tree follows the JS frames so that the first frame still keys the report.
      const stack = jsStack === '' ? tree : tree.trim() === '' ? jsStack : `${jsStack}\n${tree}`;
      this.record(error, stack, true);
    } catch {
      // As above.
    }
  }

  private _schedule(ms: number): void {
    this._cancelTimer();
    this._hasTimer = true;
    this._timer = this._timers.setTimeout(() => {
      this._hasTimer = false;
      this._timer = undefined;
      void this.flush();
    }, ms);
  }

  private _cancelTimer(): void {
    if (!this._hasTimer) return;
    this._hasTimer = false;
    const handle = this._timer;
    this._timer = undefined;
    try {
      this._timers.clearTimeout(handle);
    } catch {
      // A timer that cannot be cancelled only causes one early, harmless flush.
    }
  }

  private async _persist(): Promise<void> {
    try {
      if (this._queue.size === 0) await this._prefs.write(CRASH_QUEUE_KEY, undefined);
      else await this._prefs.write(CRASH_QUEUE_KEY, JSON.stringify(this.queued));
    } catch {
      // The queue stays in memory; the next change tries again.
    }
  }

  /**
   * Reads the stored queue; a damaged one is removed, unusable entries are skipped, and a list that
   * held nothing usable is removed too, so it is not read again at every start.
   */
  private async _restore(): Promise<void> {
    let text: string | undefined;
    try {
      text = await this._prefs.read(CRASH_QUEUE_KEY);
    } catch {
      // A store that cannot be read is retried at the next start.
      return;
    }
    if (text === undefined) return;
    try {
      const stored = parseJson(text);
      if (!Array.isArray(stored)) throw new Error('stored crash queue is not a list');
      const defaults = { appVersion: this.appVersion, platform: this.platform };
      for (const item of asList(stored)) {
        if (this._queue.size >= CRASH_QUEUE_LIMIT) break;
        const report = CrashReport.fromJson(item, defaults);
        if (report === undefined) continue;
        const key = report.key;
        if (!this._queue.has(key)) this._queue.set(key, report);
      }
      if (this._queue.size === 0) await this._prefs.write(CRASH_QUEUE_KEY, undefined);
    } catch (error) {
      try {
        await this._prefs.write(CRASH_QUEUE_KEY, undefined);
      } catch {
        // Ignored: the next successful write replaces it.
      }
      // Reported once, as a report of its own: the damaged queue is gone by now.
      SilentErrors.report(error);
    }
  }
}

function stackOf(error: unknown): string | undefined {
  try {
    if (typeof error === 'object' && error !== null && 'stack' in error) {
      const stack = (error as { stack?: unknown }).stack;
      return typeof stack === 'string' ? stack : undefined;
    }
    return undefined;
  } catch {
    return undefined;
  }
}
