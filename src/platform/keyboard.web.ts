import type { KeyboardInsets } from './keyboard';
import { KeyboardListeners } from './keyboard-listeners';

/** What the browser reports about its layout and visual viewports. */
export interface ViewportMetrics {
  readonly innerHeight: number;
  readonly visualHeight: number;
  readonly visualOffsetTop: number;
  readonly scale: number;
}

/**
 * The keyboard's inset: the part of the layout viewport below the visual one. While the user has
 * pinch-zoomed the visual viewport shrinks for other reasons, so no inset is reported then.
 */
export function webKeyboardInset(m: ViewportMetrics): number {
  if (!Number.isFinite(m.scale) || Math.abs(m.scale - 1) > 0.01) return 0;
  const inset = m.innerHeight - m.visualHeight - m.visualOffsetTop;
  // Toolbars moving and rounding leave a few pixels; a keyboard is always far taller.
  return Number.isFinite(inset) && inset > 1 ? inset : 0;
}

/** The on-screen keyboard as the browser's visual viewport shows it. */
export class WebKeyboardInsets implements KeyboardInsets {
  private readonly _window: Window | undefined;
  private readonly _listeners = new KeyboardListeners();
  private _bottom = 0;

  constructor(win: Window | undefined = typeof window === 'undefined' ? undefined : window) {
    this._window = win;
    this._bottom = this._measure();
  }

  get bottom(): number {
    return this._listeners.size > 0 ? this._bottom : this._measure();
  }

  onChange(listener: (bottom: number) => void): () => void {
    const viewport = this._window?.visualViewport ?? undefined;
    if (this._listeners.size === 0 && viewport) {
      this._bottom = this._measure();
      viewport.addEventListener('resize', this._update);
      viewport.addEventListener('scroll', this._update);
    }
    const off = this._listeners.add(listener);
    return () => {
      off();
      if (this._listeners.size === 0 && viewport) {
        viewport.removeEventListener('resize', this._update);
        viewport.removeEventListener('scroll', this._update);
      }
    };
  }

  private readonly _update = (): void => {
    const next = this._measure();
    if (next === this._bottom) return;
    this._bottom = next;
    this._listeners.emit(next);
  };

  private _measure(): number {
    const win = this._window;
    const viewport = win?.visualViewport;
    if (!win || !viewport) return 0;
    return webKeyboardInset({
      innerHeight: win.innerHeight,
      visualHeight: viewport.height,
      visualOffsetTop: viewport.offsetTop,
      scale: viewport.scale,
    });
  }
}
