/*
 * Checks that demo values come out as trimmed text, that blank or non-text values count as unset,
 * and that naming a backend empties both.
 */
import { describe, expect, it } from 'vitest';
import { readDemoSettings } from './demo-settings';

describe('readDemoSettings', () => {
  it('is empty when the build sets nothing', () => {
    expect(readDemoSettings({})).toEqual({ otp: '', partnerPassword: '' });
  });

  it('reads and trims both settings', () => {
    expect(
      readDemoSettings({ VITE_DEMO_OTP: ' 123456 ', VITE_DEMO_PARTNER_PASSWORD: '\tkovra-demo\n' }),
    ).toEqual({
      otp: '123456',
      partnerPassword: 'kovra-demo',
    });
  });

  it.each([
    ['blank', '   '],
    ['a number', 123456],
    ['a flag', true],
    ['null', null],
  ])('treats %s as no setting', (_name, value) => {
    // The number 123456 is not turned into text; a value has to arrive as a string to count.
    expect(readDemoSettings({ VITE_DEMO_OTP: value, VITE_DEMO_PARTNER_PASSWORD: value })).toEqual({
      otp: '',
      partnerPassword: '',
    });
  });

  it('is empty whenever the build names a backend', () => {
    expect(
      readDemoSettings({
        VITE_API_BASE_URL: 'https://api.example.com',
        VITE_DEMO_OTP: '123456',
        VITE_DEMO_PARTNER_PASSWORD: 'demo1234',
      }),
    ).toEqual({ otp: '', partnerPassword: '' });
    // A blank backend address counts as none, so the demo code is still read.
    expect(readDemoSettings({ VITE_API_BASE_URL: ' ', VITE_DEMO_OTP: '123456' }).otp).toBe('123456');
  });
});
