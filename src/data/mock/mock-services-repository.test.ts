/*
 * Checks the mock services repository with the section switched off and switched on, first through
 * the contract shared by services repositories and then through cases specific to the mock. The
 * switch lives on the shared MockBackend instance, not on the repository, so a test flips it there
 * and the repository reads it after its latency on each call. The backend is reset before each
 * test, which puts the switch back to off. Requests and calls are recorded on the repository
 * object itself, so a test that inspects them must keep one instance for all its steps. The last
 * group tests the ordering function directly, without backend or latency.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingException } from '@/data/models/booking-exception';
import { ServiceProvider } from '@/data/models/service-provider';
import type { ServiceSort } from '@/data/models/service-sort';
import { servicesRepositoryContract } from '@/data/repositories/testing/services-repository.contract';
import { MockBackend } from './mock-backend';
import { MockLatency } from './mock-latency';
import { MockServicesData } from './mock-services-data';
import { MockServicesRepository, sortProviders } from './mock-services-repository';

beforeEach(() => {
  MockBackend.resetForTests({
    // Months count from zero, so 10 is November: the backend's clock stands still at 26 November
    // 2026, 14:30 local time.
    clock: () => new Date(2026, 10, 26, 14, 30),
    demo: { otp: '', partnerPassword: '' },
  });
});
// Runs even when a test fails halfway, so fake timers cannot leak into later tests that await real
// ones.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each call gives empty request and call records and no delay, but the same shared backend behind
 * it.
 */
const repo = () => new MockServicesRepository(new MockLatency(0));
/**
 * toThrow compares the message of the error it is given, so these two texts tell a closed section
 * from an unavailable provider although both are BookingException. They are written out rather
 * than imported, so a changed wording in the repository fails here.
 */
const closed = new BookingException('قسم الخدمات مقفول دلوقتي');
const unavailable = new BookingException('مقدم الخدمة ده مش متاح دلوقتي');

describe('over the seeded mock (section closed)', () => {
  servicesRepositoryContract(async () => ({
    repo: repo(),
    missingProviderId: 'svc-p-nowhere',
    closedCategoryId: 'svc-beauty',
    closedProviderId: 'svc-p-nails',
  }));
});

describe('over the mock with the section switched on', () => {
  servicesRepositoryContract(async () => {
    // Has to happen inside the factory: a describe body runs while tests are collected, and the
    // reset before each test would then turn the switch off again.
    MockBackend.instance.servicesEnabled = true;
    return {
      repo: repo(),
      missingProviderId: 'svc-p-nowhere',
      open: {
        categoryId: 'svc-beauty',
        providerIds: ['svc-p-nails', 'svc-p-makeup'],
        providerId: 'svc-p-makeup',
        serviceId: 'si-makeup-2',
        providerQuery: 'ميكب',
      },
    };
  });
});

describe('MockServicesRepository, section closed', () => {
  it('reports the section off whatever the position, and lists nothing', async () => {
    const r = repo();
    const home = await r.home(27.95, 30.81);
    expect(home.enabled).toBe(false);
    expect((await r.search('مانيكير', undefined, undefined)).isEmpty).toBe(true);
    const page = await r.providers('svc-nails', '0', undefined, undefined, 'rating');
    expect([page.items, page.nextCursor]).toEqual([[], undefined]);
  });

  // Opening a page treats a closed section like an unknown id, so it ends in the unavailable text,
  // whereas the actions below answer with the closed text.
  it('refuses a provider page opened by a link, even for a seeded provider', async () => {
    await expect(repo().provider('svc-p-nails', undefined, undefined)).rejects.toThrow(unavailable);
  });

  // One id is seeded and one is not, yet both get the closed text, because the switch is checked
  // before the provider is looked up. Recording comes after that check, so both lists stay empty.
  it.each(['svc-p-photo', 'svc-p-nowhere'])(
    'refuses every action on %s as closed and records nothing',
    async (id) => {
      const r = repo();
      await expect(r.portfolio(id)).rejects.toThrow(closed);
      await expect(r.request(id, 'si-photo-1')).rejects.toThrow(closed);
      await expect(r.call(id)).rejects.toThrow(closed);
      expect([r.requests, r.calls]).toEqual([[], []]);
    },
  );

  it('refuses only after the latency', async () => {
    // Must precede the call, so that the latency's timer is created on the fake clock.
    vi.useFakeTimers();
    const r = new MockServicesRepository(new MockLatency(350));
    let refused = false;
    // The catch is attached at once; the rejection arrives while nothing awaits the promise and
    // would otherwise count as unhandled.
    void r.call('svc-p-nails').catch(() => {
      refused = true;
    });
    // The async variant also lets pending promise callbacks run, so the flag is up to date when
    // read: still false at 349 ms, true at 350.
    await vi.advanceTimersByTimeAsync(349);
    expect(refused).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(refused).toBe(true);
  });
});

describe('MockServicesRepository, section switched on', () => {
  // Runs after the file-level reset, since outer hooks come first; in the other order the reset
  // would close the section again.
  beforeEach(() => {
    MockBackend.instance.servicesEnabled = true;
  });

  it('serves the category tree with its children, every service and the providers nearest first', async () => {
    const home = await repo().home(undefined, undefined);
    expect(home.categories.map((c) => [c.id, c.children.length])).toEqual([
      ['svc-beauty', 5],
      ['svc-events', 5],
      ['svc-photo', 4],
      ['svc-home', 3],
      ['svc-gifts', 3],
    ]);
    expect(home.popular).toHaveLength(8);
    expect(home.nearby.map((p) => p.id)).toEqual([
      'svc-p-nails',
      'svc-p-makeup',
      'svc-p-photo',
      'svc-p-stage',
      'svc-p-clean',
    ]);
  });

  // The stage provider sits in two children of svc-events but is listed once, because the
  // providers are filtered against a set of category ids rather than gathered per category.
  it.each([
    ['svc-events', ['svc-p-stage']],
    ['svc-planning', ['svc-p-stage']],
    ['svc-photography', ['svc-p-photo']],
    ['svc-gifts', []],
  ])('lists the providers of %s, a parent also those of its children', async (category, ids) => {
    expect(
      (await repo().providers(category, undefined, undefined, undefined, undefined)).items.map((p) => p.id),
    ).toEqual(ids);
  });

  // A cursor must consist of digits alone; a sign, a point or a letter makes the offset 0 instead
  // of raising an error.
  it.each([undefined, 'x', '-1', '1.5'])(
    'starts a page at the beginning for the cursor %j',
    async (cursor) => {
      const page = await repo().providers('svc-beauty', cursor, undefined, undefined, undefined);
      expect(page.items.map((p) => p.id)).toEqual(['svc-p-nails', 'svc-p-makeup']);
      // Two providers fit in a page of 20, and a next cursor appears when offset plus 20 is still
      // below the total.
      expect(page.nextCursor).toBeUndefined();
    },
  );

  it('builds a provider page from the provider, its categories and services', async () => {
    const d = await repo().provider('svc-p-stage', undefined, undefined);
    expect(d.subtitle).toBe('كوشة وديكور أفراح · تنظيم حفلات');
    expect(d.categories.map((c) => [c.id, c.parentName])).toEqual([
      ['svc-stage', 'أفراح ومناسبات'],
      ['svc-planning', 'أفراح ومناسبات'],
    ]);
    expect(d.street).toBe(MockServicesData.provider('svc-p-stage')?.area);
    expect(d.about).toBe(MockServicesData.aboutOf('svc-p-stage'));
    expect(d.services.map((s) => s.id)).toEqual(['si-stage-1', 'si-stage-2']);
    expect([d.canRequest, d.canCall, d.shareUrl]).toEqual([
      true,
      true,
      'https://kovra.example/s/svc-p-stage',
    ]);
    expect([d.hours?.opens, d.hours?.closes, d.hours?.offDays]).toEqual([600, 1320, [5]]);
    expect(d.provider.priceFrom).toBeUndefined();
    expect(d.location.equals(MockServicesData.locationOf('svc-p-stage'))).toBe(true);
  });

  it("shows only a provider's approved photos, newest first", async () => {
    expect((await repo().portfolio('svc-p-photo')).map((p) => p.id)).toEqual([
      'pf-photo-1',
      'pf-photo-2',
      'pf-photo-3',
      'pf-photo-4',
    ]);
    expect((await repo().portfolio('svc-p-stage')).map((p) => p.id)).toEqual(['pf-stage-1']);
    // A listed provider without approved photos gives an empty list, not a refusal.
    expect(await repo().portfolio('svc-p-clean')).toEqual([]);
  });

  it('prepares a request naming the service, or a general one, and records it', async () => {
    const r = repo();
    const text = (link: string) => new URL(link).searchParams.get('text');
    const name = MockServicesData.provider('svc-p-nails')?.name ?? '';
    expect(text(await r.request('svc-p-nails', 'si-nails-2'))).toBe(
      `السلام عليكم، عاوز أطلب «جل للأظافر» من ${name} — من تطبيق Kovra`,
    );
    // This service belongs to another provider, so the lookup among the provider's own services
    // finds nothing and the general text is used. The id is still recorded as it was passed in.
    expect(text(await r.request('svc-p-nails', 'si-photo-1'))).toBe(
      `السلام عليكم، عاوز أستفسر عن خدمات ${name} — من تطبيق Kovra`,
    );
    expect(r.requests).toEqual([
      { providerId: 'svc-p-nails', serviceId: 'si-nails-2' },
      { providerId: 'svc-p-nails', serviceId: 'si-photo-1' },
    ]);
    await expect(r.call('svc-p-clean')).resolves.toBe(`tel:${MockServicesData.phoneOf('svc-p-clean')}`);
    expect(r.calls).toEqual(['svc-p-clean']);
  });

  it('refuses an unknown provider as not available', async () => {
    const r = repo();
    await expect(r.provider('nope', undefined, undefined)).rejects.toThrow(unavailable);
    await expect(r.request('nope', undefined)).rejects.toThrow(unavailable);
    expect(r.requests).toEqual([]);
  });

  // Categories match on their own names, providers on name or area, services on name or
  // description. The text is trimmed first, so two spaces count as blank and return nothing even
  // with the section open.
  it('finds categories with their parents, providers and services, and nothing for a blank text', async () => {
    const found = await repo().search('تصوير', undefined, undefined);
    expect(found.categories.map((c) => c.id)).toEqual([
      'svc-photo',
      'svc-photography',
      'svc-video',
      'svc-drone',
    ]);
    expect(found.categories[1]?.parentName).toBe('تصوير');
    expect(found.services.map((s) => s.id)).toEqual(['si-photo-1']);
    expect((await repo().search('  ', undefined, undefined)).isEmpty).toBe(true);
  });
});

describe('sortProviders', () => {
  const all = MockServicesData.providers;
  // Has neither distance nor price, so it exercises both fallbacks, and its rating of 5 puts it
  // first by rating.
  const far = new ServiceProvider({
    id: 'far',
    name: 'x',
    ratingsCount: 0,
    verified: false,
    categoryIds: [],
    rating: 5,
  });

  it.each<[ServiceSort, string[]]>([
    ['nearest', ['svc-p-nails', 'svc-p-makeup', 'svc-p-photo', 'svc-p-stage', 'svc-p-clean', 'far']],
    ['rating', ['far', 'svc-p-stage', 'svc-p-nails', 'svc-p-makeup', 'svc-p-photo', 'svc-p-clean']],
    ['price', ['svc-p-nails', 'svc-p-clean', 'svc-p-makeup', 'svc-p-photo', 'svc-p-stage', 'far']],
  ])('orders by %s; no distance counts as far, no price comes last, ties keep list order', (sort, ids) => {
    // The sort works on a copy, so the shared seed list keeps its order between cases. Equal keys,
    // two missing prices included, compare as 0 and the stable sort leaves them in list order,
    // with the appended provider last.
    expect(sortProviders([...all, far], sort).map((p) => p.id)).toEqual(ids);
  });

  // A missing distance counts as 999 km, so the keys are 1000, 999 and 998 in input order and the
  // result is the exact reverse.
  it('places a provider without distance after one 998 km away and before one 1000 km away', () => {
    const at = (id: string, km: number) =>
      new ServiceProvider({
        id,
        name: id,
        ratingsCount: 0,
        verified: false,
        categoryIds: [],
        distanceKm: km,
      });
    expect(sortProviders([at('b', 1000), far, at('a', 998)], 'nearest').map((p) => p.id)).toEqual([
      'a',
      'far',
      'b',
    ]);
  });
});
