import type { TimeoutTimers } from '@/features/customer/state/address-controller';

/** One-shot timers run by hand. */
export class ManualTimeouts implements TimeoutTimers {
  private readonly _pending = new Map<number, { callback: () => void; ms: number }>();
  private _next = 1;
  setTimeout(callback: () => void, ms: number): unknown {
    const id = this._next++;
    this._pending.set(id, { callback, ms });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this._pending.delete(handle as number);
  }
  get count(): number {
    return this._pending.size;
  }
  /** The delays of the timers still pending. */
  get delays(): number[] {
    return [...this._pending.values()].map((t) => t.ms);
  }
  /** Fires what is pending. */
  fire(): void {
    for (const [id, t] of [...this._pending]) {
      this._pending.delete(id);
      t.callback();
    }
  }
}
