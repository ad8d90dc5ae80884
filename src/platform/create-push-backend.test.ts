/*
 * Checks the backend built for each platform, and that a phone build without push settings still
 * gets a Firebase backend, only with `remote` off.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPushBackend } from './create-push-backend';
import { FirebasePushBackend } from './push-backend.capacitor';
import { WebPushBackend } from './push-backend.web';

describe('createPushBackend', () => {
  it('uses the browser backend off the phone', async () => {
    expect(await createPushBackend(false, undefined)).toBeInstanceOf(WebPushBackend);
  });

  it('uses Firebase on the phone, without remote push when the build has no push settings', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // An explicit undefined still triggers the parameter's default, so `pushOptions` is used, and
    // the expected message depends on it holding no settings here.
    const backend = await createPushBackend(true, undefined);
    expect(backend).toBeInstanceOf(FirebasePushBackend);
    expect((backend as FirebasePushBackend).remote).toBe(false);
    expect(debug).toHaveBeenCalledWith('firebase: Error: this build has no push settings');
  });
});
