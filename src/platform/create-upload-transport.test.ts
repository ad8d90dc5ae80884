/*
 * Checks which transport class the factory builds; no upload is started.
 */
import { describe, expect, it } from 'vitest';
import { createUploadTransport } from './create-upload-transport';
import { CapacitorUploadTransport } from './upload-transport.capacitor';
import { WebUploadTransport } from './upload-transport.web';

describe('createUploadTransport', () => {
  it('picks the native transfer on a phone and XMLHttpRequest in a browser (and in this test run)', () => {
    expect(createUploadTransport(true)).toBeInstanceOf(CapacitorUploadTransport);
    expect(createUploadTransport(false)).toBeInstanceOf(WebUploadTransport);
    // With no argument the default asks Capacitor, which reports no native platform under the test
    // runner, so the web class comes back.
    expect(createUploadTransport()).toBeInstanceOf(WebUploadTransport);
  });
});
