import type { AppLifecycle, ForegroundListener } from './app-lifecycle';

/** A lifecycle for tests: `setForeground` moves the app to the front or to the back. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<{ readonly listener: ForegroundListener }>();
  private _foreground: boolean;

  constructor(foreground = true) {
    this._foreground = foreground;
  }

  get foreground(): boolean {
    return this._foreground;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  onForegroundChange(listener: ForegroundListener): () => void {
    const entry = { listener };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Tells the listeners, unless the app already is where it is sent. */
  setForeground(foreground: boolean): void {
    if (foreground === this._foreground) return;
    this._foreground = foreground;
    for (const entry of [...this._listeners]) entry.listener(foreground);
  }
}
