import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

/** What pickers and records hand over: at least a path, maybe the bytes and the original name. */
export interface PickedFileLike {
  /** A device file path (or file:/content: URI), or in a browser the `blob:` URL of `blob`. */
  readonly path: string;
  /** An address an `<img>`, `<audio>` or `<video>` can load. */
  readonly webPath?: string | undefined;
  /** The bytes when the browser holds them (a picked `File`, a recording). */
  readonly blob?: Blob | undefined;
  /** The file's own name; a `blob:` URL has none, so its ending would be lost. */
  readonly name?: string | undefined;
}

/** How the device's files are reached; replaceable in tests. */
export interface PickedFileIo {
  /** Bytes of the device file at the path; rejects when it cannot be read. */
  statSize(path: string): Promise<number>;
  /** The content behind a loadable address (a `blob:` URL, or a device file's web address). */
  fetchBlob(url: string): Promise<Blob>;
}

/** The device's own: the filesystem plugin for sizes, the web view's loader for the bytes. */
export const devicePickedFileIo: PickedFileIo = {
  async statSize(path) {
    const info = await Filesystem.stat({ path });
    return info.size;
  },
  async fetchBlob(url) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Cannot read the picked file (${response.status})`);
    return response.blob();
  },
};

/** Browser files are looked up by their object URL, since records keep only the path text. */
const registry = new Map<string, PickedFile>();

function isObjectUrl(path: string): boolean {
  return path.startsWith('blob:') || path.startsWith('data:');
}

/** The last segment of a path or URI, without query or fragment. */
function baseName(path: string): string {
  if (isObjectUrl(path)) return '';
  const plain = path.replace(/[?#].*$/, '');
  const cut = Math.max(plain.lastIndexOf('/'), plain.lastIndexOf('\\'));
  return cut < 0 ? plain : plain.slice(cut + 1);
}

/**
 * One file the user picked or recorded, on a phone or in a browser: a device file path that is read
 * from disk when it is sent, or a browser `File`/`Blob` behind an object URL. The path text is what
 * records and repositories keep; `PickedFile.of` turns it back into the file.
 */
export class PickedFile {
  /** A device file path, or the `blob:` URL of `blob`. */
  readonly path: string;
  /** An address the web view can load the file from. */
  readonly webPath: string;
  /** The bytes, when the browser holds them. */
  readonly blob: Blob | undefined;
  /** The file's name; its ending decides the content type of an upload ("" when unknown). */
  readonly name: string;

  constructor(init: PickedFileLike) {
    this.path = init.path;
    this.blob = init.blob;
    const fileName = typeof File === 'function' && init.blob instanceof File ? init.blob.name : undefined;
    this.name = init.name ?? fileName ?? baseName(init.path);
    this.webPath = init.webPath ?? (isObjectUrl(init.path) ? init.path : Capacitor.convertFileSrc(init.path));
  }

  /** A device path, or an object URL made earlier by `fromBlob` (then its bytes and name come back). */
  static fromPath(path: string): PickedFile {
    return registry.get(path) ?? new PickedFile({ path });
  }

  /**
   * Wraps browser bytes under a fresh object URL and remembers them, so that the URL alone (as records
   * keep it) finds them again. `release` gives the URL and the memory back.
   */
  static fromBlob(blob: Blob, name?: string): PickedFile {
    const file = new PickedFile({ path: URL.createObjectURL(blob), blob, name });
    registry.set(file.path, file);
    return file;
  }

  /** Whatever a caller holds (a path text, a picker's result, a picked file) as a picked file. */
  static of(source: PickedFileLike | string): PickedFile {
    if (source instanceof PickedFile) return source;
    if (typeof source === 'string') return PickedFile.fromPath(source);
    const known = registry.get(source.path);
    if (known !== undefined && source.blob === undefined) return known;
    return new PickedFile(source);
  }

  /** True for a file on the device's disk (no bytes in memory, no object URL). */
  get onDevice(): boolean {
    return this.blob === undefined && !isObjectUrl(this.path);
  }

  /** Bytes of the file. Rejects when it cannot be read. */
  async size(io: PickedFileIo = devicePickedFileIo): Promise<number> {
    if (this.blob !== undefined) return this.blob.size;
    if (isObjectUrl(this.path)) return (await io.fetchBlob(this.path)).size;
    return io.statSize(this.path);
  }

  /** The content as a `Blob` (disk-backed for picked files, so nothing is copied into memory). */
  async toBlob(io: PickedFileIo = devicePickedFileIo): Promise<Blob> {
    if (this.blob !== undefined) return this.blob;
    return io.fetchBlob(this.webPath);
  }

  /** Forgets the bytes of a `fromBlob` file and revokes its object URL. */
  release(): void {
    if (registry.get(this.path) !== this) return;
    registry.delete(this.path);
    URL.revokeObjectURL(this.path);
  }
}
