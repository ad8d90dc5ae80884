/*
 * Checks the in-memory store that other tests lean on: its values, its log of writes and its
 * switchable failure.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './memory-key-value-store';

describe('MemoryKeyValueStore', () => {
  it('stores, overwrites and removes with undefined', async () => {
    const store = new MemoryKeyValueStore({ 'kovra.a': '1' });
    expect(await store.read('kovra.a')).toBe('1');
    await store.write('kovra.a', '2');
    expect(await store.read('kovra.a')).toBe('2');
    await store.write('kovra.a', undefined);
    expect(await store.read('kovra.a')).toBeUndefined();
    expect(store.values.has('kovra.a')).toBe(false);
    // The initial '1' is absent because the constructor fills the map without going through
    // `write`.
    expect(store.writes).toEqual([
      ['kovra.a', '2'],
      ['kovra.a', undefined],
    ]);
  });

  it('keeps an empty string as a value', async () => {
    // Seeds with pairs instead of a record, the constructor's other accepted form.
    const store = new MemoryKeyValueStore([['k', '']]);
    expect(await store.read('k')).toBe('');
  });

  it('fails every call with the given error while failing, and changes nothing', async () => {
    const store = new MemoryKeyValueStore({ k: 'v' });
    const failure = new Error('disk full');
    store.failWith = failure;
    await expect(store.read('k')).rejects.toBe(failure);
    await expect(store.write('k', 'w')).rejects.toBe(failure);
    // Clearing `failing` drops the custom error, so setting it again brings a new generic one;
    // hence `toThrow` below, not a comparison with `failure`.
    store.failing = false;
    expect(await store.read('k')).toBe('v');
    store.failing = true;
    await expect(store.write('k', undefined)).rejects.toThrow();
    expect(store.values.get('k')).toBe('v');
  });
});
