/** Listeners of one inset value; a throwing listener cannot stop the others. */
export class KeyboardListeners {
  private readonly _listeners = new Set<(bottom: number) => void>();

  get size(): number {
    return this._listeners.size;
  }

  add(listener: (bottom: number) => void): () => void {
    const entry = (bottom: number) => listener(bottom);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  emit(bottom: number): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(bottom);
      } catch {
        // A faulty listener must not keep the others at a stale inset.
      }
    }
  }
}
