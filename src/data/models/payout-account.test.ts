/*
 * Checks how an account number is masked for display and how payout types are read and labelled.
 */
import { describe, expect, it } from 'vitest';
import { PayoutAccount } from './payout-account';
import { PayoutTypeValues, parsePayoutType, payoutTypeLabel } from './payout-type';

describe('PayoutAccount.masked', () => {
  // Five characters is the shortest number that gets masked: "12345" keeps "2345", while "1234"
  // has nothing to hide and stays whole.
  it.each([
    ['', ''],
    ['1234', '1234'],
    ['12345', '•••• 2345'],
    ['12345678', '•••• 5678'],
  ])('%j shows as %j', (number, masked) => {
    expect(new PayoutAccount({ type: 'bank', holderName: '', accountNumber: number }).masked).toBe(masked);
  });
});

describe('PayoutType', () => {
  // Reading never fails: a wrong case, another name or a missing value all become wallet.
  it.each([
    ['bank', 'bank'],
    ['wallet', 'wallet'],
    ['instapay', 'wallet'],
    ['BANK', 'wallet'],
    [undefined, 'wallet'],
  ] as const)('%s reads as %s', (wire, value) => {
    expect(parsePayoutType(wire)).toBe(value);
  });

  it('labels both types in order', () => {
    expect(PayoutTypeValues.map(payoutTypeLabel)).toEqual(['حساب بنكي', 'محفظة']);
  });
});
