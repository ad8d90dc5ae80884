/*
 * Exercises the IndexedDB file store through its public calls, with the first import supplying an
 * in-memory IndexedDB so that no browser is needed. Each case gets its own database from the open
 * helper, changes files, then checks content, status and listing. The clock is passed in, which
 * lets modification times be compared exactly.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { WebFileStore } from './file-store.web';

/**
 * Grows with each call of open, so no two cases share a database and none has to clean up.
 */
let dbCount = 0;
const bytes = (...b: number[]) => new Uint8Array(b);

/**
 * Both the store and whatever make builds use the same database name, so make stands for a restart
 * over data already stored.
 */
function open(now = () => new Date('2025-03-10T10:00:00Z')) {
  const dbName = `net-images-test-${++dbCount}`;
  return { store: new WebFileStore({ dbName, now }), make: () => new WebFileStore({ dbName, now }) };
}

describe('WebFileStore', () => {
  it('writes, lists, reads and survives a reopen', async () => {
    const { store, make } = open();
    await store.open();
    await store.write('a', bytes(1, 2, 3));
    await store.write('b.part', bytes(9));
    // Used without calling open first: each operation reaches the database by itself.
    const again = make();
    expect(await again.read('a')).toEqual(bytes(1, 2, 3));
    const listed = (await again.list()).sort((x, y) => x.name.localeCompare(y.name));
    expect(listed).toEqual([
      { name: 'a', isFile: true, size: 3, modified: new Date('2025-03-10T10:00:00Z') },
      { name: 'b.part', isFile: true, size: 1, modified: new Date('2025-03-10T10:00:00Z') },
    ]);
    expect(await again.stat('a')).toEqual({ size: 3, modified: new Date('2025-03-10T10:00:00Z') });
    expect(await again.stat('missing')).toBeUndefined();
  });

  it('renames in one step, replacing the older file and keeping the modification time', async () => {
    let now = new Date('2025-03-10T10:00:00Z');
    const { store } = open(() => now);
    await store.write('pic', bytes(1));
    // The two files get different stamps, so the final status shows whose record ended up under
    // pic: 2 bytes, 11 March.
    now = new Date('2025-03-11T10:00:00Z');
    await store.write('pic.part', bytes(2, 2));
    await store.rename('pic.part', 'pic');
    expect(await store.read('pic')).toEqual(bytes(2, 2));
    expect(await store.stat('pic')).toEqual({ size: 2, modified: now });
    expect(await store.stat('pic.part')).toBeUndefined();
    expect((await store.list()).map((e) => e.name)).toEqual(['pic']);
  });

  it('rejects renaming a missing file and leaves the target alone', async () => {
    const { store } = open();
    await store.write('pic', bytes(1));
    // rename finds no record for gone.part and aborts before it puts anything, so pic keeps its
    // byte.
    await expect(store.rename('gone.part', 'pic')).rejects.toThrow();
    expect(await store.read('pic')).toEqual(bytes(1));
  });

  it('deletes, and treats deleting a missing file as done', async () => {
    const { store } = open();
    await store.write('pic', bytes(1));
    await store.delete('pic');
    // IndexedDB treats deleting an absent key as success, so the second call resolves too.
    await store.delete('pic');
    expect(await store.list()).toEqual([]);
    await expect(store.read('pic')).rejects.toThrow();
  });

  it('keeps its own copy of the bytes', async () => {
    const { store } = open();
    const data = bytes(1, 2);
    await store.write('pic', data);
    // write has already taken its copy, so this change to the caller's array must not reach the
    // stored file.
    data[0] = 7;
    expect(await store.read('pic')).toEqual(bytes(1, 2));
  });
});
