/** The common part of the sides: the last known state and its listeners. */
export class ScreenReaderValue {
  private _enabled = false;
  private readonly _listeners = new Set<() => void>();

  get enabled(): boolean {
    return this._enabled;
  }

  /** Keeps the state; notifies only on a change. */
  protected set(next: boolean): boolean {
    if (next === this._enabled) return next;
    this._enabled = next;
    for (const listener of [...this._listeners]) listener();
    return next;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
