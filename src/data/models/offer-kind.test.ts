/*
 * Runs parseOfferKind over exact, wrongly cased, missing and non-string input; the match is
 * case-sensitive.
 */
import { describe, expect, it } from 'vitest';
import { parseOfferKind } from './offer-kind';

describe('parseOfferKind', () => {
  it.each([
    ['combo', 'combo'],
    ['discount', 'discount'],
    ['COMBO', 'discount'],
    [undefined, 'discount'],
    [1, 'discount'],
  ])('%s → %s', (v, expected) => {
    expect(parseOfferKind(v)).toBe(expected);
  });
});
