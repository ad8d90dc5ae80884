/*
 * Pins the values a MerchantStore built from a store alone, and a StoreDraft built from nothing,
 * start with.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from './geo-point';
import { MerchantStore } from './merchant-store';
import { Store } from './store';
import { StoreDraft } from './store-draft';

const store = new Store({ id: 's1', name: 'كشري التحرير', location: new GeoPoint(30, 31) });

describe('MerchantStore', () => {
  it('defaults to a 10 % commission, accepting, listed, 20 minutes to prepare', () => {
    const m = new MerchantStore({ store });
    // The rate is a fraction, so 0.1 is 10 %. The constructor falls back with `??`, so an explicit
    // false or 0 is kept.
    expect([m.commissionRate, m.accepting, m.listed, m.defaultPrepMinutes]).toEqual([0.1, true, true, 20]);
  });
});

describe('StoreDraft', () => {
  it('starts empty with no type and no pin', () => {
    const d = new StoreDraft();
    expect([d.name, d.area, d.street, d.owner]).toEqual(['', '', '', '']);
    expect(d.type).toBeUndefined();
    expect(d.pin).toBeUndefined();
  });
});
