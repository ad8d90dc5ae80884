/*
 * Checks how a position fix is written as JSON and as text. Values that cannot be sent, such as a
 * negative accuracy or an invalid time, must be left out while the rest of the fix is still
 * written.
 */
import { describe, expect, it } from 'vitest';
import { GeoFix } from './geo-fix';
import { GeoPoint } from './geo-point';

/**
 * The +02:00 offset makes a missing UTC conversion visible: 12:30 here must come out as 10:30Z.
 */
const at = new Date('2026-03-01T12:30:05.250+02:00');
const fix = (accuracyM?: number, heading?: number) =>
  new GeoFix({ point: new GeoPoint(30.1, 31.2), recordedAt: at, accuracyM, heading });

describe('GeoFix.toJson', () => {
  it('writes the point and the time in UTC', () => {
    expect(fix().toJson()).toEqual({ lat: 30.1, lng: 31.2, recordedAt: '2026-03-01T10:30:05.250Z' });
  });

  // Rounding comes before the wrap: 359.6 becomes 360 and then 0, while 359.4 stays 359. More than
  // one turn wraps as well, so 720.2 gives 0.
  it.each([
    [359.6, 0],
    [359.4, 359],
    [0, 0],
    [12.5, 13],
    [720.2, 0],
    [90, 90],
  ])('writes heading %d as %d', (heading, expected) => {
    expect(fix(undefined, heading).toJson().heading).toBe(expected);
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('writes no heading for %d', (heading) => {
    expect(fix(undefined, heading).toJson()).not.toHaveProperty('heading');
  });

  it.each([
    [7.4, 7],
    [7.5, 8],
    [0, 0],
  ])('writes accuracy %d as %d', (accuracyM, expected) => {
    expect(fix(accuracyM).toJson().accuracyM).toBe(expected);
  });

  it.each([-0.1, Number.NaN, Number.NEGATIVE_INFINITY])('writes no accuracy for %d', (accuracyM) => {
    expect(fix(accuracyM).toJson()).not.toHaveProperty('accuracyM');
  });

  it('does not throw on an invalid time', () => {
    // Date.toISOString throws a RangeError on such a date, so both methods must avoid calling it
    // unguarded.
    const bad = new GeoFix({ point: new GeoPoint(1, 2), recordedAt: new Date(Number.NaN) });
    expect(bad.toJson()).toEqual({ lat: 1, lng: 2 });
    expect(() => bad.toString()).not.toThrow();
  });
});

describe('GeoFix.toString', () => {
  it('shows the pair, the ISO time and the rounded accuracy', () => {
    const text = fix(7.6).toString();
    expect(text).toContain('30.100000,31.200000');
    expect(text).toContain('2026-03-01T10:30:05.250Z');
    expect(text).toContain('8m');
  });
});
