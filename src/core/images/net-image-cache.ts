import { SilentErrors } from '@/core/utils/silent-errors';
import type { FileStore, FileStoreEntry } from '@/platform/file-store';
import { ImageLoadError } from '@/platform/image-load-error';
import { fnv1aUtf16, fnvOffsetBasis } from './fnv1a-utf16';
import { defaultNetImageCacheDeps, type NetImageCacheDeps } from './net-image-cache-deps';

const partSuffix = '.part';
const secondHashStart = 0x5ad1e806;
const secondHashAdd = 31;

/**
 * The disk cache of network pictures: one file per HTTPS URL in a flat folder, one shared download per
 * URL at a time, banner pictures fetched ahead, and the folder kept within an age and a size budget.
 * Process-wide, like the folder it manages.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one cache folder per process, addressed as NetImageCache.x
export class NetImageCache {
  /** Milliseconds allowed to make the connection of a download. */
  static readonly connectTimeoutMs = 15_000;
  /** Milliseconds allowed for a whole download. */
  static readonly loadTimeoutMs = 30_000;
  /** Milliseconds: files older than this (30 days) are pruned; a file exactly this old stays. */
  static readonly maxAgeMs = 2_592_000_000;
  /** Bytes: pruning for size starts above 150 MiB … */
  static readonly pruneAboveBytes = 157_286_400;
  /** … and stops once at most 120 MiB remain. */
  static readonly pruneToBytes = 125_829_120;

  private static _deps: NetImageCacheDeps | undefined;
  /** The cache folder once `init` has set it up; absent means nothing touches the disk. */
  private static _folder: FileStore | undefined;
  private static _opening: Promise<void> | undefined;
  private static _inflight = new Map<string, Promise<Uint8Array>>();
  /** Bumped by `setup`, so work begun under earlier dependencies cannot set state for the new ones. */
  private static _generation = 0;

  /** Chooses the platform dependencies and forgets all state. Start-up may call it before `init`; tests do. */
  static setup(deps: NetImageCacheDeps): void {
    NetImageCache._deps = deps;
    NetImageCache._folder = undefined;
    NetImageCache._opening = undefined;
    NetImageCache._inflight = new Map();
    NetImageCache._generation++;
  }

  /** Sets up the cache folder and starts pruning it. Never rejects; on failure caching stays off. */
  static init(): Promise<void> {
    if (NetImageCache._folder !== undefined) return Promise.resolve();
    NetImageCache._opening ??= NetImageCache._open();
    return NetImageCache._opening;
  }

  /** True only with the folder set up, for a URL over "https://" without a query ("?"). */
  static cacheable(url: string): boolean {
    return NetImageCache._folder !== undefined && url.startsWith('https://') && !url.includes('?');
  }

  /** The picture's bytes, from its file or the network; everybody asking for one URL at once shares one load. */
  static bytes(url: string): Promise<Uint8Array> {
    const pending = NetImageCache._inflight.get(url);
    if (pending !== undefined) return pending;
    const inflight = NetImageCache._inflight;
    const load = NetImageCache._load(url).finally(() => {
      if (inflight.get(url) === load) inflight.delete(url);
    });
    inflight.set(url, load);
    return load;
  }

  /** Fills the cache ahead of display, two downloads at a time. Never rejects. */
  static async prefetch(urls: Iterable<string | null | undefined>): Promise<void> {
    let queue: string[];
    try {
      const distinct = new Set<string>();
      for (const url of urls) if (typeof url === 'string') distinct.add(url);
      queue = [...distinct].filter((url) => NetImageCache.cacheable(url));
    } catch (error) {
      SilentErrors.report(error);
      return;
    }
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < queue.length) {
        const url = queue[next++] as string;
        try {
          const folder = NetImageCache._folder;
          if (folder === undefined) return;
          if ((await folder.stat(NetImageCache.fileName(url))) !== undefined) continue;
          await NetImageCache.bytes(url);
        } catch (error) {
          SilentErrors.report(error);
        }
      }
    };
    await Promise.all([worker(), worker()]);
  }

  /** Deletes the URL's file if there is one. Never rejects. */
  static async evict(url: string): Promise<void> {
    const folder = NetImageCache._folder;
    if (folder === undefined) return;
    try {
      await folder.delete(NetImageCache.fileName(url));
    } catch (error) {
      SilentErrors.report(error);
    }
  }

  /**
   * Deletes temporary files and files older than 30 days; then, when more than 150 MiB remain, the oldest
   * files until at most 120 MiB are left. Never rejects; the first failure is reported and ends the pass.
   */
  static async prune(): Promise<void> {
    const folder = NetImageCache._folder;
    const deps = NetImageCache._deps;
    if (folder === undefined || deps === undefined) return;
    let kept: FileStoreEntry[];
    let total = 0;
    try {
      const now = deps.clock().getTime();
      kept = [];
      for (const entry of await folder.list()) {
        if (!entry.isFile) continue;
        if (entry.name.endsWith(partSuffix) || now - entry.modified.getTime() > NetImageCache.maxAgeMs) {
          await folder.delete(entry.name);
        } else {
          kept.push(entry);
          total += entry.size;
        }
      }
    } catch (error) {
      SilentErrors.report(error);
      return;
    }
    if (total <= NetImageCache.pruneAboveBytes) return;
    // A stable sort keeps the listing order among files of one age.
    kept.sort((a, b) => a.modified.getTime() - b.modified.getTime());
    try {
      for (const entry of kept) {
        if (total <= NetImageCache.pruneToBytes) break;
        await folder.delete(entry.name);
        total -= entry.size;
      }
    } catch (error) {
      SilentErrors.report(error);
    }
  }

  /**
   * The URL's file name: two FNV-1a hashes over its UTF-16 code units (the second from another start,
   * every unit plus 31), as 8 hex digits each, then "_" and the number of code units. No extension.
   */
  static fileName(url: string): string {
    const h1 = fnv1aUtf16(url, fnvOffsetBasis, 0);
    const h2 = fnv1aUtf16(url, secondHashStart, secondHashAdd);
    return `${hex8(h1)}${hex8(h2)}_${url.length}`;
  }

  private static _depsNow(): NetImageCacheDeps {
    NetImageCache._deps ??= defaultNetImageCacheDeps();
    return NetImageCache._deps;
  }

  private static async _open(): Promise<void> {
    const generation = NetImageCache._generation;
    try {
      const files = NetImageCache._depsNow().files;
      if (files === undefined) return;
      await files.open();
      if (generation !== NetImageCache._generation) return;
      NetImageCache._folder = files;
      void NetImageCache.prune();
    } catch (error) {
      SilentErrors.report(error);
    } finally {
      if (generation === NetImageCache._generation) NetImageCache._opening = undefined;
    }
  }

  private static async _load(url: string): Promise<Uint8Array> {
    const folder = NetImageCache._folder;
    if (folder === undefined || !NetImageCache.cacheable(url)) {
      throw new Error(`not a cacheable picture URL: ${url}`);
    }
    const name = NetImageCache.fileName(url);
    if ((await folder.stat(name)) !== undefined) {
      const stored = await folder.read(name);
      if (stored.length > 0) return stored;
    }
    const bytes = await NetImageCache._download(url);
    await NetImageCache._save(folder, name, bytes);
    return bytes;
  }

  /** One GET within the overall time limit; only a non-empty 200 answer counts. */
  private static async _download(url: string): Promise<Uint8Array> {
    try {
      new URL(url);
    } catch (error) {
      throw new ImageLoadError('http', 'malformed picture URL', url, { cause: error });
    }
    const stop = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new ImageLoadError('timeout', 'picture download took longer than 30 s', url));
        stop.abort();
      }, NetImageCache.loadTimeoutMs);
    });
    try {
      const get = NetImageCache._depsNow().loader.get({
        url,
        connectTimeoutMs: NetImageCache.connectTimeoutMs,
        signal: stop.signal,
      });
      // A loader that rejects after the limit has already failed the load must not go unhandled.
      get.catch(() => undefined);
      let response: Awaited<typeof get>;
      try {
        response = await Promise.race([get, limit]);
      } catch (error) {
        if (error instanceof ImageLoadError) throw error;
        throw new ImageLoadError('network', 'picture download failed', url, { cause: error });
      }
      if (response.status !== 200) throw new ImageLoadError('http', `صورة ${response.status}`, url);
      if (response.body.length === 0) throw new ImageLoadError('http', 'صورة فاضية', url);
      return response.body;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Writes beside the final name and renames, so no reader ever finds half a picture under it. Never
   * rejects: the load still has its bytes, and the picture is simply downloaded again next time.
   */
  private static async _save(folder: FileStore, name: string, bytes: Uint8Array): Promise<void> {
    const part = name + partSuffix;
    try {
      await folder.write(part, bytes);
      await folder.rename(part, name);
    } catch (error) {
      SilentErrors.report(error);
      // Pruning would remove it at the next start; no need to keep it until then.
      await folder.delete(part).catch(() => undefined);
    }
  }
}

function hex8(n: number): string {
  return n.toString(16).padStart(8, '0');
}
