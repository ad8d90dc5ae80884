/*
 * Checks which implementations the customer and merchant sets hold, built over a backend client
 * and over the in-memory demo. `api` answers a set at once from a client, while `mock` is awaited
 * and can reject. Device services keep the same classes in both modes, and the backend customer
 * set still pays through the simulated payment. The merchant's backend set has its own sign-in and
 * account members, whose answers are checked as well as their classes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceVoicePlayer } from '@/core/voice/device-voice-player';
import { DeviceVoiceRecorder } from '@/core/voice/device-voice-recorder';
import { ApiAddressRepository } from '@/data/api/api-address-repository';
import { ApiCatalogRepository } from '@/data/api/api-catalog-repository';
import type { ApiClient } from '@/data/api/api-client';
import { ApiMerchantRepository } from '@/data/api/api-merchant-repository';
import { ApiOrderRepository } from '@/data/api/api-order-repository';
import { ApiPrescriptionRepository } from '@/data/api/api-prescription-repository';
import { silentClient } from '@/data/api/testing/silent-client';
import { DeviceLocationService } from '@/data/geo/device-location-service';
import { MockAdsRepository } from '@/data/mock/mock-ads-repository';
import { MockAuthRepository } from '@/data/mock/mock-auth-repository';
import { MockCatalogRepository } from '@/data/mock/mock-catalog-repository';
import { MockMerchantReelsRepository } from '@/data/mock/mock-merchant-reels-repository';
import { MockMerchantRepository } from '@/data/mock/mock-merchant-repository';
import { MockOffersRepository } from '@/data/mock/mock-offers-repository';
import { MockPartnerAccountRepository } from '@/data/mock/mock-partner-account-repository';
import { MockPaymentRepository } from '@/data/mock/mock-payment-repository';
import { CustomerRepositories } from './customer-repositories';
import { MerchantRepositories } from './merchant-repositories';

const client = (): ApiClient => silentClient();

// The payment test installs fake timers; without this reset, later tests would inherit a clock
// that does not move by itself.
afterEach(() => {
  vi.useRealTimers();
});

describe('CustomerRepositories', () => {
  it('has the four server members with a backend and none of them without', async () => {
    const api = client();
    const server = CustomerRepositories.api(api);
    // `toBe` compares identity: the set must hand back the very client it was given.
    expect(server.client).toBe(api);
    expect(server.orders).toBeInstanceOf(ApiOrderRepository);
    expect(server.addresses).toBeInstanceOf(ApiAddressRepository);
    expect(server.prescriptions).toBeInstanceOf(ApiPrescriptionRepository);
    expect(server.catalog).toBeInstanceOf(ApiCatalogRepository);
    expect(server.serverMode).toBe(true);

    const mock = await CustomerRepositories.mock();
    // Without a backend these members are undefined rather than replaced by demo versions, so code
    // that uses them has to handle their absence.
    expect(mock.client).toBeUndefined();
    expect(mock.orders).toBeUndefined();
    expect(mock.addresses).toBeUndefined();
    expect(mock.prescriptions).toBeUndefined();
    expect(mock.catalog).toBeInstanceOf(MockCatalogRepository);
    expect(mock.auth).toBeInstanceOf(MockAuthRepository);
    expect(mock.ads).toBeInstanceOf(MockAdsRepository);
    expect(mock.serverMode).toBe(false);
    // Location and voice belong to the device, so the choice of backend must not change them.
    for (const set of [server, mock]) {
      expect(set.location).toBeInstanceOf(DeviceLocationService);
      expect(set.voiceRecorder).toBeInstanceOf(DeviceVoiceRecorder);
      expect(set.voicePlayer).toBeInstanceOf(DeviceVoicePlayer);
    }
  });

  it('pays in memory with success after 350 ms, also with a backend', async () => {
    // The fake clock has to be in place before `pay` starts its delay; a timer already set on the
    // real clock would not follow the advances below.
    vi.useFakeTimers();
    const server = CustomerRepositories.api(client());
    expect(server.payments).toBeInstanceOf(MockPaymentRepository);
    let result: string | undefined;
    // Not awaited, because the clock moves only further down and awaiting here would hang.
    // `result` stays undefined until the payment settles, which makes the moment of settling
    // visible.
    void server.payments.pay().then((r) => {
      result = r;
    });
    // 349 ms stops one short of the delay and the next step reaches exactly 350, so a shorter or a
    // longer wait both fail. The async form also lets promise callbacks run, so `result` is up to
    // date when it is checked.
    await vi.advanceTimersByTimeAsync(349);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe('success');
  });

  it('refuses a mock set in a build that carries no mock backend', async () => {
    // A loader that resolves to undefined plays the build without the demo; the call must reject
    // instead of answering an unusable set.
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
    expect(mock.merchant).toBeInstanceOf(MockMerchantRepository);
    // The cast gives access to `storeId` and rests on the instance check just before it. The id
    // passed to `mock` must reach the repository.
    expect((mock.merchant as MockMerchantRepository).storeId).toBe('s-1');
    expect(mock.reels).toBeInstanceOf(MockMerchantReelsRepository);
    expect(mock.offers).toBeInstanceOf(MockOffersRepository);
  });

  it('with a backend, sends codes without accepting any and knows no account, without a request', async () => {
    const server = MerchantRepositories.api(client());
    // If `auth` were missing, `?.` would yield undefined and `resolves` would fail for want of a
    // promise, so this cannot pass by accident.
    await expect(server.auth?.sendOtp('01012345678')).resolves.toBeUndefined();
    // Not even a code the demo build would take.
    for (const code of ['123456', '000000', '']) {
      await expect(server.auth?.verifyOtp('01012345678', code)).resolves.toBe(false);
    }
    // An unknown account is an ordinary answer with status "none", not a rejection. `toEqual`
    // ignores undefined keys, so an answer without `reason` passes too.
    await expect(server.accounts?.lookup('01211223344')).resolves.toEqual({
      status: 'none',
      reason: undefined,
    });
    expect(server.auth).not.toBeInstanceOf(MockAuthRepository);
    expect(server.accounts).not.toBeInstanceOf(MockPartnerAccountRepository);
  });
});
