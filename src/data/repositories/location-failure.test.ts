/*
 * Pins the settings page chosen for each location failure and the exact raw strings accepted as
 * one.
 */
import { describe, expect, it } from 'vitest';
import { LocationFailureValues, locationSettingsPageFor, parseLocationFailure } from './location-failure';

describe('LocationFailure', () => {
  it.each([
    ['serviceOff', 'location'],
    ['denied', 'application'],
    ['deniedForever', 'application'],
    ['timeout', 'application'],
  ] as const)('%s is mended on the %s settings page', (failure, page) => {
    expect(locationSettingsPageFor(failure)).toBe(page);
  });

  // Pages come out in the declared order of the values, so 'location' stands third, where
  // `serviceOff` is; a value added to the list fails here until its page is listed.
  it('covers every value', () => {
    expect(LocationFailureValues.map(locationSettingsPageFor)).toEqual([
      'application',
      'application',
      'location',
      'application',
    ]);
  });

  it.each([
    ['deniedForever', 'deniedForever'],
    ['timeout', 'timeout'],
    ['service_off', undefined],
    ['Denied', undefined],
    [undefined, undefined],
  ])('parses %j as %j', (raw, parsed) => {
    expect(parseLocationFailure(raw)).toBe(parsed);
  });
});
