import type { KeyValueStore } from './key-value-store';

/** In-memory `KeyValueStore` for tests and fakes; can be made to fail every call. */
export class MemoryKeyValueStore implements KeyValueStore {
  /** The stored values, open for inspection and seeding. */
  readonly values: Map<string, string>;
  /** When set, every read and write rejects with this error and changes nothing. */
  failWith: unknown = undefined;
  /** Every completed write, in order (undefined for a removal). */
  readonly writes: Array<readonly [key: string, value: string | undefined]> = [];
  private readonly _watchers = new Set<{ key: string; listener: () => void }>();

  constructor(initial: Iterable<readonly [string, string]> | Readonly<Record<string, string>> = []) {
    this.values = new Map(Symbol.iterator in initial ? initial : Object.entries(initial));
  }

  /** True while every call fails; setting it true fails with a generic error. */
  get failing(): boolean {
    return this.failWith !== undefined;
  }

  set failing(value: boolean) {
    this.failWith = value ? new Error('storage unavailable') : undefined;
  }

  async read(key: string): Promise<string | undefined> {
    this._check();
    return this.values.get(key);
  }

  async write(key: string, value: string | undefined): Promise<void> {
    this._check();
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    this.writes.push([key, value]);
  }

  watch(key: string, listener: () => void): () => void {
    const watcher = { key, listener };
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  }

  /** A write by someone else (another tab): stored, not counted in `writes`, and told to the watchers. */
  writeElsewhere(key: string, value: string | undefined): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    for (const w of [...this._watchers]) if (w.key === key) w.listener();
  }

  private _check(): void {
    if (this.failWith !== undefined) throw this.failWith;
  }
}
