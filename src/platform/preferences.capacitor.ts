import { Preferences } from '@capacitor/preferences';
import type { DevicePreferences } from './preferences';

/** The preferences plugin: the app's shared preferences on the phone. */
export class CapacitorPreferences implements DevicePreferences {
  constructor(private readonly _plugin: DevicePreferences = Preferences) {}

  get(options: { key: string }): Promise<{ value: string | null }> {
    return this._plugin.get(options);
  }

  set(options: { key: string; value: string }): Promise<void> {
    return this._plugin.set(options);
  }

  remove(options: { key: string }): Promise<void> {
    return this._plugin.remove(options);
  }
}
