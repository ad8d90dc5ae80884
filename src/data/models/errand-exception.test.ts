/*
 * Checks that the exception keeps what it is given, fills in an empty store list, and builds its
 * offline form from the shared message constant.
 */
import { describe, expect, it } from 'vitest';
import { ErrandException, errandOfflineMessage } from './errand-exception';
import { MatchedStore } from './matched-store';

describe('ErrandException', () => {
  it('is an Error with its code, message, stores and fare', () => {
    const stores = [new MatchedStore({ id: '7', name: 'شاورما' })];
    const e = new ErrandException({ code: 'storeOnKovra', message: 'المحل ده بيوصّل', stores });
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe('ErrandException');
    expect(e.message).toBe('المحل ده بيوصّل');
    expect(e.code).toBe('storeOnKovra');
    expect(e.stores).toEqual(stores);
    // An absent fare stays undefined rather than 0, so "no fare given" can be told from a real
    // amount.
    expect(e.fare).toBeUndefined();
  });

  it('defaults to no stores', () => {
    const e = new ErrandException({ code: 'priceChanged', message: 'السعر اتغيّر', fare: 46 });
    // The empty list lets a caller loop over stores without checking the code first.
    expect(e.stores).toEqual([]);
    expect(e.fare).toBe(46);
  });

  it('has one fixed offline failure', () => {
    const e = ErrandException.offline();
    expect(e.code).toBe('offline');
    expect(e.message).toBe('مفيش اتصال — اتأكد من النت وجرّب تاني');
    expect(errandOfflineMessage).toBe(e.message);
    expect(e.stores).toEqual([]);
    expect(e.fare).toBeUndefined();
  });
});
