/*
 * Checks how a picked file gets its name, web address and bytes from a path, a blob or a picker's
 * result. The tests for sizes and content pass in stubbed file access, so they touch neither disk
 * nor network, and the recorded calls show which route was taken. The object URL test instead
 * relies on the registry shared by the whole module: `fromBlob` adds its file there and `release`
 * takes it out again.
 */
import { describe, expect, it, vi } from 'vitest';
import { PickedFile, type PickedFileIo } from './picked-file';

function io(
  size = 0,
  blob = new Blob(),
): PickedFileIo & { statSize: ReturnType<typeof vi.fn>; fetchBlob: ReturnType<typeof vi.fn> } {
  return { statSize: vi.fn(async () => size), fetchBlob: vi.fn(async () => blob) };
}

describe('PickedFile', () => {
  // Both kinds of slash separate segments, and a query is cut off before the last segment is
  // taken. An object URL gives an empty name.
  it.each([
    ['/data/user/0/app/cache/IMG_1.JPG', 'IMG_1.JPG'],
    ['file:///storage/emulated/0/DCIM/v.mov', 'v.mov'],
    ['content://media/external/images/media/42', '42'],
    ['C:\\pics\\a.png', 'a.png'],
    ['/x/photo.png?v=2', 'photo.png'],
    ['plain.webp', 'plain.webp'],
    ['blob:http://localhost/8c1e', ''],
  ])('names the file of %s %s', (path, name) => {
    expect(PickedFile.fromPath(path).name).toBe(name);
  });

  it('takes the name of a browser File over its object URL', () => {
    const picked = new PickedFile({ path: 'blob:http://localhost/1', blob: new File(['x'], 'Menu.PNG') });
    expect(picked.name).toBe('Menu.PNG');
    expect(picked.webPath).toBe('blob:http://localhost/1');
    expect(picked.onDevice).toBe(false);
  });

  it('finds the bytes and name of a browser file again from its object URL alone', () => {
    const blob = new Blob(['voice']);
    const file = PickedFile.fromBlob(blob, 'note.webm');
    expect(file.path.startsWith('blob:')).toBe(true);
    const again = PickedFile.of(file.path);
    expect(again).toBe(file);
    // An object holding only the path also leads to the registered file; had it carried its own
    // blob, a new file would be made.
    expect(PickedFile.of({ path: file.path })).toBe(file);
    expect(again.blob).toBe(blob);
    expect(again.name).toBe('note.webm');

    file.release();
    // Once released, the path is no longer registered, so a new file is made that has the path but
    // no bytes.
    const forgotten = PickedFile.of(file.path);
    expect(forgotten).not.toBe(file);
    expect(forgotten.blob).toBeUndefined();
  });

  it('passes a picked file through and wraps a picker result', () => {
    const picked = PickedFile.fromPath('/a/b.jpg');
    expect(PickedFile.of(picked)).toBe(picked);
    const fromPicker = PickedFile.of({
      path: '/a/c.png',
      webPath: 'https://localhost/_capacitor_file_/a/c.png',
    });
    expect(fromPicker.webPath).toBe('https://localhost/_capacitor_file_/a/c.png');
    expect(fromPicker.onDevice).toBe(true);
  });

  it('measures bytes in memory, on disk and behind an object URL', async () => {
    const inMemory = new PickedFile({ path: 'blob:1', blob: new Blob(['12345']) });
    const disk = io(2048);
    await expect(inMemory.size(disk)).resolves.toBe(5);
    await expect(PickedFile.fromPath('/d/v.mp4').size(disk)).resolves.toBe(2048);
    expect(disk.statSize).toHaveBeenCalledWith('/d/v.mp4');

    const url = io(0, new Blob(['abc']));
    // This URL was not registered by `fromBlob`, so no bytes are in memory and the size comes from
    // fetching the content, 3 bytes here.
    await expect(PickedFile.fromPath('blob:http://localhost/unknown').size(url)).resolves.toBe(3);
    expect(url.statSize).not.toHaveBeenCalled();
  });

  it('reads a device file through its web address', async () => {
    const bytes = new Blob(['jpeg']);
    const files = io(0, bytes);
    const file = new PickedFile({ path: '/d/p.jpg', webPath: 'https://localhost/_capacitor_file_/d/p.jpg' });
    await expect(file.toBlob(files)).resolves.toBe(bytes);
    expect(files.fetchBlob).toHaveBeenCalledWith('https://localhost/_capacitor_file_/d/p.jpg');
  });

  it('lets an unreadable file fail', async () => {
    const broken: PickedFileIo = {
      statSize: async () => {
        throw new Error('File does not exist');
      },
      fetchBlob: async () => new Blob(),
    };
    await expect(PickedFile.fromPath('/gone.jpg').size(broken)).rejects.toThrow('File does not exist');
  });
});
