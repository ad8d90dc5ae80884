import { SafeNotify } from './safe-notify';

/**
 * Tells a router to re-evaluate its redirects, but only when the selected state of a controller really
 * changed. The selector returns a primitive or a tuple of fields; tuples compare element by element.
 */
export class RouteRefresh<C extends SafeNotify = SafeNotify> extends SafeNotify {
  private readonly _controller: C;
  private readonly _selector: (controller: C) => unknown;
  private _selected: unknown;
  private readonly _unsubscribe: () => void;

  constructor(controller: C, selector: (controller: C) => unknown) {
    super();
    this._controller = controller;
    this._selector = selector;
    this._selected = selector(controller);
    this._unsubscribe = controller.subscribe(() => this._onChange());
  }

  /** The value selected at the last change (or at creation). */
  get selected(): unknown {
    return this._selected;
  }

  override dispose(): void {
    this._unsubscribe();
    super.dispose();
  }

  private _onChange(): void {
    const next = this._selector(this._controller);
    if (sameSelection(this._selected, next)) return;
    this._selected = next;
    this.notifyListeners();
  }
}

/** Value equality of selections: `Object.is`, or element by element for two arrays. */
export function sameSelection(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((value, index) => Object.is(value, b[index]));
}
