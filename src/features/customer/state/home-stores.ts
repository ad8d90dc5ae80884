import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { Store } from '@/data/models/store';
import type { AppLifecycle } from '@/platform/app-lifecycle';
import type { IntervalTimers } from './whatsapp-login-poller';

/** Milliseconds between the home list's silent reloads. */
export const homeReloadEveryMs = 60_000;

const globalTimers: IntervalTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

export interface HomeStoresInit {
  /** One catalogue load for the customer's current place. */
  readonly load: () => Promise<readonly Store[]>;
  /** Loads the app sections once and shares the result; asked before every silent reload. */
  readonly loadSections?: (() => Promise<void>) | undefined;
  readonly lifecycle: AppLifecycle;
  readonly timers?: IntervalTimers | undefined;
  /** The point of the selected address the first list is loaded for. */
  readonly addressKey: string | undefined;
}

/**
 * The home screen's store list: loaded at once and again whenever the selected address's point
 * moves, refreshed silently every minute (only once a list has loaded) and on every resume.
 */
export class HomeStores extends SafeNotify {
  private readonly _init: HomeStoresInit;
  private readonly _timers: IntervalTimers;
  private _stores: Promise<readonly Store[]>;
  private _loaded = false;
  private _reloading = false;
  private _addressKey: string | undefined;
  /** Counts the loads the page waits for, so an older silent answer never replaces a newer one. */
  private _loads = 0;
  private readonly _timer: unknown;
  private readonly _unlisten: () => void;

  constructor(init: HomeStoresInit) {
    super();
    this._init = init;
    this._timers = init.timers ?? globalTimers;
    this._addressKey = init.addressKey;
    this._stores = this._track(this._start());
    this._timer = this._timers.setInterval(() => void this.reloadSilently(true), homeReloadEveryMs);
    this._unlisten = init.lifecycle.onForegroundChange((foreground) => {
      if (foreground) void this.reloadSilently(false);
    });
  }

  /** The pending list the page shows; a new one replaces it on every reload that shows progress. */
  get stores(): Promise<readonly Store[]> {
    return this._stores;
  }

  /** True once the current list has arrived. */
  get loaded(): boolean {
    return this._loaded;
  }

  get addressKey(): string | undefined {
    return this._addressKey;
  }

  /** Loads again for a moved point; the same point does nothing. */
  moveTo(key: string | undefined): void {
    if (this.disposed || key === this._addressKey) return;
    this._addressKey = key;
    this.retry();
  }

  /** A fresh load the page waits for (the error view's retry, pull-to-refresh). */
  retry(): Promise<readonly Store[]> {
    this._loads += 1;
    const next = this._track(this._start());
    this._stores = next;
    this.notifyListeners();
    return next;
  }

  /**
   * Replaces the list without a loading view in between; failures keep what is shown. The timer
   * never retries a list that has not loaded, and an answer overtaken by a newer load (a moved point,
   * a retry, a pull) is dropped.
   */
  async reloadSilently(periodic: boolean): Promise<void> {
    if (this.disposed || this._reloading || (periodic && !this._loaded)) return;
    const key = this._addressKey;
    const loads = this._loads;
    this._reloading = true;
    try {
      await this._init.loadSections?.();
    } catch (error) {
      SilentErrors.report(error);
    }
    let list: readonly Store[];
    try {
      list = await this._start();
    } catch (error) {
      SilentErrors.report(error);
      return;
    } finally {
      this._reloading = false;
    }
    // A load started meanwhile (a moved pin, a retry, a pull) is newer than this answer.
    if (this.disposed || key !== this._addressKey || loads !== this._loads) return;
    this._stores = Promise.resolve(list);
    this._loaded = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this._timers.clearInterval(this._timer);
    this._unlisten();
    super.dispose();
  }

  private _start(): Promise<readonly Store[]> {
    try {
      return this._init.load();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Only the list still current when it arrives marks the list loaded. */
  private _track(load: Promise<readonly Store[]>): Promise<readonly Store[]> {
    this._loaded = false;
    load.then(
      () => {
        if (this._stores === load && !this.disposed) {
          this._loaded = true;
          this.notifyListeners();
        }
      },
      () => {},
    );
    return load;
  }
}
