/*
 * Pins that the five known names come back unchanged, while a differently cased, unknown,
 * undefined or null value reads as 'none'.
 */
import { describe, expect, it } from 'vitest';
import { parseCourierSearch } from './courier-search';

describe('parseCourierSearch', () => {
  it.each([
    ['none', 'none'],
    ['scheduled', 'scheduled'],
    ['searching', 'searching'],
    ['assigned', 'assigned'],
    ['run', 'run'],
    ['Searching', 'none'],
    ['found', 'none'],
    [undefined, 'none'],
    [null, 'none'],
  ] as const)('%s reads as %s', (wire, value) => {
    expect(parseCourierSearch(wire)).toBe(value);
  });
});
