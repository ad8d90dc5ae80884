import { PickedFile, type PickedFileIo, type PickedFileLike } from '@/platform/picked-file';

/** The byte length of a local file; what the uploading repositories hold. */
export type FileSize = (file: PickedFileLike | string) => Promise<number>;

/**
 * The length in bytes of a picked or recorded file: a browser file's own size, a device file's size on
 * disk. Rejects when the file cannot be read, before anything is sent.
 */
export async function fileSize(file: PickedFileLike | string, io?: PickedFileIo): Promise<number> {
  const size = await PickedFile.of(file).size(io);
  if (!Number.isFinite(size) || size < 0) throw new Error(`Unreadable file size: ${size}`);
  return Math.trunc(size);
}
