/**
 * The moment the start's first own screen (the customer splash, a partner's first page) is on screen:
 * start-up work that no first picture needs waits for it, so its code is not fetched before.
 */
export class FirstScreen {
  private _shown = false;
  private readonly _waiting = new Set<() => void>();

  get shown(): boolean {
    return this._shown;
  }

  /** Called once the screen has drawn; later calls change nothing. */
  markShown(): void {
    if (this._shown) return;
    this._shown = true;
    const waiting = [...this._waiting];
    this._waiting.clear();
    for (const resume of waiting) resume();
  }

  /** Settles once the screen is shown, or after `limitMs` when it never is (a start that failed). */
  whenShown(limitMs: number): Promise<void> {
    if (this._shown) return Promise.resolve();
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this._waiting.delete(done);
        resolve();
      };
      const timer = setTimeout(done, limitMs);
      this._waiting.add(done);
    });
  }
}

/** The one of the process. */
export const firstScreen = new FirstScreen();
