import { SafeNotify } from '@/core/utils/safe-notify';
import type { AddressHold } from '@/features/shared/routing/history-bridge';

/**
 * How long the splash waits for a page opened beneath it after the one it led to, in milliseconds.
 * A navigation ends even when its page's code cannot come, so this only bounds one that never does;
 * a cold development server on a busy machine can take well over ten seconds to compile a page.
 */
export const followLimitMs = 30_000;

/**
 * The start's splash held over the page it leads to. While the splash waits out its last still
 * moment, the next page is opened and drawn beneath it; when the splash lets go, the page is
 * already there, so nothing is drawn at the moment a customer can first tap.
 */
export class StartCurtain extends SafeNotify implements AddressHold {
  private _held = false;
  private _starting: boolean;
  private _pageDrawn: (() => void) | undefined;
  private _drawn: Promise<void> | undefined;
  /** Pages still on their way beneath the splash, opened after the one it led to. */
  private _following = 0;

  /** `starting`: the splash opens the application, and the address it was opened at stays until `release`. */
  constructor(starting = false) {
    super();
    this._starting = starting;
  }

  /** From the start until the splash lets go: the browser keeps the address it was opened at. */
  get holding(): boolean {
    return this._starting;
  }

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

  /**
   * One more page opens beneath the splash (the address the app was opened at, over the page the
   * splash led to): the splash waits for it rather than show the page beneath for a moment. Answers
   * the call that says the navigation to it has ended; it is not waited for longer than `limitMs`.
   */
  follow(limitMs = followLimitMs): () => void {
    this._following++;
    let done = false;
    const end = (): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      this._following--;
    };
    const timer = setTimeout(() => {
      end();
      this.pageDrawn();
    }, limitMs);
    return end;
  }

  /** Called by the frame once a page other than the splash's own has been drawn. */
  pageDrawn(): void {
    if (this._following > 0) return;
    const drawn = this._pageDrawn;
    this._pageDrawn = undefined;
    drawn?.();
  }

  /** Takes the splash away. */
  release(): void {
    const starting = this._starting;
    this._starting = false;
    if (!this._held) {
      if (starting) this.notifyListeners();
      return;
    }
    this._held = false;
    this._following = 0;
    this.pageDrawn();
    this.notifyListeners();
  }
}
