import { describe, expect, it } from 'vitest';
import { asDate, asEnum, asInt, asList, asMap, asNumber, parseJson } from './json';

describe('json readers', () => {
  it('tells maps from arrays and null', () => {
    expect(asMap({ a: 1 })).toEqual({ a: 1 });
    expect(asMap([1])).toBeUndefined();
    expect(asMap(null)).toBeUndefined();
    expect(asList('x')).toEqual([]);
  });

  it.each([
    [3.9, 3],
    [-3.9, -3],
    [-0.2, 0],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['3', undefined],
  ])('asInt(%s) = %s', (v, expected) => {
    expect(asInt(v)).toBe(expected);
  });

  it('rejects non-finite numbers', () => {
    expect(asNumber(Number.NaN)).toBeUndefined();
  });

  it('matches enumeration names exactly', () => {
    const kinds = ['cash', 'card'] as const;
    expect(asEnum(kinds, 'card')).toBe('card');
    expect(asEnum(kinds, 'Card')).toBeUndefined();
    expect(asEnum(kinds, 1)).toBeUndefined();
  });

  it('reads ISO times and drops garbage', () => {
    expect(asDate('2026-12-21T10:00:00Z')?.toISOString()).toBe('2026-12-21T10:00:00.000Z');
    expect(asDate('tomorrow')).toBeUndefined();
    expect(asDate('')).toBeUndefined();
  });

  it('never throws on damaged JSON', () => {
    expect(parseJson('{"a":')).toBeUndefined();
    expect(parseJson(null)).toBeUndefined();
    expect(parseJson('{"a":1}')).toEqual({ a: 1 });
  });
});
