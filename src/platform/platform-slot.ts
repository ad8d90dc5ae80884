/**
 * The one process-wide instance of a device facility, made on first use. Tests and demos put another
 * side in its place with `replace`, which answers the action that puts the previous one back.
 */
export class PlatformSlot<T> {
  private _current: T | undefined;

  constructor(private readonly _create: () => T) {}

  get(): T {
    this._current ??= this._create();
    return this._current;
  }

  replace(side: T): () => void {
    const before = this._current;
    this._current = side;
    return () => {
      this._current = before;
    };
  }
}
