import { SilentErrors } from './silent-errors';

export type Listener = () => void;

interface Subscription {
  readonly listener: Listener;
}

/**
 * Observable base of every controller. Notifications after `dispose` are dropped, so an async
 * operation finishing after its screen went away does nothing instead of failing.
 */
export class SafeNotify {
  // Entries, not the functions themselves, so the same function subscribed twice stays subscribed twice.
  private readonly _subscriptions = new Set<Subscription>();
  private _disposed = false;
  private _version = 0;

  /** Increases on every delivered notification; the snapshot for `useSyncExternalStore`. */
  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._subscriptions.size > 0;
  }

  /**
   * Adds a listener and returns the function that removes it. A field, not a method, so it can be
   * handed to `useSyncExternalStore` unbound. Subscribing to a disposed notifier is a no-op.
   */
  readonly subscribe = (listener: Listener): (() => void) => {
    if (this._disposed) return () => {};
    const subscription: Subscription = { listener };
    this._subscriptions.add(subscription);
    return () => {
      this._subscriptions.delete(subscription);
    };
  };

  /** Calls every listener synchronously; a throwing listener is reported and does not stop the others. */
  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // Listeners added during this round wait for the next one; listeners removed during it are skipped.
    for (const subscription of [...this._subscriptions]) {
      if (!this._subscriptions.has(subscription)) continue;
      try {
        subscription.listener();
      } catch (error) {
        SilentErrors.report(error);
      }
    }
  }

  /** Subclasses stop their timers and subscriptions here, then call `super.dispose()`. */
  dispose(): void {
    this._disposed = true;
    this._subscriptions.clear();
  }
}
