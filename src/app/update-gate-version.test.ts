/*
 * Pins down when a minimum version counts as newer than the app's: parts are compared as whole
 * numbers from the left, and unreadable text on either side never forces an update.
 */
import { describe, expect, it } from 'vitest';
import { AppVersion, parseVersion, versionOlder } from './update-gate-version';

describe('versionOlder (this build is 1.0.111)', () => {
  it('the build is 1.0.111', () => {
    expect(AppVersion).toBe('1.0.111');
  });

  // 1.0.1000 is newer because 1000 > 111 as numbers. A signed part is readable, so -1.0.200 is
  // simply lower; full-width digits are not accepted.
  it.each([
    ['1.0.112', true],
    ['1.1.0', true],
    ['2.0.0', true],
    ['1.0.1000', true],
    ['  1.0.112 ', true],
    ['01.0.112', true],
    ['1.0.111', false],
    ['1.0.110', false],
    ['0.9.999', false],
    ['0.99.999', false],
    ['1.0.0111', false],
    ['-1.0.200', false],
    // never a forced update from something that is not three whole numbers
    ['', false],
    ['1.0', false],
    ['1.0.111.1', false],
    ['1.x.0', false],
    ['1.0.112-beta', false],
    ['1..112', false],
    ['1.0. 112', false],
    ['v1.0.112', false],
    ['1.0.1e3', false],
    ['１.０.１１２', false],
  ])('minimum %j → %s', (min, older) => {
    expect(versionOlder(min)).toBe(older);
  });

  it('compares exactly at any size', () => {
    expect(versionOlder('1.0.99999999999999999999')).toBe(true);
    // As ordinary numbers both major parts would round to 9007199254740992 and look equal; bigint
    // keeps them apart.
    expect(versionOlder('9007199254740993.0.0', '9007199254740992.0.0')).toBe(true);
  });

  it('an unreadable app version never forces an update', () => {
    expect(versionOlder('9.9.9', 'dev')).toBe(false);
  });

  it('parses the three parts', () => {
    expect(parseVersion(' 1.0.111 ')).toEqual([1n, 0n, 111n]);
    expect(parseVersion('1.0')).toBeUndefined();
  });
});
