import type { Store } from '@/data/models/store';

/**
 * A store asked for once and shared by every wait for it; a failure is not kept, so the next wait
 * asks again.
 */
export class StoreAsk {
  private readonly _ask: () => Promise<Store>;
  private _pending: Promise<Store> | undefined = undefined;

  constructor(ask: () => Promise<Store>) {
    this._ask = ask;
  }

  get(): Promise<Store> {
    this._pending ??= this._ask();
    const pending = this._pending;
    return pending.catch((error: unknown) => {
      if (this._pending === pending) this._pending = undefined;
      throw error;
    });
  }

  /** Nothing to let go: an answer after the page closed is dropped with it. */
  dispose(): void {}
}
