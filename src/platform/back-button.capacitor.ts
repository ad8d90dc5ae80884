import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButton, BackButtonHandler } from './back-button';
import { BackButtonStack } from './back-button-stack';

/** The part of the app plugin this button uses. */
export interface BackButtonPluginApi {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/**
 * The Android back button. Once a listener exists the system no longer closes the app by itself,
 * so a press that no handler deals with closes it here, as the system would have.
 */
export class CapacitorBackButton implements BackButton {
  private readonly _plugin: BackButtonPluginApi;
  private readonly _stack = new BackButtonStack();
  private _listening = false;

  constructor(plugin: BackButtonPluginApi = App) {
    this._plugin = plugin;
  }

  onBackButton(handler: BackButtonHandler): () => void {
    this._listen();
    return this._stack.add(handler);
  }

  /** One press, as the plugin reports it. */
  press(): void {
    if (!this.dispatch()) void this._plugin.exitApp().catch(() => {});
  }

  dispatch(): boolean {
    return this._stack.dispatch();
  }

  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    this._plugin
      .addListener('backButton', () => this.press())
      .catch(() => {
        // Without the listener the system keeps its own back behaviour; try again on the next subscription.
        this._listening = false;
      });
  }
}
