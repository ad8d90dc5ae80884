/*
 * Runs the adapter over a fake secure storage and looks at the fake's own map as well as at what
 * the adapter reads back. One test covers the successful calls, the other the failing ones.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStorage } from '@/platform/secure-storage.fake';
import { DeviceSecureKeyValue } from './device-secure-key-value';

describe('DeviceSecureKeyValue', () => {
  it('writes into the secure storage and deletes for undefined', async () => {
    const storage = new FakeSecureStorage();
    const store = new DeviceSecureKeyValue(storage);
    await store.write('kovra.tokens.customer', '{"access":"a"}');
    expect(storage.values.get('kovra.tokens.customer')).toBe('{"access":"a"}');
    expect(await store.read('kovra.tokens.customer')).toBe('{"access":"a"}');
    await store.write('kovra.tokens.customer', undefined);
    // `has` tells a deleted entry from one that merely holds undefined.
    expect(storage.values.has('kovra.tokens.customer')).toBe(false);
    expect(await store.read('kovra.tokens.customer')).toBeUndefined();
  });

  it('lets storage failures through', async () => {
    const storage = new FakeSecureStorage();
    storage.failing = true;
    const store = new DeviceSecureKeyValue(storage);
    // The three calls take the three paths through the adapter: get, set and remove.
    await expect(store.read('k')).rejects.toThrow();
    await expect(store.write('k', 'v')).rejects.toThrow();
    await expect(store.write('k', undefined)).rejects.toThrow();
  });
});
