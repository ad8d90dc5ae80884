/*
 * Checks the delivery settings that the mock repository serves, first through the contract shared
 * by delivery repositories, then with cases about this one. The repositories hold no settings of
 * their own: the tests change the shared MockBackend and expect the next call to answer with the
 * change. Zones and hidden sections must come back as copies, while the other settings come back
 * as the very objects the backend holds. A zero latency keeps the tests quick, except where the
 * wait itself is under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HelpLinks } from '@/data/models/help-links';
import { PaymentOptions } from '@/data/models/payment-options';
import { ServiceHours } from '@/data/models/service-hours';
import { ServicePause } from '@/data/models/service-pause';
import type { Zone } from '@/data/models/zone';
import { deliveryRepositoryContract } from '@/data/repositories/testing/delivery-repository.contract';
import { MockBackend } from './mock-backend';
import { MockDeliveryRepository } from './mock-delivery-repository';
import { MockLatency } from './mock-latency';

// The latency test installs fake timers. Restoring them here rather than in its body also covers a
// failed assertion, so a later test cannot hang on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

// The names are read from the backend by position, so zone-1 pairs with index 0 and zone-8 with
// index 7. The rest is written out and must agree with the seed.
describe('over the seeded mock', () => {
  deliveryRepositoryContract(async () => ({
    repo: new MockDeliveryRepository(new MockLatency(0)),
    zones: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({
      id: `zone-${n}`,
      name: MockBackend.instance.zones[n - 1]?.name ?? '',
      active: true,
      corners: 4,
    })),
    pricing: { baseFee: 20, includedKm: 2, perKm: 5 },
    pause: new ServicePause({ paused: false, message: '' }),
    hours: new ServiceHours({ always: true, openMinute: 540, closeMinute: 1260 }),
    hidden: [],
    payments: new PaymentOptions({ card: true, wallet: true, instapay: false }),
    help: new HelpLinks({ whatsapp: '', facebook: '', instagram: '', tiktok: '', shareUrl: '' }),
    supportPhone: '',
  }));
});

describe('MockDeliveryRepository', () => {
  const repo = () => new MockDeliveryRepository(new MockLatency(0));

  it('serves the seeded zone fees in order', async () => {
    expect((await repo().zones()).map((z) => z.fee)).toEqual([25, 25, 25, 28, 35, 35, 32, 28]);
  });

  // The ids and boundary lengths are noted as plain values first, because a reference to the
  // backend list would change along with it and hide the damage.
  it('hands out copies: changing the answer leaves the backend zones as they were', async () => {
    const backend = MockBackend.instance;
    const before = backend.zones.map((z) => [z.id, z.boundary.length]);
    const zones = (await repo().zones()) as Zone[];
    expect(zones[0]).not.toBe(backend.zones[0]);
    expect(zones[0]?.boundary).not.toBe(backend.zones[0]?.boundary);
    // The copy stops at the boundary array: the points inside are the same objects on both sides.
    expect(zones[0]?.boundary[0]).toBe(backend.zones[0]?.boundary[0]);
    // The casts drop the readonly types so that the test can empty both the boundary and the list,
    // as a careless caller might.
    (zones[0]?.boundary as unknown[]).length = 0;
    zones.length = 0;
    expect(backend.zones.map((z) => [z.id, z.boundary.length])).toEqual(before);
  });

  it('hands out a new set of hidden sections, and follows the backend set', async () => {
    const backend = MockBackend.instance;
    const first = await repo().hiddenSections();
    (first as Set<string>).add('reels');
    expect(backend.hiddenSections.size).toBe(0);
    backend.hiddenSections.add('classifieds');
    expect([...(await repo().hiddenSections())]).toEqual(['classifieds']);
  });

  it('waits the latency first and reads the backend after it', async () => {
    vi.useFakeTimers();
    const backend = MockBackend.instance;
    const slow = new MockDeliveryRepository(new MockLatency(350));
    let answer: string | undefined;
    // The promise is not awaited, since it settles once the fake clock has moved, which happens
    // further down.
    void slow.supportPhone().then((p) => {
      answer = p;
    });
    await vi.advanceTimersByTimeAsync(349);
    expect(answer).toBeUndefined();
    // The phone changes 1 ms before the 350 ms are over. A repository that read the backend before
    // waiting would answer with the old value.
    backend.supportPhone = '01001234567';
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe('01001234567');
  });

  it('serves what the backend holds now', async () => {
    const backend = MockBackend.instance;
    const pause = new ServicePause({ paused: true, message: 'صيانة' });
    const hours = new ServiceHours({ always: false, openMinute: 600, closeMinute: 1200 });
    const links = new HelpLinks({ whatsapp: '01001234567' });
    backend.servicePause = pause;
    backend.serviceHours = hours;
    backend.helpLinks = links;
    backend.paymentOptions = new PaymentOptions({ card: false, wallet: false, instapay: true });
    const r = repo();
    expect(await r.servicePause()).toBe(pause);
    expect(await r.serviceHours()).toBe(hours);
    expect(await r.helpLinks()).toBe(links);
    expect((await r.paymentOptions()).instapay).toBe(true);
    expect(await r.pricing()).toBe(backend.deliveryPricing);
  });

  it('shares the one backend between repository sets', async () => {
    MockBackend.instance.hiddenSections.add('errands');
    const a = new MockDeliveryRepository(new MockLatency(0));
    const b = new MockDeliveryRepository(new MockLatency(0));
    expect([...(await a.hiddenSections())]).toEqual([...(await b.hiddenSections())]);
  });
});
