import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { AppLifecycle, ForegroundListener } from './app-lifecycle';

/** The part of the app plugin this lifecycle uses. */
export interface AppStatePluginApi {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  getState(): Promise<{ isActive: boolean }>;
}

/**
 * The phone's app state as the app plugin reports it. It starts in the foreground (the app is
 * started in front of the user) until the plugin says otherwise.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly _plugin: AppStatePluginApi;
  private readonly _listeners = new Set<{ readonly listener: ForegroundListener }>();
  private _foreground = true;
  private _heardChange = false;

  constructor(plugin: AppStatePluginApi = App) {
    this._plugin = plugin;
    this._plugin
      .addListener('appStateChange', (state) => {
        this._heardChange = true;
        this._set(state.isActive);
      })
      .catch((error: unknown) => SilentErrors.report(error));
    this._plugin
      .getState()
      .then((state) => {
        // A change reported meanwhile is newer than this answer.
        if (!this._heardChange) this._set(state.isActive);
      })
      .catch(() => {});
  }

  get foreground(): boolean {
    return this._foreground;
  }

  onForegroundChange(listener: ForegroundListener): () => void {
    const entry = { listener };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  private _set(active: boolean): void {
    if (active === this._foreground) return;
    this._foreground = active;
    for (const entry of [...this._listeners]) {
      if (!this._listeners.has(entry)) continue;
      try {
        entry.listener(active);
      } catch (error) {
        SilentErrors.report(error);
      }
    }
  }
}
