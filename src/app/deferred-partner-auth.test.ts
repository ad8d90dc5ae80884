/*
 * Drives one `DeferredPartnerAuth` through three sign-ins with a loader that rejects once and
 * resolves from then on, and counts both the loads and the calls that reach the real repository.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PartnerAuthRepository } from '@/data/repositories/partner-auth-repository';
import { DeferredPartnerAuth } from './deferred-partner-auth';

describe('DeferredPartnerAuth', () => {
  it('loads its repository once, and a load that failed (its code did not arrive) is tried again by the next call', async () => {
    const real = { signIn: vi.fn(async () => ({ error: 'wrongCredentials' as const })) };
    const load = vi
      .fn<() => Promise<PartnerAuthRepository>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(real as unknown as PartnerAuthRepository);
    const auth = new DeferredPartnerAuth(load);
    await expect(auth.signIn('01001112233', 'demo1234')).rejects.toThrow('Failed to fetch');
    await expect(auth.signIn('01001112233', 'demo1234')).resolves.toEqual({ error: 'wrongCredentials' });
    await auth.signIn('01001112233', 'x');
    // Reject, load, reuse: the third sign-in adds no load.
    expect(load).toHaveBeenCalledTimes(2);
    // The first sign-in failed before it had a repository to call.
    expect(real.signIn).toHaveBeenCalledTimes(2);
  });
});
