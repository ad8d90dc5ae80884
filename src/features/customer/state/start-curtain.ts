import { SafeNotify } from '@/core/utils/safe-notify';

/**
 * The start's splash held over the page it leads to. While the splash waits out its last still
 * moment, the next page is opened and drawn beneath it; when the splash lets go, the page is
 * already there, so nothing is drawn at the moment a customer can first tap.
 */
export class StartCurtain extends SafeNotify {
  private _held = false;
  private _pageDrawn: (() => void) | undefined;
  private _drawn: Promise<void> | undefined;

  /** The splash stays over the pages until `release`. */
  get held(): boolean {
    return this._held;
  }

  /** Holds the splash over what is opened next; answers once that page has been drawn beneath it. */
  hold(): Promise<void> {
    if (!this._held) {
      this._held = true;
      this._drawn = new Promise<void>((resolve) => {
        this._pageDrawn = resolve;
      });
      this.notifyListeners();
    }
    return this._drawn ?? Promise.resolve();
  }

  /** Called by the frame once a page other than the splash's own has been drawn. */
  pageDrawn(): void {
    const drawn = this._pageDrawn;
    this._pageDrawn = undefined;
    drawn?.();
  }

  /** Takes the splash away. */
  release(): void {
    if (!this._held) return;
    this._held = false;
    this.pageDrawn();
    this.notifyListeners();
  }
}
