/*
 * Pins the waiting line's format: minutes stay 0 and seconds are padded to two digits, as in 0:07.
 */
import { describe, expect, it } from 'vitest';
import { resendCountdownText } from './otp-screen';

describe('resendCountdownText', () => {
  it.each([
    [45, 'إعادة الإرسال بعد 0:45'],
    [7, 'إعادة الإرسال بعد 0:07'],
    [1, 'إعادة الإرسال بعد 0:01'],
  ])('%d seconds left → %s', (seconds, text) => {
    expect(resendCountdownText(seconds)).toBe(text);
  });
});
