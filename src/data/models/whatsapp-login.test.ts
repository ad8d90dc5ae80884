/*
 * Checks that sign-in states parse by exact name with pending as the fallback, and that a started
 * sign-in never polls more often than every two seconds.
 */
import { describe, expect, it } from 'vitest';
import { WhatsAppLogin } from './whatsapp-login';
import { parseWhatsAppLoginState, WhatsAppLoginStateValues } from './whatsapp-login-state';

describe('WhatsAppLoginState', () => {
  it('keeps its order', () => {
    expect(WhatsAppLoginStateValues).toEqual(['pending', 'retry', 'verified', 'failed', 'expired']);
  });

  it.each([
    ['verified', 'verified'],
    ['expired', 'expired'],
    ['retry', 'retry'],
    ['done', 'pending'],
    ['VERIFIED', 'pending'],
    [undefined, 'pending'],
    [null, 'pending'],
    [3, 'pending'],
  ])('parses %j as %s', (v, expected) => {
    expect(parseWhatsAppLoginState(v)).toBe(expected);
  });
});

describe('WhatsAppLogin', () => {
  const login = (pollEvery: number) =>
    new WhatsAppLogin({
      loginId: 'l',
      pollToken: 't',
      code: 'K-1',
      link: 'https://wa.me/x',
      expiresAt: new Date(),
      pollEvery,
    });

  // 1000 and 0 are raised to the floor of 2000. NaN needs the constructor's separate finite check,
  // because Math.max returns NaN when given one.
  it.each([
    [3000, 3000],
    [1000, 2000],
    [0, 2000],
    [Number.NaN, 2000],
  ])('polls every %d ms as %d ms', (given, expected) => {
    expect(login(given).pollEvery).toBe(expected);
  });
});
