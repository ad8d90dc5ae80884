/*
 * Checks which implementations end up in the courier application's repository set in each mode.
 * `CourierRepositories.api` builds its set synchronously from a client and a key-value store,
 * while `mock` first awaits a loader, so its tests are async. Class checks tell the two sets
 * apart, and identity checks (`toBe`) prove that shared objects are passed through, not rebuilt.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { ApiCourierErrandRepository } from '@/data/api/api-courier-errand-repository';
import { ApiCourierRepository } from '@/data/api/api-courier-repository';
import { ApiCourierRunRepository } from '@/data/api/api-courier-run-repository';
import { ApiDeliveryRepository } from '@/data/api/api-delivery-repository';
import { silentClient } from '@/data/api/testing/silent-client';
import { DeviceLocationService } from '@/data/geo/device-location-service';
import { MockAuthRepository } from '@/data/mock/mock-auth-repository';
import { MockCourierErrandRepository } from '@/data/mock/mock-courier-errand-repository';
import { MockCourierRepository } from '@/data/mock/mock-courier-repository';
import { MockCourierRunRepository } from '@/data/mock/mock-courier-run-repository';
import { MockPartnerAccountRepository } from '@/data/mock/mock-partner-account-repository';
import { CourierRepositories } from './courier-repositories';

describe('CourierRepositories', () => {
  it('with a backend: the server repositories, the preferences and stand-ins for the code steps', async () => {
    const prefs = new MemoryKeyValueStore();
    const partner = silentClient('kovra.tokens.partner');
    const set = CourierRepositories.api(partner, 'سيد', '01012345678', prefs);
    expect(set.courier).toBeInstanceOf(ApiCourierRepository);
    expect(set.errands).toBeInstanceOf(ApiCourierErrandRepository);
    expect(set.runs).toBeInstanceOf(ApiCourierRunRepository);
    expect(set.delivery).toBeInstanceOf(ApiDeliveryRepository);
    // `api` passes no location, so this is the constructor's own default.
    expect(set.location).toBeInstanceOf(DeviceLocationService);
    expect(set.storage).toBe(prefs);
    expect(set.client).toBe(partner);
    // `server` is derived from the courier repository's mode, not from the presence of a client,
    // so it needs its own check beside `client`.
    expect(set.server).toBe(true);
    expect(set.auth).not.toBeInstanceOf(MockAuthRepository);
    // Even a six-digit code resolves to false, so callers meet an ordinary refusal, not a rejected
    // promise.
    await expect(set.auth.verifyOtp('01012345678', '123456')).resolves.toBe(false);
  });

  it('without one: the demo set for the courier, one 350 ms latency, no preferences', async () => {
    const set = await CourierRepositories.mock('سيد', '01012345678');
    expect(set.auth).toBeInstanceOf(MockAuthRepository);
    expect(set.accounts).toBeInstanceOf(MockPartnerAccountRepository);
    expect(set.courier).toBeInstanceOf(MockCourierRepository);
    expect(set.errands).toBeInstanceOf(MockCourierErrandRepository);
    expect(set.runs).toBeInstanceOf(MockCourierRunRepository);
    const courier = set.courier as MockCourierRepository;
    expect(courier.courierName).toBe('سيد');
    expect(courier.latency.duration).toBe(350);
    // Compares the object, not its duration: a second latency of 350 would fail here.
    expect((set.errands as MockCourierErrandRepository).latency).toBe(courier.latency);
    expect(set.storage).toBeUndefined();
    expect(set.server).toBe(false);
  });

  it('refuses a demo set in a build without the mock backend', async () => {
    // The third argument replaces the default loader; answering undefined makes the async `mock`
    // reject before it builds anything.
    await expect(CourierRepositories.mock('سيد', '0101', async () => undefined)).rejects.toThrow();
  });
});
