/*
 * Tracks the system's screen reader through the plugin. A refresh first makes sure the change
 * listener is registered, then reads the current state; the read and the later events both end in
 * the inherited `set`, which notifies subscribers only on a change.
 */
import { ScreenReader as ScreenReaderPlugin } from '@capacitor/screen-reader';
import type { ScreenReader } from './screen-reader';
import { ScreenReaderValue } from './screen-reader-value';

/** The part of the screen-reader plugin the app uses. */
export interface ScreenReaderPluginApi {
  isEnabled(): Promise<{ value: boolean }>;
  addListener(
    eventName: 'stateChange',
    listener: (state: { value: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The system's screen reader through the plugin: read once, then followed by its change events. */
export class CapacitorScreenReader extends ScreenReaderValue implements ScreenReader {
  private readonly _plugin: ScreenReaderPluginApi;
  private _listening = false;

  constructor(plugin: ScreenReaderPluginApi = ScreenReaderPlugin) {
    super();
    this._plugin = plugin;
  }

  async refresh(): Promise<boolean> {
    // Not awaited, so a slow or failed registration neither delays nor fails the read.
    this._listen();
    try {
      const { value } = await this._plugin.isEnabled();
      return this.set(value === true);
    } catch {
      return this.enabled;
    }
  }

  private _listen(): void {
    if (this._listening) return;
    // Set before the registration settles, so overlapping refreshes add one listener; a failure
    // clears it and the next refresh tries again.
    this._listening = true;
    try {
      this._plugin
        .addListener('stateChange', (state) => this.set(state?.value === true))
        .catch(() => {
          this._listening = false;
        });
    } catch {
      this._listening = false;
    }
  }
}
