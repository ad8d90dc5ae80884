import { type Clock, systemClock } from '@/core/utils/clock';
import type { FileStat, FileStore, FileStoreEntry } from './file-store';

/** The operations of a `FileStore`, as the fake names them in its log and its failure rules. */
export const FileStoreOpValues = ['open', 'list', 'stat', 'read', 'write', 'rename', 'delete'] as const;
export type FileStoreOp = (typeof FileStoreOpValues)[number];

/** One call made on the fake, failed ones included; `name` is the source name for a rename. */
export interface FileStoreCall {
  readonly op: FileStoreOp;
  readonly name?: string;
  readonly to?: string;
}

export interface FakeFileStoreInit {
  /** Stamps written and renamed files; tests move it to age them. */
  readonly clock?: Clock;
}

interface StoredFile {
  bytes: Uint8Array;
  modified: Date;
  /** Reported size when it differs from the bytes held (large files without the memory). */
  size?: number;
}

/**
 * An in-memory cache folder for tests. Files carry modification times from the given clock; any
 * operation can be made to fail (`failOn`) or to wait (`before`) for a test to interleave work.
 */
export class FakeFileStore implements FileStore {
  readonly calls: FileStoreCall[] = [];
  /** Runs at the start of every operation; throwing fails it, returning a promise holds it. */
  before: ((call: FileStoreCall) => void | Promise<void>) | undefined = undefined;

  private readonly _clock: Clock;
  private readonly _files = new Map<string, StoredFile>();
  private readonly _folders = new Set<string>();
  private readonly _failures: { op: FileStoreOp; name: string | undefined; error: unknown }[] = [];
  private _opened = false;

  constructor(init: FakeFileStoreInit = {}) {
    this._clock = init.clock ?? systemClock;
  }

  /** Whether `open` has succeeded. */
  get opened(): boolean {
    return this._opened;
  }

  /** Makes every later `op` (on `name` only, when given) reject with `error` until `clearFailures`. */
  failOn(op: FileStoreOp, name?: string, error: unknown = new Error(`fake ${op} failed`)): void {
    this._failures.push({ op, name, error });
  }

  clearFailures(): void {
    this._failures.length = 0;
  }

  /** Places a file directly, as if left by an earlier run. */
  put(name: string, bytes: Uint8Array | string, modified: Date = this._clock()): void {
    const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes.slice();
    this._files.set(name, { bytes: data, modified });
  }

  /** Places a file that reports `size` bytes while holding only a few. */
  putSized(name: string, size: number, modified: Date = this._clock()): void {
    this._files.set(name, { bytes: new Uint8Array([1]), modified, size });
  }

  /** Places a subfolder, which `list` reports as a non-file entry. */
  putFolder(name: string): void {
    this._folders.add(name);
  }

  /** The names of the files, sorted. */
  names(): string[] {
    return [...this._files.keys()].sort();
  }

  /** A file's bytes, or undefined; never counted as a call. */
  peek(name: string): Uint8Array | undefined {
    return this._files.get(name)?.bytes.slice();
  }

  /** How many calls of one kind were made. */
  count(op: FileStoreOp): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  async open(): Promise<void> {
    await this._enter({ op: 'open' });
    this._opened = true;
  }

  async list(): Promise<FileStoreEntry[]> {
    await this._enter({ op: 'list' });
    const files = [...this._files].map(([name, f]) => ({
      name,
      isFile: true,
      size: f.size ?? f.bytes.length,
      modified: f.modified,
    }));
    const folders = [...this._folders].map((name) => ({
      name,
      isFile: false,
      size: 0,
      modified: new Date(0),
    }));
    return [...folders, ...files];
  }

  async stat(name: string): Promise<FileStat | undefined> {
    await this._enter({ op: 'stat', name });
    const f = this._files.get(name);
    return f === undefined ? undefined : { size: f.size ?? f.bytes.length, modified: f.modified };
  }

  async read(name: string): Promise<Uint8Array> {
    await this._enter({ op: 'read', name });
    const f = this._files.get(name);
    if (f === undefined) throw new Error(`no file ${name}`);
    return f.bytes.slice();
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this._enter({ op: 'write', name });
    this._files.set(name, { bytes: bytes.slice(), modified: this._clock() });
  }

  async rename(from: string, to: string): Promise<void> {
    await this._enter({ op: 'rename', name: from, to });
    const f = this._files.get(from);
    if (f === undefined) throw new Error(`no file ${from}`);
    this._files.delete(from);
    this._files.set(to, f);
  }

  async delete(name: string): Promise<void> {
    await this._enter({ op: 'delete', name });
    this._files.delete(name);
  }

  private async _enter(call: FileStoreCall): Promise<void> {
    this.calls.push(call);
    const failure = this._failures.find(
      (f) => f.op === call.op && (f.name === undefined || f.name === call.name),
    );
    if (failure !== undefined) throw failure.error;
    await this.before?.(call);
  }
}
