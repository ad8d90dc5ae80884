import type { PluginListenerHandle } from '@capacitor/core';
import { Keyboard, type KeyboardInfo } from '@capacitor/keyboard';
import type { KeyboardInsets } from './keyboard';
import { KeyboardListeners } from './keyboard-listeners';

/** The part of the keyboard plugin these insets use. */
export interface KeyboardPluginApi {
  addListener(
    eventName: 'keyboardWillShow',
    listener: (info: KeyboardInfo) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: 'keyboardWillHide', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * The device keyboard's height from the plugin's events. The pages only lift themselves when the
 * web view is not resized natively (the plugin's resize mode "none"); otherwise the inset counts twice.
 */
export class CapacitorKeyboardInsets implements KeyboardInsets {
  private readonly _plugin: KeyboardPluginApi;
  private readonly _listeners = new KeyboardListeners();
  private _bottom = 0;
  private _listening = false;

  constructor(plugin: KeyboardPluginApi = Keyboard) {
    this._plugin = plugin;
  }

  get bottom(): number {
    return this._bottom;
  }

  onChange(listener: (bottom: number) => void): () => void {
    this._listen();
    return this._listeners.add(listener);
  }

  private _set(bottom: number): void {
    const next = Number.isFinite(bottom) && bottom > 0 ? bottom : 0;
    if (next === this._bottom) return;
    this._bottom = next;
    this._listeners.emit(next);
  }

  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    // Listeners stay for the life of the app: the inset must be known whenever a guard asks.
    Promise.all([
      this._plugin.addListener('keyboardWillShow', (info) => this._set(info.keyboardHeight)),
      this._plugin.addListener('keyboardWillHide', () => this._set(0)),
    ]).catch(() => {
      this._listening = false;
    });
  }
}
