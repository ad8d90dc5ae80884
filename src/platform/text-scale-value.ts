/** The common part of the sides: the kept value and its listeners. */
export class TextScaleValue {
  private _value = 1;
  private readonly _listeners = new Set<() => void>();

  get value(): number {
    return this._value;
  }

  /** Keeps a usable factor (finite, above 0); notifies only on a change. */
  protected set(next: number): number {
    if (!Number.isFinite(next) || next <= 0 || next === this._value) return this._value;
    this._value = next;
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
