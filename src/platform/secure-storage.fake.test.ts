/*
 * Checks that the fake storage, while failing, rejects reads, writes and removals, still counts
 * them, and keeps its earlier contents.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStorage } from './secure-storage.fake';

describe('FakeSecureStorage', () => {
  it('fails every call while failing and changes nothing', async () => {
    const storage = new FakeSecureStorage();
    await storage.set('k', 'v');
    storage.failing = true;
    await expect(storage.get('k')).rejects.toThrow();
    await expect(storage.set('k', 'w')).rejects.toThrow();
    await expect(storage.remove('k')).rejects.toThrow();
    // One successful `set` plus three rejected calls; the later `get` is not counted yet.
    expect(storage.calls).toBe(4);
    storage.failing = false;
    expect(await storage.get('k')).toBe('v');
  });
});
