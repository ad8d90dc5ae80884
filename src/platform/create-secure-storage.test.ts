/*
 * Checks which secure storage the factory builds, both for an explicit flag and for the platform
 * it detects itself.
 */
import { describe, expect, it } from 'vitest';
import { createSecureStorage } from './create-secure-storage';
import { CapacitorSecureStorage } from './secure-storage.capacitor';
import { WebSecureStorage } from './secure-storage.web';

describe('createSecureStorage', () => {
  it('picks the Keystore-backed storage on a native platform', () => {
    expect(createSecureStorage(true)).toBeInstanceOf(CapacitorSecureStorage);
  });

  it('picks the web store in a browser (and in this test run)', () => {
    expect(createSecureStorage(false)).toBeInstanceOf(WebSecureStorage);
    // With no argument the default asks Capacitor, which reports no native platform here.
    expect(createSecureStorage()).toBeInstanceOf(WebSecureStorage);
  });
});
