/*
 * Runs the token store over the real browser storage class, backed by an in-memory IndexedDB, to
 * check that a damaged entry is reported by the first start and gone for the second.
 */
import 'fake-indexeddb/auto';
import { createStore, get, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { DamagedSecureValue, WebSecureStorage } from '@/platform/secure-storage.web';
import { DeviceSecureKeyValue } from './device-secure-key-value';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { SecureTokenStore } from './secure-token-store';

describe('SecureTokenStore over the browser secure storage', () => {
  it('reports a damaged token set once and removes it', async () => {
    const dbName = 'secure-token-store-web';
    // Opens the same database and store by name, so the test can overwrite the entry behind the
    // storage class and look at it afterwards.
    const raw = createStore(dbName, 'entries');
    const make = () => new WebSecureStorage({ dbName });
    await make().set('kovra.tokens.customer', '{"access":"a1","refresh":"r1"}');
    await set('value:kovra.tokens.customer', 'garbage', raw);
    const reports: unknown[] = [];
    SilentErrors.hook = (error) => reports.push(error);
    try {
      // Every start gets new objects, so only the database carries over; the empty plain store
      // offers no fallback.
      const startUp = () =>
        new SecureTokenStore({ secure: new DeviceSecureKeyValue(make()), plain: new MemoryKeyValueStore() });
      expect(await startUp().read('kovra.tokens.customer')).toBeUndefined();
      expect(await startUp().read('kovra.tokens.customer')).toBeUndefined();
      expect(reports).toHaveLength(1);
      expect(reports[0]).toBeInstanceOf(DamagedSecureValue);
      expect(await get('value:kovra.tokens.customer', raw)).toBeUndefined();
    } finally {
      // Runs even when an assertion throws, so the shared hook never outlives the test.
      SilentErrors.hook = undefined;
    }
  });
});
