import { SafeNotify } from '@/core/utils/safe-notify';

/**
 * A page's data: asked for once when the page's owner makes it, and again on a retry. The result is
 * the pending answer itself, so the page's loading and error views follow it as before.
 */
export class PageLoad<T> extends SafeNotify {
  private readonly _load: () => Promise<T>;
  private _result: Promise<T>;

  constructor(load: () => Promise<T>) {
    super();
    this._load = load;
    this._result = load();
  }

  get result(): Promise<T> {
    return this._result;
  }

  /** Asks again; the page keeps showing the last outcome until the new one settles. */
  readonly reload = (): void => {
    if (this.disposed) return;
    this._result = this._load();
    this.notifyListeners();
  };
}
