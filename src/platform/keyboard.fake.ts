import type { KeyboardInsets } from './keyboard';
import { KeyboardListeners } from './keyboard-listeners';

/** Keyboard insets for tests: `show(height)` and `hide()` stand for the keyboard opening and closing. */
export class FakeKeyboardInsets implements KeyboardInsets {
  private readonly _listeners = new KeyboardListeners();
  private _bottom = 0;

  get bottom(): number {
    return this._bottom;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  onChange(listener: (bottom: number) => void): () => void {
    return this._listeners.add(listener);
  }

  show(height: number): void {
    this._bottom = height;
    this._listeners.emit(height);
  }

  hide(): void {
    this.show(0);
  }
}
