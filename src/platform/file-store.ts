/** One entry of the cache folder as `FileStore.list` reports it. */
export interface FileStoreEntry {
  /** The name inside the folder, without any path. */
  readonly name: string;
  /** False for subfolders and anything else that is not a plain file. */
  readonly isFile: boolean;
  /** Bytes. */
  readonly size: number;
  readonly modified: Date;
}

/** Status of one file. */
export interface FileStat {
  /** Bytes. */
  readonly size: number;
  readonly modified: Date;
}

/**
 * The files of one flat folder (the picture cache). Every failure rejects; names are plain file names
 * inside the folder.
 */
export interface FileStore {
  /** Creates the folder with any missing parents, or reuses it; rejects when it cannot exist. */
  open(): Promise<void>;
  /** The entries directly inside the folder (no recursion). */
  list(): Promise<FileStoreEntry[]>;
  /** The file's status, or undefined when there is no such file. */
  stat(name: string): Promise<FileStat | undefined>;
  /** The whole content of an existing file. */
  read(name: string): Promise<Uint8Array>;
  /** Creates or replaces the file with these bytes and resolves once they are stored durably. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file to a new name in one step, replacing a file already under that name. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; resolves when there is none. */
  delete(name: string): Promise<void>;
}
