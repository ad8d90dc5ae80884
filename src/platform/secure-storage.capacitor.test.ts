/*
 * Checks that the plugin-backed storage hands strings through unchanged and turns the plugin's
 * null into undefined. An in-memory plugin takes the native one's place; its map shows what was
 * really written, and one field makes its calls fail.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorSecureStorage, type SecureStoragePluginApi } from './secure-storage.capacitor';

class FakePlugin implements SecureStoragePluginApi {
  readonly items = new Map<string, string>();
  /**
   * While this is not undefined, every call throws it before touching the map.
   */
  failWith: unknown = undefined;

  async getItem(key: string): Promise<string | null> {
    this._check();
    // Answers null for a missing key, which the storage has to map to undefined.
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this._check();
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this._check();
    this.items.delete(key);
  }

  private _check(): void {
    if (this.failWith !== undefined) throw this.failWith;
  }
}

describe('CapacitorSecureStorage', () => {
  it('stores raw strings, including date-like text, and reads a missing key as undefined', async () => {
    const plugin = new FakePlugin();
    const storage = new CapacitorSecureStorage(plugin);
    // The quotes belong to the value: a JSON-decoding path would strip them or produce a Date.
    const dateLike = '"2024-05-01T10:00:00.000Z"';
    await storage.set('kovra.tokens.partner', dateLike);
    expect(plugin.items.get('kovra.tokens.partner')).toBe(dateLike);
    expect(await storage.get('kovra.tokens.partner')).toBe(dateLike);
    await storage.remove('kovra.tokens.partner');
    expect(await storage.get('kovra.tokens.partner')).toBeUndefined();
  });

  it('lets plugin failures through', async () => {
    const plugin = new FakePlugin();
    plugin.failWith = new Error('osError');
    const storage = new CapacitorSecureStorage(plugin);
    // Compares by identity, so wrapping the error would fail here.
    await expect(storage.get('k')).rejects.toBe(plugin.failWith);
    await expect(storage.set('k', 'v')).rejects.toBe(plugin.failWith);
    await expect(storage.remove('k')).rejects.toBe(plugin.failWith);
  });
});
