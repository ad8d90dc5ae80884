/*
 * Runs the cache folder store against an in-memory plugin that holds base64 text under full paths,
 * as the store sends it. The fake raises coded errors for missing files and existing folders, and
 * can refuse to overwrite on rename, which leads the store into its recovery paths. Some tests
 * replace a single fake method to force a failure. The base64 helpers are also tested on their
 * own.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import {
  CapacitorFileStore,
  type FilesystemPluginApi,
  fromBase64,
  type NativeFileInfo,
  toBase64,
} from './file-store.capacitor';

class PluginError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/**
 * Carries both the code and the wording, either of which the store accepts as a sign of a missing
 * file.
 */
const missing = (path: string) =>
  new PluginError(`'stat' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008');

/** A cache directory in memory, failing the way the native plugin does. */
class FakeFilesystem implements FilesystemPluginApi {
  /**
   * Keys include the folder, such as net_images/abc_3, and data is base64 text.
   */
  readonly files = new Map<string, { data: string; mtime: number }>();
  readonly dirs = new Set<string>();
  readonly calls: string[] = [];
  /**
   * Set to false, it makes rename throw when the target exists, which forces the store to delete
   * and retry.
   */
  renameReplaces = true;
  directories: Directory[] = [];

  async mkdir(o: { path: string; directory: Directory; recursive: boolean }): Promise<void> {
    this.calls.push(`mkdir ${o.path}`);
    this.directories.push(o.directory);
    // Thrown after the directory is recorded, so a repeated open still shows up in directories.
    if (this.dirs.has(o.path)) throw new PluginError('Directory exists', 'OS-PLUG-FILE-0010');
    this.dirs.add(o.path);
  }
  /**
   * Names come back relative to the folder: net_images/abc_3 is listed as abc_3.
   */
  async readdir(o: { path: string }): Promise<{ files: NativeFileInfo[] }> {
    const prefix = `${o.path}/`;
    const files = [...this.files]
      .filter(([p]) => p.startsWith(prefix))
      .map(([p, f]) => ({
        name: p.slice(prefix.length),
        type: 'file' as const,
        size: atob(f.data).length,
        mtime: f.mtime,
      }));
    return { files };
  }
  async stat(o: { path: string }): Promise<NativeFileInfo> {
    if (this.dirs.has(o.path)) return { type: 'directory', size: 0, mtime: 0 };
    const f = this.files.get(o.path);
    if (f === undefined) throw missing(o.path);
    // The size counts decoded bytes: 0, 255, 128 is held as the four characters AP+A but reports
    // 3.
    return { type: 'file', size: atob(f.data).length, mtime: f.mtime };
  }
  async readFile(o: { path: string }): Promise<{ data: string }> {
    const f = this.files.get(o.path);
    if (f === undefined) throw missing(o.path);
    return { data: f.data };
  }
  async writeFile(o: { path: string; data: string }): Promise<{ uri: string }> {
    this.calls.push(`write ${o.path}`);
    // A fixed time lets the listing test compare the modified date exactly.
    this.files.set(o.path, { data: o.data, mtime: 1_700_000_000_000 });
    return { uri: `file:///cache/${o.path}` };
  }
  async rename(o: { from: string; to: string }): Promise<void> {
    this.calls.push(`rename ${o.from} ${o.to}`);
    const f = this.files.get(o.from);
    if (f === undefined) throw missing(o.from);
    // Both checks run before the map changes, so a refused rename leaves source and target in
    // place for the retry.
    if (!this.renameReplaces && this.files.has(o.to))
      throw new PluginError('target exists', 'OS-PLUG-FILE-0013');
    this.files.delete(o.from);
    this.files.set(o.to, f);
  }
  async deleteFile(o: { path: string }): Promise<void> {
    this.calls.push(`delete ${o.path}`);
    if (!this.files.delete(o.path)) throw missing(o.path);
  }
}

describe('CapacitorFileStore', () => {
  it('creates "net_images" in the cache directory, reusing an existing folder', async () => {
    const fs = new FakeFilesystem();
    await new CapacitorFileStore({ plugin: fs }).open();
    // The second mkdir throws; the store then finds a directory through stat and resolves.
    await new CapacitorFileStore({ plugin: fs }).open();
    expect(fs.dirs).toEqual(new Set(['net_images']));
    expect(fs.directories).toEqual([Directory.Cache, Directory.Cache]);
  });

  it('refuses a file standing where the folder should be', async () => {
    const fs = new FakeFilesystem();
    fs.files.set('net_images', { data: '', mtime: 0 });
    // The fake's own mkdir looks only at folders and would succeed here. After this failure stat
    // reports a file, so the store rethrows the mkdir error.
    fs.mkdir = async () => {
      throw new PluginError('exists', 'OS-PLUG-FILE-0010');
    };
    await expect(new CapacitorFileStore({ plugin: fs }).open()).rejects.toThrow('exists');
  });

  it('writes and reads bytes as base64 inside the folder, and lists them', async () => {
    const fs = new FakeFilesystem();
    const store = new CapacitorFileStore({ plugin: fs });
    await store.write('abc_3', new Uint8Array([0, 255, 128]));
    // A single call shows that write does not create the folder itself.
    expect(fs.calls).toEqual(['write net_images/abc_3']);
    expect(await store.read('abc_3')).toEqual(new Uint8Array([0, 255, 128]));
    expect(await store.list()).toEqual([
      { name: 'abc_3', isFile: true, size: 3, modified: new Date(1_700_000_000_000) },
    ]);
  });

  it('reads a missing file as no status, but lets other failures through', async () => {
    const fs = new FakeFilesystem();
    const store = new CapacitorFileStore({ plugin: fs });
    expect(await store.stat('nothing')).toBeUndefined();
    // Neither this code nor this message marks a missing file, so the store must rethrow.
    fs.stat = async () => {
      throw new PluginError('I/O error', 'OS-PLUG-FILE-0013');
    };
    await expect(store.stat('nothing')).rejects.toThrow('I/O error');
  });

  it('deletes, treating a missing file as already gone', async () => {
    const fs = new FakeFilesystem();
    const store = new CapacitorFileStore({ plugin: fs });
    await store.write('x', new Uint8Array([1]));
    await store.delete('x');
    await expect(store.delete('x')).resolves.toBeUndefined();
  });

  it('replaces the target of a rename even where the platform will not overwrite', async () => {
    const fs = new FakeFilesystem();
    fs.renameReplaces = false;
    const store = new CapacitorFileStore({ plugin: fs });
    await store.write('pic', new Uint8Array([1]));
    await store.write('pic.part', new Uint8Array([2]));
    // The first move is refused, both files are found, the old pic is deleted and the second move
    // succeeds.
    await store.rename('pic.part', 'pic');
    expect(await store.read('pic')).toEqual(new Uint8Array([2]));
    expect(await store.stat('pic.part')).toBeUndefined();
  });

  it('keeps the old file when the temporary file is gone', async () => {
    const fs = new FakeFilesystem();
    const store = new CapacitorFileStore({ plugin: fs });
    await store.write('pic', new Uint8Array([1]));
    // With no source to move, the store rethrows before it reaches the delete of the target.
    await expect(store.rename('pic.part', 'pic')).rejects.toThrow('does not exist');
    expect(await store.read('pic')).toEqual(new Uint8Array([1]));
  });
});

describe('base64', () => {
  it('round-trips every byte value and large pictures', () => {
    const all = new Uint8Array(256).map((_, i) => i);
    expect(fromBase64(toBase64(all))).toEqual(all);
    // At 32,768 bytes a chunk, 300,000 bytes take ten chunks, the last one partly filled, so the
    // joins between chunks are covered.
    const big = new Uint8Array(300_000).map((_, i) => (i * 7) % 256);
    expect(Buffer.from(fromBase64(toBase64(big))).equals(Buffer.from(big))).toBe(true);
    expect(toBase64(new Uint8Array([104, 105]))).toBe('aGk=');
  });

  it('accepts a data URL', () => {
    // Everything up to the comma must be cut off first, since atob rejects characters such as the
    // colon.
    expect(fromBase64('data:image/png;base64,aGk=')).toEqual(new Uint8Array([104, 105]));
  });
});
