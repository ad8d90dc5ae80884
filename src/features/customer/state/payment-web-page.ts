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

export const PaymentPageTexts = {
  refusedTitle: 'وقفنا صفحة الدفع',
  refusedBody: 'صفحة الدفع حاولت تفتح عنوان مش آمن فوقفناها. الدفع لسه مستني، وتقدر تحاول تاني بعدين.',
  refusedAction: 'رجوع',
} as const;

/**
 * One showing of the payment page: loads the gateway, turns its return address into an outcome,
 * and finishes exactly once. Disposing it (the screen going away) answers "back" when nothing
 * else was answered.
 */
export class PaymentWebPage extends SafeNotify {
  private readonly _init: PaymentWebPageInit;
  private _progress = 0;
  private _failed = false;
  private _refused = false;
  private _finished = false;

  constructor(init: PaymentWebPageInit) {
    super();
    this._init = init;
  }

  /** How far the page has loaded, 0 to 100. */
  get progress(): number {
    return this._progress;
  }

  get failed(): boolean {
    return this._failed;
  }

  /** An address the page must not load was met; the gateway is shut and the payment left as it was. */
  get refused(): boolean {
    return this._refused;
  }

  get finished(): boolean {
    return this._finished;
  }

  get surface(): PaymentBrowser['surface'] {
    return this._init.browser.surface;
  }

  /** Loads the page address, which is checked like every later one before anything opens it. */
  start(): void {
    const { browser, url, rules } = this._init;
    if (this.finished || this.disposed || this.refused) return;
    const step = rules.navigation(url);
    switch (step.kind) {
      // Finishing closes the route, which is not done while the screen is still being shown, and a
      // page disposed meanwhile (shown twice in development) leaves it to the next one.
      case 'outcome':
        queueMicrotask(() => this.finish(step.outcome));
        return;
      case 'outside':
        queueMicrotask(() => {
          if (this.finished || this.disposed) return;
          // The payment goes on in the bank's app; the order is followed on the server meanwhile.
          this._init.openOutside(url).catch(() => undefined);
          this.finish('pending');
        });
        return;
      case 'refuse':
        this._refuse(url);
        return;
      case 'allow':
        break;
    }
    browser
      .open(url, {
        onNavigate: (next) => this._navigate(next),
        onProgress: (percent) => this._loaded(percent),
        onMainFrameError: () => this._fail(),
        onClosed: () => this.finish('back'),
      })
      .catch((error: unknown) => {
        SilentErrors.report(error);
        this._fail();
      });
  }

  /** The error view's retry. */
  retry(): void {
    if (this.finished || this.disposed || this.refused) return;
    this._failed = false;
    this._progress = 0;
    this.notifyListeners();
    this.start();
  }

  /** Back: one page back inside the gateway, else leave with "back". */
  async back(): Promise<void> {
    if (this.finished || this.disposed) return;
    if (this.refused) {
      this.finish('back');
      return;
    }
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
    this._finished = true;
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
        this._refuse(url);
        return 'refuse';
      case 'allow':
        return 'allow';
    }
  }

  private _refuse(url: string): void {
    if (this.refused) return;
    this._refused = true;
    SilentErrors.report(new Error(`Payment page refused an address (${describeAddress(url)})`));
    void this._init.browser.close().catch(() => undefined);
    this.notifyListeners();
  }

  private _loaded(percent: number): void {
    if (this.finished || this.disposed || this.refused) return;
    this._progress = Math.max(0, Math.min(100, Math.round(percent)));
    this.notifyListeners();
  }

  private _fail(): void {
    if (this.finished || this.disposed || this.refused) return;
    this._failed = true;
    this.notifyListeners();
  }
}

/** The scheme and host of an address for a report; its path and query may carry payment data. */
function describeAddress(url: string): string {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase() ?? 'none';
  let host = '';
  try {
    host = new URL(url).hostname;
  } catch {
    // Unreadable: the scheme is all there is.
  }
  return host === '' ? `${scheme}:` : `${scheme}://${host}`;
}
