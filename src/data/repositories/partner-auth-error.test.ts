/*
 * Pins the text shown for each refused sign-in, the order of the refusal values and how raw input
 * is parsed into them.
 */
import { describe, expect, it } from 'vitest';
import { PartnerAuthErrorValues, parsePartnerAuthError, partnerAuthErrorMessage } from './partner-auth-error';

describe('PartnerAuthError', () => {
  it.each([
    ['wrongCredentials', 'الرقم أو كلمة السر غلط'],
    ['suspended', 'الحساب ده موقوف — كلّم Kovra'],
  ] as const)('%s shows %s', (error, message) => {
    expect(partnerAuthErrorMessage(error)).toBe(message);
  });

  it('keeps the declared order', () => {
    expect(PartnerAuthErrorValues).toEqual(['wrongCredentials', 'suspended']);
  });

  // Matching is exact: 'SUSPENDED' differs only in case and still gives undefined, and a number or
  // null does the same instead of throwing.
  it.each([
    ['wrongCredentials', 'wrongCredentials'],
    ['suspended', 'suspended'],
    ['SUSPENDED', undefined],
    ['wrong_credentials', undefined],
    ['', undefined],
    [1, undefined],
    [null, undefined],
  ])('parses %j as %j', (raw, parsed) => {
    expect(parsePartnerAuthError(raw)).toBe(parsed);
  });
});
