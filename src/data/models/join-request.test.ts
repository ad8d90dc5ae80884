/*
 * Covers what the JoinRequest constructor does to its input: deriving an id, trimming texts and
 * dropping the fields of the other role. It also covers copy, which runs the values through the
 * same constructor again. The cases share one fixed creation time, so ids and dates are
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { JoinRequest } from './join-request';

/**
 * Months count from 0, so 4 is May. UTC keeps the instant the same in every time zone.
 */
const at = new Date(Date.UTC(2024, 4, 1, 10, 20, 30, 456));

describe('JoinRequest', () => {
  it('takes its id from the creation time in microseconds', () => {
    const r = new JoinRequest({
      role: 'courier',
      name: 'أحمد علي',
      phone: '01012345678',
      area: 'المركز',
      createdAt: at,
    });
    // Microseconds are the milliseconds times 1000, hence the three zeros appended as text.
    expect(r.id).toBe(`j-${at.getTime()}000`);
    expect(r.status).toBe('pending');
  });

  it('trims the texts a person typed', () => {
    const r = new JoinRequest({
      role: 'merchant',
      name: '  منى  ',
      phone: '01012345678',
      area: ' الشرق ',
      createdAt: at,
      businessName: '  حلواني منى ',
      storeType: 'sweets',
      note: '\n',
    });
    expect([r.name, r.area, r.businessName, r.note]).toEqual(['منى', 'الشرق', 'حلواني منى', '']);
    expect(r.storeType).toBe('sweets');
  });

  it('keeps store details off a courier and the vehicle off a merchant', () => {
    // The const assertion keeps 'cafe' and 'tuktuk' as literal types; as plain strings they would
    // not fit the store and vehicle unions.
    const form = {
      phone: '01012345678',
      name: 'أحمد علي',
      area: 'المركز',
      createdAt: at,
      businessName: 'محل',
      storeType: 'cafe',
      vehicle: 'tuktuk',
    } as const;
    const courier = new JoinRequest({ ...form, role: 'courier' });
    expect(courier.businessName).toBe('');
    expect(courier.storeType).toBeUndefined();
    expect(courier.vehicle).toBe('tuktuk');
    const merchant = new JoinRequest({ ...form, role: 'merchant' });
    expect(merchant.vehicle).toBeUndefined();
    expect(merchant.storeType).toBe('cafe');
  });

  it('copies into a pending request with the same fields', () => {
    const r = new JoinRequest({
      id: 'j-1',
      role: 'merchant',
      name: 'منى',
      phone: '01012345678',
      area: 'الشرق',
      createdAt: at,
      businessName: 'حلواني منى',
      storeType: 'sweets',
      note: 'بعد العصر',
    });
    const c = r.copy();
    expect(c).not.toBe(r);
    expect(c).toEqual(r);
    // A Date can be changed in place, so the copy needs its own.
    expect(c.createdAt).not.toBe(r.createdAt);
    expect(c.createdAt.getTime()).toBe(at.getTime());
  });
});
