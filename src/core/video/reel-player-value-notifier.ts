import { SafeNotify } from '@/core/utils/safe-notify';
import type { ReelPlayerValue } from './reel-player-value';

/** Holds a player's current value and tells its listeners about every new one. */
export class ReelPlayerValueNotifier extends SafeNotify {
  private _value: ReelPlayerValue;

  constructor(value: ReelPlayerValue) {
    super();
    this._value = value;
  }

  get value(): ReelPlayerValue {
    return this._value;
  }

  /** Ignored once disposed, so a late platform event cannot change what a screen last read. */
  set value(next: ReelPlayerValue) {
    if (this.disposed) return;
    this._value = next;
    this.notifyListeners();
  }
}
