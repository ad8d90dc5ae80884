/*
 * Exercises the JSON readers on three fronts: the lenient ones, which answer `undefined` (or an
 * empty list) for a wrong type; the required ones, which throw a `TypeError`; and the edges of the
 * readable number and time ranges. The groups share no state, so every case stands alone. The
 * lenient results matter twice, since `requiredKey` turns an `undefined` from its reader into the
 * throw.
 */
import { describe, expect, it } from 'vitest';
import {
  asDate,
  asEnum,
  asInt,
  asList,
  asMap,
  asNumber,
  parseJson,
  required,
  requiredKey,
  requiredList,
  requiredMap,
  requiredNumber,
  requiredObject,
  requiredString,
} from './json';

describe('json readers', () => {
  // `typeof` says 'object' for arrays and null as well, so each needs its own check in `asMap`.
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
    // `toBe` compares with `Object.is`, so the -0.2 row also rules out negative zero:
    // `Math.trunc(-0.2)` is -0, and the `|| 0` in `asInt` makes it 0.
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
    // `JSON.parse(null)` would answer null, so the reader has to catch null before parsing.
    expect(parseJson(null)).toBeUndefined();
    expect(parseJson('{"a":1}')).toEqual({ a: 1 });
  });
});

describe('required readers', () => {
  it('answer the member read as asked', () => {
    const map = { id: 'o1', n: 2.7, list: [1], store: { name: 's' } };
    expect(requiredString(map, 'id', 'An order')).toBe('o1');
    expect(requiredNumber(map, 'n', 'An order')).toBe(2.7);
    // The reader passed in decides the value: `asInt` cuts 2.7 to 2, where `requiredNumber` above
    // keeps it.
    expect(requiredKey(map, 'n', asInt, 'An order', 'a number')).toBe(2);
    expect(requiredList(map, 'list', 'An order')).toEqual([1]);
    expect(requiredObject(map, 'store', 'An order')).toEqual({ name: 's' });
    expect(requiredMap(map, 'An order')).toBe(map);
    // Zero counts as present; a truthiness test in `required` would reject it.
    expect(required(0, 'count')).toBe(0);
  });

  it.each([
    ['a missing text', () => requiredString({}, 'id', 'An order'), 'An order needs a text "id"'],
    [
      'a text of the wrong type',
      () => requiredString({ id: 1 }, 'id', 'An order'),
      'An order needs a text "id"',
    ],
    ['a list that is an object', () => requiredList({ l: {} }, 'l', 'A menu'), 'A menu needs a list "l"'],
    [
      'an object that is a list',
      () => requiredObject({ s: [] }, 's', 'A task'),
      'A task needs an object "s"',
    ],
    ['an answer that is no object', () => requiredMap([], 'A store'), 'A store must be a JSON object'],
    ['no value', () => required(undefined, 'price'), 'Missing or unreadable price'],
  ])('fail the read on %s, naming record and member', (_case, read, message) => {
    // Each row hands over a function, so the throw happens inside `expect`.
    expect(read).toThrow(new TypeError(message));
  });
});

describe('readable ranges', () => {
  // 2 ** 53 + 2 is the near miss here: 9007199254740994 against a limit of 9007199254740991.
  it.each([1e308, -1e308, 2 ** 53 + 2, Number.POSITIVE_INFINITY])('%d is no number', (n) => {
    expect(asNumber(n)).toBeUndefined();
    expect(asInt(n)).toBeUndefined();
  });

  it.each(['+275760-09-13T00:00:00.000Z', '-271821-04-20T00:00:00Z', '10000-01-01T00:00:00Z'])(
    '%s is no time',
    (text) => {
      // A text that does not parse ends here too: its time is NaN, which fails both range
      // comparisons.
      expect(asDate(text)).toBeUndefined();
    },
  );

  it('keeps the years 1 to 9999', () => {
    // The upper limit is inclusive, down to the last millisecond of 9999.
    expect(asDate('9999-12-31T23:59:59.999Z')?.getTime()).toBe(253_402_300_799_999);
    expect(asDate('0001-01-01T00:00:00Z')).toBeDefined();
    expect(asNumber(Number.MAX_SAFE_INTEGER)).toBe(Number.MAX_SAFE_INTEGER);
  });
});
