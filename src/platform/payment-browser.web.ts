import type { PaymentBrowser, PaymentPageEvents } from './payment-browser';

/** The part of a browser window the payment page watches. */
export interface PaymentWindow {
  readonly closed: boolean;
  /** Readable only while the window shows a page of this app's own origin; throws otherwise. */
  readonly location: { readonly href: string };
  close(): void;
  focus?(): void;
}

export interface PollTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface WebPaymentBrowserInit {
  /** `window.open` by default. */
  readonly open?: ((url: string, name: string, features: string) => PaymentWindow | null) | undefined;
  readonly timers?: PollTimers | undefined;
  readonly pollMs?: number | undefined;
}

const browserTimers: PollTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

/**
 * A browser cannot watch a gateway inside a frame of another origin, so the gateway opens in its
 * own window. Its return page lands on this app's origin, where the window's address becomes
 * readable; that address is handed on, and a refused one closes the window.
 */
export class WebPaymentBrowser implements PaymentBrowser {
  readonly surface = 'window' as const;
  private readonly _open: WebPaymentBrowserInit['open'];
  private readonly _timers: PollTimers;
  private readonly _pollMs: number;
  private _window: PaymentWindow | undefined = undefined;
  private _poll: unknown = undefined;

  constructor(init: WebPaymentBrowserInit = {}) {
    this._open =
      init.open ??
      (typeof window === 'undefined'
        ? undefined
        : (url, name, features) => window.open(url, name, features) as PaymentWindow | null);
    this._timers = init.timers ?? browserTimers;
    this._pollMs = init.pollMs ?? 250;
  }

  /** Brings the payment window to the front again. */
  focus(): void {
    this._window?.focus?.();
  }

  async open(url: string, events: PaymentPageEvents): Promise<void> {
    this._stop(true);
    const opened = this._open?.(url, 'kovra-payment', 'popup,width=480,height=760');
    if (opened === null || opened === undefined) {
      // A blocked window is a page that did not load; the retry is a fresh tap, which browsers allow.
      events.onMainFrameError();
      return;
    }
    this._window = opened;
    events.onProgress(100);
    let last = '';
    this._poll = this._timers.setInterval(() => {
      const win = this._window;
      if (win === undefined) return;
      if (win.closed) {
        this._stop(false);
        events.onClosed?.();
        return;
      }
      let href: string;
      try {
        href = win.location.href;
      } catch {
        return; // the gateway's own origin
      }
      if (href === '' || href === 'about:blank' || href === last) return;
      last = href;
      if (events.onNavigate(href) === 'refuse') this._stop(true);
    }, this._pollMs);
  }

  async goBack(): Promise<boolean> {
    // The gateway's history lives in another origin's window, out of reach.
    return false;
  }

  async close(): Promise<void> {
    this._stop(true);
  }

  private _stop(closeWindow: boolean): void {
    if (this._poll !== undefined) this._timers.clearInterval(this._poll);
    this._poll = undefined;
    const win = this._window;
    this._window = undefined;
    if (closeWindow && win !== undefined && !win.closed) {
      try {
        win.close();
      } catch {
        // Already gone.
      }
    }
  }
}
