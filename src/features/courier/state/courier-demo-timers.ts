/*
 * Runs delayed demo actions, holding each pending timer so that dispose can cancel it.
 */
import { SilentErrors } from '@/core/utils/silent-errors';

/** The demo's one-shot timers, all cleared on dispose; none is set once disposed. */
export class CourierDemoTimers {
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _disposed = false;

  after(ms: number, action: () => void | Promise<void>): void {
    if (this._disposed) return;
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      // Calling the action inside a promise chain sends a synchronous throw and a rejected promise
      // to the same handler.
      Promise.resolve()
        .then(action)
        .catch((error: unknown) => SilentErrors.report(error));
    }, ms);
    this._timers.add(timer);
  }

  dispose(): void {
    this._disposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }
}
