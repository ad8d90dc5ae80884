import type { PaymentBrowser, PaymentPageEvents } from './payment-browser';

/**
 * A payment page for tests, drawn inline: `navigate` plays the gateway opening an address (kept in
 * its history when allowed), `progress`, `fail` and `closeByUser` play the page's reports.
 */
export class FakePaymentBrowser implements PaymentBrowser {
  readonly surface = 'inline' as const;
  /** Every address `open` was asked for, in order. */
  readonly opened: string[] = [];
  /** Addresses the page was allowed to show, oldest first. */
  history: string[] = [];
  closed = 0;
  private _events: PaymentPageEvents | undefined = undefined;

  get isOpen(): boolean {
    return this._events !== undefined;
  }

  async open(url: string, events: PaymentPageEvents): Promise<void> {
    this.opened.push(url);
    this._events = events;
    this.history = [];
    this.navigate(url);
  }

  /** The gateway goes to `url`; answers the page's verdict. */
  navigate(url: string): 'allow' | 'refuse' | 'closed' {
    const events = this._events;
    if (events === undefined) return 'closed';
    const verdict = events.onNavigate(url);
    if (verdict === 'allow') this.history.push(url);
    return verdict;
  }

  progress(percent: number): void {
    this._events?.onProgress(percent);
  }

  fail(): void {
    this._events?.onMainFrameError();
  }

  closeByUser(): void {
    const events = this._events;
    this._events = undefined;
    events?.onClosed?.();
  }

  async goBack(): Promise<boolean> {
    if (this.history.length < 2) return false;
    this.history.pop();
    return true;
  }

  async close(): Promise<void> {
    if (this._events !== undefined) this.closed++;
    this._events = undefined;
  }
}
