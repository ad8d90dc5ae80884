import { createStore, del, get, set, type UseStore, update } from 'idb-keyval';
import type { SecureStorage } from './secure-storage';

/** Thrown when a stored value cannot be decrypted; the caller reports it and removes the value. */
export class DamagedSecureValue extends Error {
  constructor(
    readonly key: string,
    cause?: unknown,
  ) {
    super(`secure value "${key}" is damaged`, { cause });
    this.name = 'DamagedSecureValue';
  }
}

export interface WebSecureStorageInit {
  /** IndexedDB database name; tests use their own. */
  readonly dbName?: string;
}

/** What IndexedDB holds for one value: never the text itself. */
interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const storeName = 'entries';
// Values live under "value:" + key, so no value key can collide with the key record.
const cryptoKeyRecord = 'cryptoKey';
const valuePrefix = 'value:';
const ivBytes = 12;

/**
 * Encrypted storage for the browser build: every value is sealed with AES-GCM (a fresh 96-bit IV each
 * time, the key name as associated data) under a non-extractable key generated once and kept in
 * IndexedDB, next to the ciphertexts. Nothing reaches local storage, and script on the page can use the
 * key but never read it out.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly _store: UseStore;
  private _key: Promise<CryptoKey> | undefined;

  constructor(init: WebSecureStorageInit = {}) {
    this._store = createStore(init.dbName ?? 'kovra-secure', storeName);
  }

  async get(key: string): Promise<string | undefined> {
    const sealed: unknown = await get(valuePrefix + key, this._store);
    if (sealed === undefined) return undefined;
    const cryptoKey = await this._cryptoKey();
    try {
      if (!isSealedValue(sealed)) throw new Error('malformed record');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      throw new DamagedSecureValue(key, error);
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this._cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      cryptoKey,
      encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await set(valuePrefix + key, sealed, this._store);
  }

  async remove(key: string): Promise<void> {
    await del(valuePrefix + key, this._store);
  }

  /** One key per database; a failed attempt is retried on the next call. */
  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = undefined;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const stored: unknown = await get(cryptoKeyRecord, this._store);
    if (stored instanceof CryptoKey) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Keep whichever key got there first (another tab may have raced us), then use the stored one.
    await update<unknown>(cryptoKeyRecord, (old) => (old instanceof CryptoKey ? old : fresh), this._store);
    const kept: unknown = await get(cryptoKeyRecord, this._store);
    if (!(kept instanceof CryptoKey)) throw new Error('secure storage key could not be kept');
    return kept;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function isSealedValue(v: unknown): v is SealedValue {
  if (typeof v !== 'object' || v === null) return false;
  const { iv, data } = v as Record<string, unknown>;
  return iv instanceof Uint8Array && iv.length === ivBytes && data instanceof ArrayBuffer;
}
