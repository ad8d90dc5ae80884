/** Whether the page may open an address. */
export type PageVerdict = 'allow' | 'refuse';

/** What the payment page reports while it is open. */
export interface PaymentPageEvents {
  /**
   * Every address the page opens. Where the platform reports an address only after its loading
   * started (the device's web view, a browser window), a refused web address ends the page.
   */
  readonly onNavigate: (url: string) => PageVerdict;
  /** Load progress, 0 to 100. */
  readonly onProgress: (percent: number) => void;
  /** The page itself failed to load (a picture or a script of it failing does not count). */
  readonly onMainFrameError: () => void;
  /** The person closed the page by the platform's own control (the device's close button, the window). */
  readonly onClosed?: (() => void) | undefined;
}

/** Where the page is drawn. */
export type PaymentSurface = 'inline' | 'overlay' | 'window';

/** The payment gateway's page, shown where the platform can watch its navigation. */
export interface PaymentBrowser {
  readonly surface: PaymentSurface;
  /** Brings the page's own window to the front; only where the page is a separate window. */
  focus?(): void;
  open(url: string, events: PaymentPageEvents): Promise<void>;
  /** Goes back one page inside the gateway; false when there is none to go back to. */
  goBack(): Promise<boolean>;
  close(): Promise<void>;
}

/** Schemes a web view loads itself; any other is an app link the page never opens. */
export function isWebScheme(url: string): boolean {
  return /^(https?|about|data):/i.test(url.trim());
}
