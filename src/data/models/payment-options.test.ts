/*
 * Checks which payment methods a set of options allows, how payment names are parsed, and the
 * default payment and login options. Options are built directly from flags, so no configuration is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { LoginOptions } from './login-options';
import { PaymentMethodValues, parsePaymentMethod } from './payment-method';
import { PaymentOptions } from './payment-options';

describe('PaymentOptions', () => {
  it('defaults to card and wallet without InstaPay', () => {
    // toMatchObject compares only the listed fields, so a class instance can be checked against a
    // plain literal.
    expect(PaymentOptions.defaults).toMatchObject({ card: true, wallet: true, instapay: false });
  });

  it.each([
    [true, false, 'card', true],
    [false, true, 'card', false],
    [true, false, 'wallet', false],
    [false, true, 'wallet', true],
    [false, false, 'cash', true],
  ] as const)('card %s wallet %s allows %s: %s', (card, wallet, method, expected) => {
    // instapay stays true in each row, so the third row shows that it does not enable the wallet
    // while the wallet flag is false. Cash passes with both flags off.
    expect(new PaymentOptions({ card, wallet, instapay: true }).allows(method)).toBe(expected);
  });
});

describe('PaymentMethod', () => {
  it('keeps the order cash, card, wallet and parses names exactly', () => {
    expect(PaymentMethodValues).toEqual(['cash', 'card', 'wallet']);
    expect(parsePaymentMethod('wallet')).toBe('wallet');
    // Matching is case-sensitive: a capital letter gives undefined, not a near match.
    expect(parsePaymentMethod('Card')).toBeUndefined();
    expect(parsePaymentMethod(undefined)).toBeUndefined();
  });
});

describe('LoginOptions', () => {
  it('defaults to one-time code only', () => {
    expect(LoginOptions.defaults).toMatchObject({ whatsapp: false, otp: true });
  });
});
