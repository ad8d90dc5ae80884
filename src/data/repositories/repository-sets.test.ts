import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiAddressRepository } from '@/data/api/api-address-repository';
import { ApiCatalogRepository } from '@/data/api/api-catalog-repository';
import { ApiClient } from '@/data/api/api-client';
import { ApiMerchantRepository } from '@/data/api/api-merchant-repository';
import { ApiOrderRepository } from '@/data/api/api-order-repository';
import { ApiPrescriptionRepository } from '@/data/api/api-prescription-repository';
import { ServerClock } from '@/data/api/server-clock';
import { TokenStore } from '@/data/api/token-store';
import { DeviceLocationService } from '@/data/geo/device-location-service';
import { MockAdsRepository } from '@/data/mock/mock-ads-repository';
import { MockAuthRepository } from '@/data/mock/mock-auth-repository';
import { MockCatalogRepository } from '@/data/mock/mock-catalog-repository';
import { MockPartnerAccountRepository } from '@/data/mock/mock-partner-account-repository';
import { MockPaymentRepository } from '@/data/mock/mock-payment-repository';
import type { HttpTransport } from '@/platform/http-transport';
import { CustomerRepositories } from './customer-repositories';
import { MerchantRepositories } from './merchant-repositories';

/** A transport that fails the test if anything is sent: building a set must make no request. */
const silentHttp: HttpTransport = {
  send: () => {
    throw new Error('A set sent a request while it was built');
  },
} as unknown as HttpTransport;

function client(): ApiClient {
  return new ApiClient({
    http: silentHttp,
    baseUrl: 'http://127.0.0.1:9',
    tokens: new TokenStore({ key: 'kovra.tokens.customer', persistent: false }),
    clock: new ServerClock(),
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('CustomerRepositories', () => {
  it('has the four server members with a backend and none of them without', async () => {
    const api = client();
    const server = CustomerRepositories.api(api);
    expect(server.client).toBe(api);
    expect(server.orders).toBeInstanceOf(ApiOrderRepository);
    expect(server.addresses).toBeInstanceOf(ApiAddressRepository);
    expect(server.prescriptions).toBeInstanceOf(ApiPrescriptionRepository);
    expect(server.catalog).toBeInstanceOf(ApiCatalogRepository);
    expect(server.serverMode).toBe(true);

    const mock = await CustomerRepositories.mock();
    expect(mock.client).toBeUndefined();
    expect(mock.orders).toBeUndefined();
    expect(mock.addresses).toBeUndefined();
    expect(mock.prescriptions).toBeUndefined();
    expect(mock.catalog).toBeInstanceOf(MockCatalogRepository);
    expect(mock.auth).toBeInstanceOf(MockAuthRepository);
    expect(mock.ads).toBeInstanceOf(MockAdsRepository);
    expect(mock.serverMode).toBe(false);
    for (const set of [server, mock]) expect(set.location).toBeInstanceOf(DeviceLocationService);
  });

  it('pays in memory with success after 350 ms, also with a backend', async () => {
    vi.useFakeTimers();
    const server = CustomerRepositories.api(client());
    expect(server.payments).toBeInstanceOf(MockPaymentRepository);
    let result: string | undefined;
    void server.payments.pay().then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(349);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe('success');
  });

  it('refuses a mock set in a build that carries no mock backend', async () => {
    await expect(CustomerRepositories.mock(async () => undefined)).rejects.toThrow();
  });
});

describe('MerchantRepositories', () => {
  it('keeps the code and account steps in memory and the store on the server', async () => {
    const server = MerchantRepositories.api(client());
    expect(server.merchant).toBeInstanceOf(ApiMerchantRepository);
    expect(server.reels).toBeDefined();
    expect(server.offers).toBeDefined();

    const mock = await MerchantRepositories.mock('s-1');
    expect(mock.auth).toBeInstanceOf(MockAuthRepository);
    expect(mock.accounts).toBeInstanceOf(MockPartnerAccountRepository);
  });
});
