import { createStore, getMany, keys, promisifyRequest, setMany, type UseStore } from 'idb-keyval';
import type { FileStat, FileStore, FileStoreEntry } from './file-store';

export interface WebFileStoreInit {
  /** IndexedDB database name; tests use their own. */
  readonly dbName?: string;
  /** Stamps written files; tests pass their own. */
  readonly now?: () => Date;
}

/** What IndexedDB holds beside a file's bytes, so listing never loads the pictures themselves. */
interface FileMeta {
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly modified: number;
}

const storeName = 'files';
const dataPrefix = 'data:';
const metaPrefix = 'meta:';

/**
 * The picture cache folder of the browser build, in IndexedDB: each file is a bytes record and a small
 * status record, written and renamed together in one transaction, so a reader sees a whole file or none.
 */
export class WebFileStore implements FileStore {
  private readonly _store: UseStore;
  private readonly _now: () => Date;

  constructor(init: WebFileStoreInit = {}) {
    this._store = createStore(init.dbName ?? 'kovra-net-images', storeName);
    this._now = init.now ?? (() => new Date());
  }

  async open(): Promise<void> {
    // Opening the database surfaces a browser without IndexedDB (or with storage blocked) right here.
    await this._store('readonly', (os) => promisifyRequest(os.count()));
  }

  async list(): Promise<FileStoreEntry[]> {
    const names = (await keys(this._store))
      .filter((k): k is string => typeof k === 'string' && k.startsWith(metaPrefix))
      .map((k) => k.slice(metaPrefix.length));
    const metas = await getMany<FileMeta | undefined>(
      names.map((n) => metaPrefix + n),
      this._store,
    );
    const entries: FileStoreEntry[] = [];
    names.forEach((name, i) => {
      const meta = metas[i];
      if (meta !== undefined) entries.push({ name, isFile: true, ...statOf(meta) });
    });
    return entries;
  }

  async stat(name: string): Promise<FileStat | undefined> {
    const [meta] = await getMany<FileMeta | undefined>([metaPrefix + name], this._store);
    return meta === undefined ? undefined : statOf(meta);
  }

  async read(name: string): Promise<Uint8Array> {
    const [data] = await getMany<ArrayBuffer | undefined>([dataPrefix + name], this._store);
    if (data === undefined) throw new Error(`no file ${name}`);
    return new Uint8Array(data);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const meta: FileMeta = { size: bytes.length, modified: this._now().getTime() };
    await setMany(
      [
        [dataPrefix + name, bytes.slice().buffer],
        [metaPrefix + name, meta],
      ],
      this._store,
    );
  }

  rename(from: string, to: string): Promise<void> {
    return this._store(
      'readwrite',
      (os) =>
        new Promise<void>((resolve, reject) => {
          const tx = os.transaction;
          const data = os.get(dataPrefix + from);
          const meta = os.get(metaPrefix + from);
          meta.onsuccess = () => {
            if (data.result === undefined || meta.result === undefined) {
              reject(new Error(`no file ${from}`));
              tx.abort();
              return;
            }
            os.put(data.result, dataPrefix + to);
            os.put(meta.result, metaPrefix + to);
            os.delete(dataPrefix + from);
            os.delete(metaPrefix + from);
          };
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error('rename failed'));
          tx.onabort = () => reject(tx.error ?? new Error('rename aborted'));
        }),
    );
  }

  delete(name: string): Promise<void> {
    return this._store('readwrite', (os) => {
      os.delete(dataPrefix + name);
      os.delete(metaPrefix + name);
      return promisifyRequest(os.transaction);
    });
  }
}

function statOf(meta: FileMeta): FileStat {
  return { size: meta.size, modified: new Date(meta.modified) };
}
