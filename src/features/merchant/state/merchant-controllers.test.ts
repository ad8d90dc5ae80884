/*
 * Checks that the repository set decides the mode the merchant controllers are built in. A server
 * set gives polling and push registration, while an in-memory set gives the demo courier and
 * neither of those. Both tests build the whole group of controllers and dispose it at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/data/api/api-client';
import { ServerClock } from '@/data/api/server-clock';
import { TokenStore } from '@/data/api/token-store';
import { MerchantRepositories } from '@/data/repositories/merchant-repositories';
import type { HttpTransport } from '@/platform/http-transport';
import { MerchantControllers, MerchantPollInterval } from './merchant-controllers';
import { FakeMerchantRepository } from './testing/fake-merchant-repository';

/**
 * The transport rejects every send, so a request made through this client fails at once instead of
 * reaching the network.
 */
function client(): ApiClient {
  return new ApiClient({
    http: { send: () => Promise.reject(new Error('offline in tests')) } as unknown as HttpTransport,
    baseUrl: 'http://127.0.0.1:9',
    tokens: new TokenStore({ key: 'kovra.tokens.partner', persistent: false }),
    clock: new ServerClock(),
  });
}

/**
 * The controllers' constructor throws when the set has no code or account repository, so the
 * in-memory set needs these stubs even though the test never signs in.
 */
const codes = { sendOtp: async () => {}, verifyOtp: async () => true };
const accounts = {
  lookup: async () => ({ status: 'approved' as const, reason: undefined }),
  submitRegistration: async () => {},
};

describe('MerchantControllers', () => {
  it('with the server repository: polls every 10 s and registers the device with its client', () => {
    const api = client();
    const registerPush = vi.fn(async () => {});
    const set = MerchantRepositories.api(api);
    const controllers = new MerchantControllers(set, { registerPush });
    expect([controllers.orders.pollInterval, controllers.orders.demo]).toEqual([MerchantPollInterval, false]);
    // The constructor calls the registration synchronously, so nothing has to be awaited before
    // this check.
    expect(registerPush).toHaveBeenCalledWith(api);
    expect(controllers.offers).toBe(set.offers);
    controllers.dispose();
    // Both flags must be true, since a false on either side makes the whole expression false.
    expect(controllers.orders.disposed && controllers.session.disposed).toBe(true);
  });

  it('with an in-memory repository: demo mode, no polling, no registration', async () => {
    const registerPush = vi.fn(async () => {});
    const merchant = new FakeMerchantRepository();
    const controllers = new MerchantControllers(
      new MerchantRepositories({ auth: codes, accounts, merchant }),
      {
        registerPush,
      },
    );
    expect([controllers.orders.pollInterval, controllers.orders.demo]).toEqual([undefined, true]);
    // Registration happens only during construction, so checking before loadAll is enough.
    expect(registerPush).not.toHaveBeenCalled();
    await controllers.loadAll();
    expect(merchant.sent('myStore')).toHaveLength(1);
    controllers.dispose();
  });
});
