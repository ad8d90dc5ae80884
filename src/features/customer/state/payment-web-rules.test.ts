import { describe, expect, it } from 'vitest';
import { readPaymentEnv } from '@/core/payment-env';
import { PaymentWebRules } from './payment-web-rules';

const rules = new PaymentWebRules(
  readPaymentEnv(
    {
      VITE_PAYMENT_RETURN_HOSTS: 'pay.kovra.example, old-api.kovra.example',
      VITE_PAYMENT_APP_SCHEMES: 'bankapp, walletx:, intent, javascript',
      VITE_INSTANT_PAY_DOMAIN: 'ipn.example',
    },
    'http://localhost:8080',
  ),
  'app.kovra.example',
);

describe('PaymentWebRules.outcomeOf', () => {
  it.each([
    ['https://pay.kovra.example/v1/payments/return?r=success', 'success'],
    ['https://pay.kovra.example/payments/return?r=fail', 'fail'],
    ['https://old-api.kovra.example/x/payments/return?r=pending', 'pending'],
    ['https://pay.kovra.example/payments/return?r=back', 'back'],
    ['https://pay.kovra.example/payments/return?r=paid', 'back'],
    ['https://pay.kovra.example/payments/return', 'back'],
    ['https://PAY.kovra.example/payments/return?r=success', 'success'],
    // the web app's own host and the backend's development host
    ['https://app.kovra.example/payments/return?r=success', 'success'],
    ['http://localhost:8080/payments/return?r=fail', 'fail'],
  ])('%s gives %s', (url, outcome) => {
    expect(rules.outcomeOf(url)).toBe(outcome);
  });

  it.each([
    ['an untrusted host', 'https://gateway.example/payments/return?r=success'],
    ['a host that only ends like a trusted one', 'https://evilpay.kovra.example/payments/return?r=success'],
    ['plain http on a production host', 'http://pay.kovra.example/payments/return?r=success'],
    ['another path', 'https://pay.kovra.example/payments/returned?r=success'],
    ['an unreadable address', 'not a url'],
  ])('%s gives none', (_, url) => {
    expect(rules.outcomeOf(url)).toBeUndefined();
  });

  it('never trusts the empty host', () => {
    const bare = new PaymentWebRules(readPaymentEnv({}, undefined));
    expect(bare.trustedHosts.size).toBe(0);
    expect(bare.outcomeOf('file:///payments/return?r=success')).toBeUndefined();
  });
});

describe('PaymentWebRules.navigation', () => {
  it.each([
    ['https://gateway.example/3ds', 'allow'],
    ['https://gateway.example/payments/return?r=success', 'allow'],
    ['about:blank', 'allow'],
    ['https://pay.kovra.example/payments/return?r=success', 'outcome'],
    // listed bank and wallet apps go to the system
    ['bankapp://pay?id=1', 'outside'],
    ['walletx:confirm', 'outside'],
    ['https://ipn.example/pay', 'outside'],
    ['https://m.ipn.example/pay', 'outside'],
    ['http://ipn.example/pay', 'allow'],
    ['https://notipn.example/pay', 'allow'],
    // anything else that is not the web stays unopened, even when a build lists it
    ['intent://pay#Intent;scheme=bank;end', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///sdcard/x', 'refuse'],
    ['content://media/1', 'refuse'],
    ['otherbank://x', 'refuse'],
    ['::', 'refuse'],
  ])('%s → %s', (url, kind) => {
    expect(rules.navigation(url).kind).toBe(kind);
  });

  it('opens no app scheme by default', () => {
    const plain = new PaymentWebRules(readPaymentEnv({}, 'https://api.kovra.example'));
    expect(plain.opensOutside('bankapp://pay')).toBe(false);
    expect(plain.navigation('bankapp://pay').kind).toBe('refuse');
  });
});
