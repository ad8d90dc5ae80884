import type { BackButtonHandler } from './back-button';

/**
 * Handlers in subscription order; a press asks them newest first until one answers true. A handler
 * that throws counts as not handled, so one faulty page cannot swallow the back button.
 */
export class BackButtonStack {
  private readonly _handlers: BackButtonHandler[] = [];

  get size(): number {
    return this._handlers.length;
  }

  add(handler: BackButtonHandler): () => void {
    // Each subscription is its own entry, so one handler added twice is removed one at a time.
    const entry: BackButtonHandler = () => handler();
    this._handlers.push(entry);
    return () => {
      const at = this._handlers.lastIndexOf(entry);
      if (at >= 0) this._handlers.splice(at, 1);
    };
  }

  /** Asks the handlers newest first; answers whether one dealt with the press. */
  dispatch(): boolean {
    for (const handler of [...this._handlers].reverse()) {
      let handled = false;
      try {
        handled = handler() === true;
      } catch {
        handled = false;
      }
      if (handled) return true;
    }
    return false;
  }
}
