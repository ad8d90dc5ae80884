import { playAlertSound } from './alert-sound';
import type { ArrivalAlert } from './arrival-alert';

/** Milliseconds of the browser's buzz; phones without a vibrator ignore it. */
export const WebBuzzMs = 200;

function browserVibrate(pattern: number): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return false;
  return navigator.vibrate(pattern);
}

/** The browser's vibration call and the alert sound. */
export class WebArrivalAlert implements ArrivalAlert {
  private readonly _vibrate: (ms: number) => boolean;
  private readonly _sound: () => Promise<void>;

  constructor(
    vibrate: (ms: number) => boolean = browserVibrate,
    sound: () => Promise<void> = playAlertSound,
  ) {
    this._vibrate = vibrate;
    this._sound = sound;
  }

  async play(): Promise<void> {
    try {
      this._vibrate(WebBuzzMs);
    } catch {
      // A browser may refuse vibration without a prior tap.
    }
    await this._sound().catch(() => {});
  }
}
