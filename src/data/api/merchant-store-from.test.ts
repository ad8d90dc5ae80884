/*
 * Checks which defaults `merchantStoreFrom` fills in, how it scales the commission, and that it
 * refuses an answer without a usable store object.
 */
import { describe, expect, it } from 'vitest';
import { merchantStoreFrom } from './merchant-store-from';

describe('merchantStoreFrom', () => {
  const store = { id: 's-1', name: 'مشويات الريس', location: { lat: 30.1, lng: 31.2 } };

  it('reads the defaults when only the store is given', () => {
    const mine = merchantStoreFrom({ store });
    // The absent commission falls back to 1000 basis points, and 1000 / 10000 gives 0.1.
    expect(mine).toMatchObject({
      commissionRate: 0.1,
      accepting: true,
      defaultPrepMinutes: 20,
      listed: true,
    });
    expect(mine.store.name).toBe('مشويات الريس');
  });

  it('reads the commission from basis points and the switches as given', () => {
    const mine = merchantStoreFrom({
      store,
      commissionBps: 1250,
      accepting: false,
      defaultPrepMinutes: 35,
      listed: false,
    });
    expect(mine).toMatchObject({
      commissionRate: 0.125,
      accepting: false,
      defaultPrepMinutes: 35,
      listed: false,
    });
  });

  // A bare id in place of the store object counts as missing, so both cases fail alike.
  it.each([
    ['without "store"', {}],
    ['with "store" as text', { store: 's-1' }],
  ])('fails %s', (_case, json) => {
    expect(() => merchantStoreFrom(json)).toThrow(TypeError);
  });
});
