/*
 * Runs the browser storage against an in-memory IndexedDB and real Web Crypto. Tests write through
 * the storage, then use a second handle on the same object store to inspect or damage the records
 * beneath it. A second storage instance on the same database plays a restarted page or another
 * tab, since it shares the records but not the cached key.
 */
import 'fake-indexeddb/auto';
import { createStore, get, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { DamagedSecureValue, WebSecureStorage } from './secure-storage.web';

/**
 * Numbers the databases, so records and keys from one test never reach the next.
 */
let dbCount = 0;

/** Each test gets its own database; `raw` reads what IndexedDB really holds. */
function open() {
  const dbName = `secure-test-${++dbCount}`;
  const make = () => new WebSecureStorage({ dbName });
  // Must name the same database and object store as the storage under test, or the raw reads would
  // find nothing.
  const raw = createStore(dbName, 'entries');
  return { storage: make(), make, raw };
}

const tokens = '{"access":"eyJhbGciOi.secret-access","refresh":"refresh-عربي-token"}';

/**
 * Plain substring search over bytes: tries each start where the needle still fits and moves on at
 * the first mismatch.
 */
function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecureStorage', () => {
  it('round-trips values, survives a restart and removes them', async () => {
    const { storage, make } = open();
    await storage.set('kovra.tokens.customer', tokens);
    await storage.set('kovra.tokens.partner', '');
    expect(await storage.get('kovra.tokens.customer')).toBe(tokens);
    expect(await storage.get('kovra.tokens.partner')).toBe('');
    expect(await storage.get('kovra.other')).toBeUndefined();

    // This instance has no cached key yet, so reading the value proves that the key itself was
    // kept in IndexedDB.
    const restarted = make();
    expect(await restarted.get('kovra.tokens.customer')).toBe(tokens);
    await restarted.remove('kovra.tokens.customer');
    expect(await storage.get('kovra.tokens.customer')).toBeUndefined();
    await expect(restarted.remove('never-stored')).resolves.toBeUndefined();
  });

  it('never stores the value in the clear, and uses a fresh IV per write', async () => {
    const { storage, raw } = open();
    await storage.set('kovra.tokens.customer', tokens);
    const first = await get('value:kovra.tokens.customer', raw);
    // Writes the same text under the same key again, so any difference between the two records
    // comes from the IV.
    await storage.set('kovra.tokens.customer', tokens);
    const second = await get('value:kovra.tokens.customer', raw);

    expect(first.iv).toBeInstanceOf(Uint8Array);
    expect(first.iv).toHaveLength(12);
    const ciphertext = new Uint8Array(first.data);
    expect(bytesContain(ciphertext, new TextEncoder().encode('secret-access'))).toBe(false);
    expect(JSON.stringify(first)).not.toContain('secret-access');
    expect(second.iv).not.toEqual(first.iv);
    expect(new Uint8Array(second.data)).not.toEqual(ciphertext);
  });

  it('keeps one non-extractable key in IndexedDB, even when first calls race', async () => {
    const { storage, make, raw } = open();
    const other = make();
    // Both instances find no key and may each generate one. The storage keeps whichever was stored
    // first and reads it back, so both must end up encrypting with the same key.
    await Promise.all([storage.set('a', '1'), other.set('b', '2')]);
    // Each instance reads the other's value, which fails if they had settled on different keys.
    expect(await storage.get('b')).toBe('2');
    expect(await other.get('a')).toBe('1');

    const key = await get<CryptoKey>('cryptoKey', raw);
    if (!(key instanceof CryptoKey)) throw new Error('no key stored');
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('fails on a tampered ciphertext without its text in the error', async () => {
    const { storage, raw } = open();
    await storage.set('kovra.tokens.customer', tokens);
    const sealed = await get('value:kovra.tokens.customer', raw);
    const bytes = new Uint8Array(sealed.data);
    // Flips all bits of the first ciphertext byte, so the AES-GCM authentication check fails on
    // decryption.
    bytes[0] = (bytes[0] ?? 0) ^ 0xff;
    // IndexedDB returned a copy, so the change has to be written back to reach the storage.
    await set('value:kovra.tokens.customer', { iv: sealed.iv, data: bytes.buffer }, raw);

    const error = await storage.get('kovra.tokens.customer').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DamagedSecureValue);
    expect((error as DamagedSecureValue).key).toBe('kovra.tokens.customer');
    expect((error as DamagedSecureValue).message).not.toContain('secret-access');
  });

  it('fails on a ciphertext moved under another key', async () => {
    const { storage, raw } = open();
    await storage.set('kovra.tokens.customer', tokens);
    // The record is intact, but its key name was authenticated as associated data: sealed for the
    // customer key, it cannot be opened under the partner key.
    await set('value:kovra.tokens.partner', await get('value:kovra.tokens.customer', raw), raw);
    await expect(storage.get('kovra.tokens.partner')).rejects.toBeInstanceOf(DamagedSecureValue);
  });

  // Each record breaks a different part of the shape check: not an object, null, no IV, an IV of 4
  // bytes instead of 12, or data that is no ArrayBuffer.
  it.each<[string, unknown]>([
    ['text', 'plain text'],
    ['null', null],
    ['missing iv', { data: new ArrayBuffer(16) }],
    ['short iv', { iv: new Uint8Array(4), data: new ArrayBuffer(16) }],
    ['wrong data type', { iv: new Uint8Array(12), data: 'abc' }],
  ])('fails on a malformed record (%s), which can then be removed or replaced', async (_name, record) => {
    const { storage, raw } = open();
    await storage.set('k', 'v');
    await set('value:k', record, raw);
    await expect(storage.get('k')).rejects.toBeInstanceOf(DamagedSecureValue);
    // Removal does not decrypt, so a damaged record cannot block it.
    await storage.remove('k');
    expect(await storage.get('k')).toBeUndefined();
    await storage.set('k', 'fresh');
    expect(await storage.get('k')).toBe('fresh');
  });

  it('fails once the key is lost, and works again after a write', async () => {
    const { storage, make, raw } = open();
    await storage.set('k', 'v');
    // The record stays but no longer holds a CryptoKey, which the storage treats as having no key.
    await set('cryptoKey', undefined, raw);
    // A new instance is needed because the first one still holds the working key in memory.
    const restarted = make();
    // The read generates a new key, which cannot open the value sealed under the old one.
    await expect(restarted.get('k')).rejects.toBeInstanceOf(DamagedSecureValue);
    await restarted.set('k', 'w');
    expect(await restarted.get('k')).toBe('w');
  });
});
