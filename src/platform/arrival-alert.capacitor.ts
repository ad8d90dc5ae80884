import { Haptics, type ImpactOptions, ImpactStyle } from '@capacitor/haptics';
import { playAlertSound } from './alert-sound';
import type { ArrivalAlert } from './arrival-alert';

/** The part of the haptics plugin the alert uses. */
export interface HapticsPluginApi {
  impact(options?: ImpactOptions): Promise<void>;
}

/** A heavy impact through the haptics plugin and the alert sound. */
export class CapacitorArrivalAlert implements ArrivalAlert {
  private readonly _haptics: HapticsPluginApi;
  private readonly _sound: () => Promise<void>;

  constructor(haptics: HapticsPluginApi = Haptics, sound: () => Promise<void> = playAlertSound) {
    this._haptics = haptics;
    this._sound = sound;
  }

  async play(): Promise<void> {
    await Promise.all([
      this._haptics.impact({ style: ImpactStyle.Heavy }).catch(() => {}),
      this._sound().catch(() => {}),
    ]);
  }
}
