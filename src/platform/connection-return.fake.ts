import type { ConnectionReturn } from './connection-return';

/** A connection for tests: `comeBack` tells every listener at once. */
export class FakeConnectionReturn implements ConnectionReturn {
  private readonly _listeners = new Set<() => void>();

  /** Listeners now subscribed. */
  get listening(): number {
    return this._listeners.size;
  }

  onReturn(listener: () => void): () => void {
    const own = (): void => listener();
    this._listeners.add(own);
    return () => this._listeners.delete(own);
  }

  comeBack(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
