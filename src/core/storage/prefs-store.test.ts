/*
 * Tests the preferences store against a fake plugin that keeps a map and logs its calls. The
 * store's work is to translate between the plugin's null and the contract's undefined, and to
 * choose between set and remove; the tests check both, and that errors pass through.
 */
import { describe, expect, it } from 'vitest';
import { type PreferencesApi, PrefsStore } from './prefs-store';

class FakePreferences implements PreferencesApi {
  readonly values = new Map<string, string>();
  failWith: unknown = undefined;
  readonly calls: string[] = [];

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    this._call(`get ${key}`);
    // A missing key answers null, as the plugin's interface declares, so that the store has
    // something to convert.
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this._call(`set ${key}`);
    this.values.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this._call(`remove ${key}`);
    this.values.delete(key);
  }

  private _call(call: string): void {
    // Logged before the failure check, so a refused call is recorded too. The callers are async,
    // which turns the throw into a rejected promise.
    this.calls.push(call);
    if (this.failWith !== undefined) throw this.failWith;
  }
}

describe('PrefsStore', () => {
  it('reads a missing key as undefined and a stored one as its string', async () => {
    const prefs = new FakePreferences();
    prefs.values.set('kovra.partner.v1', '{"id":"p1"}');
    const store = new PrefsStore(prefs);
    expect(await store.read('kovra.partner.v1')).toBe('{"id":"p1"}');
    expect(await store.read('kovra.nothing')).toBeUndefined();
  });

  it('writes with set and removes the key for undefined', async () => {
    const prefs = new FakePreferences();
    const store = new PrefsStore(prefs);
    await store.write('kovra.courier.available', 'true');
    expect(prefs.values.get('kovra.courier.available')).toBe('true');
    await store.write('kovra.courier.available', undefined);
    expect(await store.read('kovra.courier.available')).toBeUndefined();
    // The log proves that undefined went to `remove` and never to `set`. Looking into
    // `prefs.values` directly leaves no entry, so the one `get` comes from the last read.
    expect(prefs.calls).toEqual([
      'set kovra.courier.available',
      'remove kovra.courier.available',
      'get kovra.courier.available',
    ]);
  });

  it('passes platform failures to the caller', async () => {
    const prefs = new FakePreferences();
    const failure = new Error('platform');
    prefs.failWith = failure;
    const store = new PrefsStore(prefs);
    // `toBe` demands the very same error object, so wrapping it would break this test.
    await expect(store.read('k')).rejects.toBe(failure);
    await expect(store.write('k', 'v')).rejects.toBe(failure);
    await expect(store.write('k', undefined)).rejects.toBe(failure);
  });
});
