import type { PluginListenerHandle } from '@capacitor/core';
import { BackgroundColor, InAppBrowser, type OpenWebViewOptions, ToolBarType } from '@capgo/inappbrowser';
import { isWebScheme, type PaymentBrowser, type PaymentPageEvents } from './payment-browser';

type BrowserEvent = 'urlChangeEvent' | 'pageLoadError' | 'browserPageLoaded' | 'closeEvent';

/** The part of the in-app browser plugin the payment page uses. */
export interface InAppBrowserApi {
  openWebView(options: OpenWebViewOptions): Promise<unknown>;
  goBack(): Promise<{ canGoBack: boolean }>;
  close(): Promise<unknown>;
  addListener(
    event: BrowserEvent,
    listener: (event: { url?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The gateway in the device's own web view above the app. The web view tells of an address only
 * after it began loading it, so a refused web address (a return page) closes the view; app links
 * are never opened by the view itself and are left to the app.
 */
export class CapacitorPaymentBrowser implements PaymentBrowser {
  readonly surface = 'overlay' as const;
  private readonly _plugin: InAppBrowserApi;
  private _handles: PluginListenerHandle[] = [];
  private _open = false;

  constructor(plugin: InAppBrowserApi = InAppBrowser as unknown as InAppBrowserApi) {
    this._plugin = plugin;
  }

  async open(url: string, events: PaymentPageEvents): Promise<void> {
    await this.close();
    const plugin = this._plugin;
    this._handles = await Promise.all([
      plugin.addListener('urlChangeEvent', (event) => {
        const next = event.url ?? '';
        if (events.onNavigate(next) === 'refuse' && isWebScheme(next)) void this.close();
      }),
      plugin.addListener('pageLoadError', () => events.onMainFrameError()),
      plugin.addListener('browserPageLoaded', () => events.onProgress(100)),
      plugin.addListener('closeEvent', () => {
        const wasOpen = this._open;
        void this._release();
        if (wasOpen) events.onClosed?.();
      }),
    ]);
    this._open = true;
    events.onProgress(0);
    try {
      await plugin.openWebView({
        url,
        title: 'الدفع الآمن',
        toolbarType: ToolBarType.COMPACT,
        backgroundColor: BackgroundColor.WHITE,
        preventDeeplink: true,
        activeNativeNavigationForWebview: true,
        isPresentAfterPageLoad: false,
      });
    } catch {
      await this._release();
      events.onMainFrameError();
    }
  }

  async goBack(): Promise<boolean> {
    if (!this._open) return false;
    try {
      return (await this._plugin.goBack()).canGoBack === true;
    } catch {
      return false;
    }
  }

  async close(): Promise<void> {
    const wasOpen = this._open;
    await this._release();
    if (!wasOpen) return;
    try {
      await this._plugin.close();
    } catch {
      // Already closed by the person.
    }
  }

  private async _release(): Promise<void> {
    this._open = false;
    const handles = this._handles;
    this._handles = [];
    await Promise.all(handles.map((h) => h.remove().catch(() => undefined)));
  }
}
