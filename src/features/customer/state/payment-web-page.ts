import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { PageVerdict, PaymentBrowser } from '@/platform/payment-browser';
import type { PaymentWebArgs } from './payment-web-args';
import type { PaymentOutcome, PaymentWebRules } from './payment-web-rules';

export interface PaymentWebPageInit {
  readonly url: string;
  readonly args?: PaymentWebArgs | undefined;
  readonly browser: PaymentBrowser;
  readonly rules: PaymentWebRules;
  /** Hands an address to the system; a failure is ignored. */
  readonly openOutside: (url: string) => Promise<unknown>;
  /** Closes the route with the outcome. */
  readonly onFinish: (outcome: PaymentOutcome) => void;
}

/**
 * One showing of the payment page: loads the gateway, turns its return address into an outcome,
 * and finishes exactly once. Disposing it (the screen going away) answers "back" when nothing
 * else was answered.
 */
export class PaymentWebPage extends SafeNotify {
  progress = 0;
  failed = false;
  finished = false;
  private readonly _init: PaymentWebPageInit;

  constructor(init: PaymentWebPageInit) {
    super();
    this._init = init;
  }

  get surface(): PaymentBrowser['surface'] {
    return this._init.browser.surface;
  }

  /** Loads the page address. */
  start(): void {
    const { browser, url } = this._init;
    browser
      .open(url, {
        onNavigate: (next) => this._navigate(next),
        onProgress: (percent) => this._progress(percent),
        onMainFrameError: () => this._failed(),
        onClosed: () => this.finish('back'),
      })
      .catch((error: unknown) => {
        SilentErrors.report(error);
        this._failed();
      });
  }

  /** The error view's retry. */
  retry(): void {
    if (this.finished || this.disposed) return;
    this.failed = false;
    this.progress = 0;
    this.notifyListeners();
    this.start();
  }

  /** Back: one page back inside the gateway, else leave with "back". */
  async back(): Promise<void> {
    if (this.finished || this.disposed) return;
    let went = false;
    try {
      went = await this._init.browser.goBack();
    } catch (error) {
      SilentErrors.report(error);
    }
    if (!went) this.finish('back');
  }

  /** Ends the page with `outcome`; only the first call counts, and only while shown. */
  finish(outcome: PaymentOutcome): void {
    if (this.finished || this.disposed) return;
    this.finished = true;
    this._init.args?.finish(outcome);
    void this._init.browser.close().catch(() => undefined);
    this.notifyListeners();
    this._init.onFinish(outcome);
  }

  override dispose(): void {
    if (this.disposed) return;
    this._init.args?.finish('back');
    if (!this.finished) void this._init.browser.close().catch(() => undefined);
    super.dispose();
  }

  private _navigate(url: string): PageVerdict {
    if (this.finished || this.disposed) return 'refuse';
    const step = this._init.rules.navigation(url);
    switch (step.kind) {
      case 'outcome':
        this.finish(step.outcome);
        return 'refuse';
      case 'outside':
        this._init.openOutside(url).catch(() => undefined);
        return 'refuse';
      case 'refuse':
        return 'refuse';
      case 'allow':
        return 'allow';
    }
  }

  private _progress(percent: number): void {
    if (this.finished || this.disposed) return;
    this.progress = Math.max(0, Math.min(100, Math.round(percent)));
    this.notifyListeners();
  }

  private _failed(): void {
    if (this.finished || this.disposed) return;
    this.failed = true;
    this.notifyListeners();
  }
}
