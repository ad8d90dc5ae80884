/*
 * Pins the equality, hashing, text form and JSON reading of GeoPoint. Equality is exact on both
 * numbers and needs a GeoPoint instance, while the pair text rounds to six decimals, so two
 * unequal points can share a pair. Reading is strict: anything but two numbers gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from './geo-point';

describe('GeoPoint', () => {
  it('has value equality with matching hashes', () => {
    const a = new GeoPoint(10.5, 20.25);
    const b = new GeoPoint(10.5, 20.25);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new GeoPoint(10.5, 20.250001))).toBe(false);
    expect(a.equals(new GeoPoint(20.25, 10.5))).toBe(false);
    // The latitude hash is multiplied by 31 before the longitude hash is added, so swapping the
    // two changes the sum.
    expect(a.hashCode()).not.toBe(new GeoPoint(20.25, 10.5).hashCode());
    expect(a.equals({ lat: 10.5, lng: 20.25 })).toBe(false);
  });

  it('hashes negative zero like zero, since they are equal', () => {
    expect(new GeoPoint(-0, 0).equals(new GeoPoint(0, 0))).toBe(true);
    expect(new GeoPoint(-0, 0).hashCode()).toBe(new GeoPoint(0, 0).hashCode());
  });

  it('writes six decimals in pair and toString', () => {
    const p = new GeoPoint(10.5, 20.25);
    expect(p.pair).toBe('10.500000,20.250000');
    expect(p.toString()).toBe('GeoPoint(10.500000,20.250000)');
    // The seventh decimal decides the rounding: 29.9999999 carries over to 30, still padded with
    // six zeros.
    expect(new GeoPoint(-31.1234567, 29.9999999).pair).toBe('-31.123457,30.000000');
  });

  it('round-trips through JSON', () => {
    const p = new GeoPoint(31.2, 29.9);
    expect(p.toJson()).toEqual({ lat: 31.2, lng: 29.9 });
    expect(GeoPoint.fromJson(p.toJson())?.equals(p)).toBe(true);
    expect(GeoPoint.fromJson({ lat: 1, lng: 2 })?.equals(new GeoPoint(1, 2))).toBe(true);
  });

  it.each([
    ['null', null],
    ['a list', [1, 2]],
    ['a text lat', { lat: '31.2', lng: 29.9 }],
    ['a missing lng', { lat: 31.2 }],
    ['a text', '31.2,29.9'],
  ])('reads no point from %s', (_, v) => {
    expect(GeoPoint.fromJson(v)).toBeUndefined();
  });
});
