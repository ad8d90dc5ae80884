/**
 * Decides when the board sounds: the first count it sees is only a baseline, then each rise of
 * the waiting work gives one alert (however many arrived at once), and a drop none.
 */
export class ArrivalAlertGate {
  private _last = -1;

  /** True when this reading should sound; readings while loading are skipped. */
  check(loading: boolean, needsAction: number): boolean {
    if (loading) return false;
    const rise = this._last >= 0 && this._last < needsAction;
    this._last = needsAction;
    return rise;
  }
}
