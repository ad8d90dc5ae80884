import type { PageHistory, PageHistoryListener } from './page-history';

interface FakeEntry {
  readonly address: string;
  readonly state: unknown;
}

/**
 * A browser history for tests: entries of one document, moves delivered a microtask later as a
 * browser delivers "popstate". `userBack()` is a press of the browser's back button; going before
 * the first entry leaves the document (`left` counts those).
 */
export class FakePageHistory implements PageHistory {
  readonly live = true;
  entries: FakeEntry[];
  index = 0;
  /** Moves that went before the first entry, out of the document. */
  left = 0;
  private readonly _listeners = new Set<{ readonly listener: PageHistoryListener }>();

  constructor(address = '/', state: unknown = null) {
    this.entries = [{ address, state }];
  }

  get state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }

  get address(): string {
    return this.entries[this.index]?.address ?? '/';
  }

  /** The addresses of all entries, oldest first. */
  get addresses(): string[] {
    return this.entries.map((e) => e.address);
  }

  push(state: unknown, address: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ address, state });
    this.index = this.entries.length - 1;
  }

  replace(state: unknown, address: string): void {
    this.entries[this.index] = { address, state };
  }

  go(delta: number): void {
    const to = this.index + delta;
    if (delta === 0 || to >= this.entries.length) return;
    if (to < 0) {
      this.left++;
      return;
    }
    this.index = to;
    const state = this.state;
    queueMicrotask(() => {
      for (const entry of [...this._listeners]) entry.listener(state);
    });
  }

  /** The browser's back button. */
  userBack(): void {
    this.go(-1);
  }

  /** The browser's forward button. */
  userForward(): void {
    this.go(1);
  }

  /** A reload: the entries stay, the document (and its listeners) go. */
  reload(): void {
    this._listeners.clear();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  onMove(listener: PageHistoryListener): () => void {
    const entry = { listener };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }
}
