/*
 * Exercises the token store over a fake encrypted storage and an in-memory plain store, either of
 * which can be made to fail. Since the store swallows failures, each test checks three things: the
 * answer, what both stores hold afterwards, and which errors reached the `SilentErrors` hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { FakeSecureStorage } from '@/platform/secure-storage.fake';
import { DeviceSecureKeyValue } from './device-secure-key-value';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { SecureTokenStore } from './secure-token-store';

const key = 'kovra.tokens.customer';
const tokens = '{"access":"a1","refresh":"r1"}';

let reports: unknown[];

beforeEach(() => {
  reports = [];
  // The hook is shared by the whole module, so each test starts with its own list and the hook is
  // taken off afterwards.
  SilentErrors.hook = (error) => reports.push(error);
});

afterEach(() => {
  SilentErrors.hook = undefined;
});

function setUp(plainValues: Record<string, string> = {}) {
  const storage = new FakeSecureStorage();
  const plain = new MemoryKeyValueStore(plainValues);
  // Each call builds another token store over the same two storages, which stands for a restart of
  // the app.
  const open = () => new SecureTokenStore({ secure: new DeviceSecureKeyValue(storage), plain });
  return { storage, plain, store: open(), open };
}

describe('SecureTokenStore', () => {
  it('round-trips through the secure store and never writes a plain copy', async () => {
    const { storage, plain, store } = setUp();
    await store.write(key, tokens);
    expect(storage.values.get(key)).toBe(tokens);
    expect(plain.values.has(key)).toBe(false);
    expect(await store.read(key)).toBe(tokens);
    expect(reports).toEqual([]);
  });

  it('removes the key for undefined, from both stores', async () => {
    const { storage, plain, store } = setUp({ [key]: 'stale plain copy' });
    storage.values.set(key, tokens);
    await store.write(key, undefined);
    expect(storage.values.has(key)).toBe(false);
    expect(plain.values.has(key)).toBe(false);
    expect(await store.read(key)).toBeUndefined();
  });

  it('prefers the secure value over a plain one', async () => {
    const { storage, plain, store } = setUp({ [key]: 'old' });
    storage.values.set(key, tokens);
    expect(await store.read(key)).toBe(tokens);
    // A value found in the secure store ends the read at once, so the plain copy is neither moved
    // nor removed.
    expect(plain.values.get(key)).toBe('old');
  });

  it('moves a value left in the plain store by an earlier installation', async () => {
    const { storage, plain, store } = setUp({ [key]: tokens });
    expect(await store.read(key)).toBe(tokens);
    expect(storage.values.get(key)).toBe(tokens);
    expect(plain.values.has(key)).toBe(false);
    // The plain copy is gone by now, so this second answer can only come from the secure store.
    expect(await store.read(key)).toBe(tokens);
    expect(reports).toEqual([]);
  });

  it('keeps the plain copy when the move into the secure store fails', async () => {
    const { storage, plain, store } = setUp({ [key]: tokens });
    const failure = new Error('keystore locked');
    // Only the move's `set` fails; the lookup before it succeeded and found nothing. The plain
    // removal follows that `set` in the same try block and is therefore skipped, which keeps the
    // tokens from being lost.
    vi.spyOn(storage, 'set').mockRejectedValueOnce(failure);
    expect(await store.read(key)).toBe(tokens);
    expect(reports).toEqual([failure]);
    expect(plain.values.get(key)).toBe(tokens);
    expect(storage.values.has(key)).toBe(false);
  });

  it('reports a failed removal of the plain copy after the move but still answers', async () => {
    const { storage, plain, store } = setUp({ [key]: tokens });
    const failure = new Error('prefs');
    // The only plain write during a read is the removal after the move, so by the time this fails
    // the secure copy exists.
    vi.spyOn(plain, 'write').mockRejectedValueOnce(failure);
    expect(await store.read(key)).toBe(tokens);
    expect(storage.values.get(key)).toBe(tokens);
    expect(reports).toEqual([failure]);
  });

  it('reads none when neither store has the key', async () => {
    const { storage, store } = setUp();
    expect(await store.read(key)).toBeUndefined();
    expect(storage.values.size).toBe(0);
  });

  describe('with the encrypted storage failing on every call', () => {
    it('reads the plain value, reporting the failure', async () => {
      const { storage, plain, store } = setUp({ [key]: tokens });
      storage.failWith = new Error('keystore gone');
      expect(await store.read(key)).toBe(tokens);
      // One report, although the read also tries to remove the unreadable key and that fails too:
      // the second rejection is dropped without a report.
      expect(reports).toEqual([storage.failWith]);
      expect(plain.values.get(key)).toBe(tokens);
    });

    it('reports a write, drops any plain copy and gives none after a restart', async () => {
      const { storage, plain, store, open } = setUp({ [key]: 'older tokens' });
      storage.failing = true;
      await expect(store.write(key, tokens)).resolves.toBeUndefined();
      expect(reports).toHaveLength(1);
      // The plain copy goes even though the secure write failed, so the older tokens cannot come
      // back in place of the new ones.
      expect(plain.values.has(key)).toBe(false);

      const restarted = open();
      expect(await restarted.read(key)).toBeUndefined();
      // The first report came from the write, the second from the restarted read, which then finds
      // the plain store empty.
      expect(reports).toHaveLength(2);
    });
  });

  it('an undecryptable value is reported once and removed; the second start reads none, cleanly', async () => {
    const { storage, open } = setUp();
    storage.values.set(key, 'sealed under a lost key');
    const undecryptable = new Error('BadPaddingException');
    // The original method is kept, bound to its storage, before being replaced; the replacement
    // calls it for everything but the sealed value. Removal still works, unlike in the tests where
    // every call fails.
    const get = storage.get.bind(storage);
    storage.get = async (k) => {
      if (storage.values.get(k) === 'sealed under a lost key') throw undecryptable;
      return get(k);
    };
    expect(await open().read(key)).toBeUndefined();
    expect(reports).toEqual([undecryptable]);
    expect(storage.values.has(key)).toBe(false);

    expect(await open().read(key)).toBeUndefined();
    // Still the single report: the first start deleted the entry, so the second finds nothing to
    // decrypt.
    expect(reports).toEqual([undecryptable]);
  });

  it('never throws when the plain store fails too', async () => {
    const { storage, plain, store } = setUp();
    storage.failing = true;
    plain.failing = true;
    await expect(store.read(key)).resolves.toBeUndefined();
    await expect(store.write(key, tokens)).resolves.toBeUndefined();
    // Two reports per call: the read reports the secure and then the plain failure, the write
    // reports the secure write and then the plain removal.
    expect(reports).toHaveLength(4);
  });

  it('reports a plain read failure when the secure store is empty and answers none', async () => {
    const { plain, store } = setUp();
    plain.failing = true;
    expect(await store.read(key)).toBeUndefined();
    // The secure store answered undefined without an error, so only the plain failure is reported.
    expect(reports).toEqual([plain.failWith]);
  });
});
