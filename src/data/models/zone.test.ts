/*
 * Checks the defaults the Zone constructor fills in and that given values replace them.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from './geo-point';
import { Zone } from './zone';

describe('Zone', () => {
  it('is active with no fee unless told otherwise', () => {
    const corners = [new GeoPoint(30, 31), new GeoPoint(30.1, 31), new GeoPoint(30.1, 31.1)];
    const z = new Zone({ id: 'z1', name: 'الحي الأول', boundary: corners });
    expect(z.active).toBe(true);
    expect(z.fee).toBe(0);
    expect(z.boundary).toEqual(corners);
    // An explicit false is kept because ?? falls back only on null or undefined.
    expect(new Zone({ id: 'z2', name: 'ب', boundary: [], active: false, fee: 5 })).toMatchObject({
      active: false,
      fee: 5,
    });
  });
});
