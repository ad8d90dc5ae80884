/*
 * Runs the query readers on raw query strings parsed by URLSearchParams, so that absent, empty and
 * malformed values are tried beside good ones, each with the value it must fall back to.
 */
import { describe, expect, it } from 'vitest';
import { StoreTypeValues } from '@/data/models/store-type';
import { enumParam, flagParam, intParam, pointParam } from './route-params';

const q = (text: string) => new URLSearchParams(text);

describe('route parameters', () => {
  // "4.5" and "1e3" would pass through Number, but the digits-only pattern refuses them first; a
  // leading minus is allowed, so "-2" stays -2.
  it.each([
    ['stars=4', 4],
    ['stars=0', 0],
    ['stars=-2', -2],
    ['stars=', 0],
    ['', 0],
    ['stars=abc', 0],
    ['stars=12x', 0],
    ['stars=4.5', 0],
    ['stars=1e3', 0],
  ])('whole number from %j → %d', (query, value) => {
    expect(intParam(q(query), 'stars')).toBe(value);
  });

  it.each([
    ['gps=1', true],
    ['gps=true', false],
    ['gps=01', false],
    ['gps=', false],
    ['', false],
  ])('flag from %j → %s', (query, value) => {
    expect(flagParam(q(query), 'gps')).toBe(value);
  });

  it.each([
    ['lat=30.5&lng=31.25', [30.5, 31.25]],
    ['lat=30&lng=-31', [30, -31]],
    ['lat=30.5&lng=abc', undefined],
    ['lat=30.5&lng=', undefined],
    ['lat=30.5', undefined],
    ['lng=31', undefined],
    ['lat=Infinity&lng=31', undefined],
  ])('point from %j → %j', (query, point) => {
    // Flattened to a pair, so each case can stay plain data.
    const p = pointParam(q(query));
    expect(p === undefined ? undefined : [p.lat, p.lng]).toEqual(point);
  });

  it('takes an enumerated value only by its exact name', () => {
    expect(enumParam(StoreTypeValues, 'pharmacy')).toBe('pharmacy');
    expect(enumParam(StoreTypeValues, 'Pharmacy')).toBeUndefined();
    expect(enumParam(StoreTypeValues, null)).toBeUndefined();
  });
});
