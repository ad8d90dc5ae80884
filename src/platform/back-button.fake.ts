import type { BackButton, BackButtonHandler } from './back-button';
import { BackButtonStack } from './back-button-stack';

/** A back button for tests: `press()` runs the handlers as a device press would. */
export class FakeBackButton implements BackButton {
  private readonly _stack = new BackButtonStack();
  /** Presses no handler dealt with (the device would have closed the app). */
  unhandled = 0;

  get handlerCount(): number {
    return this._stack.size;
  }

  onBackButton(handler: BackButtonHandler): () => void {
    return this._stack.add(handler);
  }

  dispatch(): boolean {
    return this._stack.dispatch();
  }

  /** Answers whether a handler dealt with the press. */
  press(): boolean {
    const handled = this._stack.dispatch();
    if (!handled) this.unhandled++;
    return handled;
  }
}
