import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileStat, FileStore, FileStoreEntry } from './file-store';

/** The part of the native filesystem plugin this store uses. */
export interface FilesystemPluginApi {
  mkdir(options: { path: string; directory: Directory; recursive: boolean }): Promise<void>;
  readdir(options: { path: string; directory: Directory }): Promise<{ files: NativeFileInfo[] }>;
  stat(options: { path: string; directory: Directory }): Promise<NativeFileInfo>;
  readFile(options: { path: string; directory: Directory }): Promise<{ data: string | Blob }>;
  writeFile(options: {
    path: string;
    data: string;
    directory: Directory;
    recursive: boolean;
  }): Promise<{ uri: string }>;
  rename(options: { from: string; to: string; directory: Directory; toDirectory: Directory }): Promise<void>;
  deleteFile(options: { path: string; directory: Directory }): Promise<void>;
}

/** What the plugin reports about one entry. */
export interface NativeFileInfo {
  readonly name?: string;
  readonly type: 'directory' | 'file';
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly mtime: number;
  readonly uri?: string;
}

export interface CapacitorFileStoreInit {
  readonly plugin?: FilesystemPluginApi;
  /** Folder inside the application's cache directory. */
  readonly folder?: string;
  readonly directory?: Directory;
}

// The plugin's code for "does not exist".
const notFoundCode = 'OS-PLUG-FILE-0008';

/**
 * The picture cache folder on the device: "net_images" in the application's cache directory, through the
 * Capacitor filesystem plugin. Bytes cross the bridge as base64.
 */
export class CapacitorFileStore implements FileStore {
  private readonly _plugin: FilesystemPluginApi;
  private readonly _folder: string;
  private readonly _directory: Directory;

  constructor(init: CapacitorFileStoreInit = {}) {
    this._plugin = init.plugin ?? Filesystem;
    this._folder = init.folder ?? 'net_images';
    this._directory = init.directory ?? Directory.Cache;
  }

  async open(): Promise<void> {
    try {
      await this._plugin.mkdir({ path: this._folder, directory: this._directory, recursive: true });
    } catch (error) {
      // An existing folder is reused; anything else (or a file in its place) means no cache.
      const info = await this._plugin
        .stat({ path: this._folder, directory: this._directory })
        .catch(() => undefined);
      if (info?.type !== 'directory') throw error;
    }
  }

  async list(): Promise<FileStoreEntry[]> {
    const { files } = await this._plugin.readdir({ path: this._folder, directory: this._directory });
    return files.map((f) => ({
      name: f.name ?? lastSegment(f.uri ?? ''),
      isFile: f.type === 'file',
      size: f.size,
      modified: new Date(f.mtime),
    }));
  }

  async stat(name: string): Promise<FileStat | undefined> {
    try {
      const info = await this._plugin.stat(this._at(name));
      if (info.type !== 'file') return undefined;
      return { size: info.size, modified: new Date(info.mtime) };
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async read(name: string): Promise<Uint8Array> {
    const { data } = await this._plugin.readFile(this._at(name));
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this._plugin.writeFile({ ...this._at(name), data: toBase64(bytes), recursive: false });
  }

  async rename(from: string, to: string): Promise<void> {
    const move = () =>
      this._plugin.rename({
        from: this._path(from),
        to: this._path(to),
        directory: this._directory,
        toDirectory: this._directory,
      });
    try {
      await move();
    } catch (error) {
      // Not every platform replaces an existing target; clear it and move once more, but never drop
      // the old file when there is nothing to put in its place.
      if ((await this.stat(from)) === undefined || (await this.stat(to)) === undefined) throw error;
      await this.delete(to);
      await move();
    }
  }

  async delete(name: string): Promise<void> {
    try {
      await this._plugin.deleteFile(this._at(name));
    } catch (error) {
      if (isMissing(error)) return;
      throw error;
    }
  }

  private _path(name: string): string {
    return `${this._folder}/${name}`;
  }

  private _at(name: string): { path: string; directory: Directory } {
    return { path: this._path(name), directory: this._directory };
  }
}

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

/** The plugin marks a missing file by its code; older builds only by the message. */
function isMissing(error: unknown): boolean {
  if (hasCode(error, notFoundCode)) return true;
  const message = error instanceof Error ? error.message : '';
  return /does not exist/i.test(message);
}

function lastSegment(uri: string): string {
  const i = uri.lastIndexOf('/');
  return decodeURIComponent(i < 0 ? uri : uri.slice(i + 1));
}

/** Base64 of bytes, in chunks so large pictures do not overflow the argument list. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  // Some bridges hand back a data URL; the payload follows the comma.
  const comma = text.startsWith('data:') ? text.indexOf(',') : -1;
  const binary = atob(comma < 0 ? text : text.slice(comma + 1));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
