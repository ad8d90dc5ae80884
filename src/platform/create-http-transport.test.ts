/*
 * Checks which HTTP transport the factory builds for an explicit `native` option and for no
 * options at all.
 */
import { describe, expect, it } from 'vitest';
import { createHttpTransport } from './create-http-transport';
import { CapacitorHttpTransport } from './http-transport.capacitor';
import { WebHttpTransport } from './http-transport.web';

describe('createHttpTransport', () => {
  it('picks the native HTTP stack on a phone', () => {
    expect(createHttpTransport({ native: true })).toBeInstanceOf(CapacitorHttpTransport);
  });

  it('picks fetch in a browser (and in this test run)', () => {
    expect(createHttpTransport({ native: false })).toBeInstanceOf(WebHttpTransport);
    // Without options the choice falls to `Capacitor.isNativePlatform()`, which is false in this
    // run.
    expect(createHttpTransport()).toBeInstanceOf(WebHttpTransport);
  });
});
