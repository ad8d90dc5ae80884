import type { BackButton, BackButtonHandler } from './back-button';
import { BackButtonStack } from './back-button-stack';

/**
 * A browser has no hardware back button; its own back button is the system back, handed over by
 * the history bridge through `dispatch`. Escape is handled by the overlays themselves.
 */
export class WebBackButton implements BackButton {
  private readonly _stack = new BackButtonStack();

  onBackButton(handler: BackButtonHandler): () => void {
    return this._stack.add(handler);
  }

  dispatch(): boolean {
    return this._stack.dispatch();
  }
}
