/*
 * Runs PaymentWebRules over tables of addresses and checks the verdict for each. Most cases share
 * one deployment whose backend is on localhost, so plain http of development hosts loads there;
 * cases about other setups build their own rules. The verdict depends on a fixed order: unreadable
 * addresses and ones with credentials are refused first, then return addresses become outcomes,
 * then listed apps and the instant-payment domain go outside, and what is left either loads or is
 * refused. A row that changes its kind usually means that this order or an exact host comparison
 * was altered.
 */
import { describe, expect, it } from 'vitest';
import { readPaymentEnv } from '@/core/payment-env';
import { PaymentWebRules } from './payment-web-rules';

/**
 * The scheme list is deliberately untidy. The colon in "walletx:" must be gone for the scheme to
 * match, and "intent" and "javascript" must not survive reading the environment, because the rules
 * send outside whatever non-web scheme is in the set they receive.
 */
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
  // On an accepted return address an unknown or absent `r` counts as "back": `r=paid` is not in
  // `paymentOutcomes`, so it can never pass for a success. The prefix before /payments/return is
  // free, since only the end of the path is compared.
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

  // Hosts are looked up whole in the set, so "evilpay.kovra.example" does not match
  // "pay.kovra.example". Plain http counts only when the host is also a development host.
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
    // With nothing configured, each host entry is an empty string and is filtered out. A file
    // address has an empty hostname too, so an entry left in the set would pass the host lookup.
    const bare = new PaymentWebRules(readPaymentEnv({}, undefined));
    expect(bare.trustedHosts.size).toBe(0);
    expect(bare.outcomeOf('file:///payments/return?r=success')).toBeUndefined();
  });
});

describe('PaymentWebRules.navigation', () => {
  // The instant-payment domain matches itself or a subdomain after a dot, so "m.ipn.example" goes
  // outside while "notipn.example" is an ordinary https page. Over plain http it is neither handed
  // out nor a development host, hence refused.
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
    ['http://ipn.example/pay', 'refuse'],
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

  // The URL parser trims the spaces and lowers the scheme of the capitalised script address before
  // the rules see it. The long address has 24 + 5000 = 5024 characters, above the limit of 4096,
  // so it is refused without being parsed.
  it.each([
    // only https pages load in the page
    ['plain http', 'http://gateway.example/pay'],
    ['plain http on a trusted host', 'http://pay.kovra.example/pay'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a base64 data page', 'data:text/html;base64,PHNjcmlwdD4='],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address in capitals and spaces', '  JaVaScRiPt:alert(1)'],
    ['a vbscript address', 'vbscript:msgbox(1)'],
    ['a file', 'file:///data/data/app/shared_prefs/x.xml'],
    ['a blob', 'blob:https://gateway.example/1234'],
    ['a content address', 'content://com.android.contacts/1'],
    ['an about page other than the blank one', 'about:srcdoc'],
    ['a name and password before the host', 'https://gateway.example@evil.example/pay'],
    [
      'a name before a trusted return host',
      'https://pay.kovra.example@evil.example/payments/return?r=success',
    ],
    ['a ftp address', 'ftp://gateway.example/pay'],
    ['a very long address', `https://gateway.example/${'a'.repeat(5000)}`],
  ])('refuses %s', (_, url) => {
    expect(rules.navigation(url)).toEqual({ kind: 'refuse' });
    expect(rules.mayOpen(url)).toBe(false);
  });

  // Paths are compared after the URL parser has resolved dot segments: "/payments/return/.."
  // becomes "/payments/" and merely loads, while "/payments/return/../return" becomes a real
  // return path. "%2F" stays encoded, so it never ends in "/payments/return".
  it.each([
    // a host that only looks like a trusted one is an ordinary gateway page, never an outcome
    ['https://pay.kovra.example.evil.example/payments/return?r=success', 'allow'],
    ['https://paykovra.example/payments/return?r=success', 'allow'],
    // encoded slashes and dot segments never make a return path
    ['https://pay.kovra.example/x%2Fpayments%2Freturn?r=success', 'allow'],
    ['https://pay.kovra.example/payments/return/..?r=success', 'allow'],
    ['https://pay.kovra.example/payments/return/../return?r=success', 'outcome'],
    ['https://pay.kovra.example/a/../payments/return?r=success', 'outcome'],
    // a listed bank app with a name before its host is not handed out
    ['bankapp://user@pay', 'refuse'],
    ['bankapp://pay?x=1', 'outside'],
    ['https://ipn.example@evil.example/pay', 'refuse'],
  ])('%s → %s', (url, kind) => {
    expect(rules.navigation(url).kind).toBe(kind);
  });

  it('loads plain http only on a development host, and only for a development backend or when told', () => {
    const dev = new PaymentWebRules(readPaymentEnv({}, 'http://10.0.2.2:8080'));
    expect(dev.navigation('http://10.0.2.2:8080/gateway').kind).toBe('allow');
    expect(dev.navigation('http://localhost/gateway').kind).toBe('allow');
    expect(dev.navigation('http://gateway.example/pay').kind).toBe('refuse');
    const production = new PaymentWebRules(readPaymentEnv({}, 'https://api.kovra.example'));
    expect(production.navigation('http://localhost:5173/pay').kind).toBe('refuse');
    const told = new PaymentWebRules(readPaymentEnv({}, undefined), undefined, { developmentHttp: true });
    expect(told.navigation('http://127.0.0.1:4000/x').kind).toBe('allow');
    expect(told.navigation('http://127.0.0.2:4000/x').kind).toBe('refuse');
  });

  it('opens no app scheme by default', () => {
    const plain = new PaymentWebRules(readPaymentEnv({}, 'https://api.kovra.example'));
    expect(plain.opensOutside('bankapp://pay')).toBe(false);
    expect(plain.navigation('bankapp://pay').kind).toBe('refuse');
  });
});
