/*
 * Checks the fixed home-services data: the providers, their services, and the stores and products
 * derived from them. Expected values are written out in full, so a changed seed row shows up here.
 * Most tests read `MockServicesData` directly; the last two also compare it with the shared state
 * in `MockBackend` and `MockReelsState`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MockBackend } from './mock-backend';
import { MockReelsState } from './mock-reels-state';
import { MockServicesData } from './mock-services-data';

beforeEach(() => {
  // Starts each test from newly seeded shared state at a fixed time. The provider and service
  // lists are not part of it: they are built once, frozen and kept for the whole run.
  MockBackend.resetForTests({
    clock: () => new Date(2026, 10, 26, 14, 30),
    demo: { otp: '', partnerPassword: '' },
  });
});

describe('MockServicesData', () => {
  // Each row is id, category ids, rating, number of ratings, distance in km, open, verified and
  // starting price. The stage provider has no starting price, because both its services are priced
  // by agreement.
  it.each([
    ['svc-p-nails', ['svc-nails'], 4.8, 120, 0.6, true, true, 150],
    ['svc-p-makeup', ['svc-makeup'], 4.7, 85, 1.2, true, false, 300],
    ['svc-p-stage', ['svc-stage', 'svc-planning'], 4.9, 64, 2.4, false, false, undefined],
    ['svc-p-photo', ['svc-photography'], 4.7, 41, 1.8, true, false, 500],
    ['svc-p-clean', ['svc-cleaning'], 4.6, 33, 3.1, true, false, 200],
  ])('seeds %s', (id, categories, rating, count, km, open, verified, priceFrom) => {
    const p = MockServicesData.provider(id);
    expect(p?.categoryIds).toEqual(categories);
    expect([p?.rating, p?.ratingsCount, p?.distanceKm, p?.isOpen, p?.verified, p?.priceFrom]).toEqual([
      rating,
      count,
      km,
      open,
      verified,
      priceFrom,
    ]);
    expect(MockServicesData.aboutOf(id)).not.toBe('');
  });

  it('lists the five providers in order', () => {
    expect(MockServicesData.providers.map((p) => p.id)).toEqual([
      'svc-p-nails',
      'svc-p-makeup',
      'svc-p-stage',
      'svc-p-photo',
      'svc-p-clean',
    ]);
  });

  it('lists the eight services with their prices, categories and their provider’s rating', () => {
    // Services have their own order: the stage provider comes first here but third among the
    // providers.
    expect(MockServicesData.services.map((s) => [s.providerId, s.price, s.categoryName])).toEqual([
      ['svc-p-stage', undefined, 'تنظيم حفلات'],
      ['svc-p-stage', undefined, 'كوشة وديكور أفراح'],
      ['svc-p-nails', 150, 'مانيكير وباديكير'],
      ['svc-p-nails', 200, 'مانيكير وباديكير'],
      ['svc-p-makeup', 1500, 'ميكب آرتيست'],
      ['svc-p-makeup', 300, 'ميكب آرتيست'],
      ['svc-p-clean', 200, 'تنظيف بيوت'],
      ['svc-p-photo', 500, 'تصوير مناسبات'],
    ]);
    // The rating is copied from the provider when the services are built, so the two must agree.
    for (const s of MockServicesData.services) {
      const p = MockServicesData.provider(s.providerId);
      expect([s.providerName, s.rating, s.ratingsCount]).toEqual([p?.name, p?.rating, p?.ratingsCount]);
    }
  });

  it("answers one provider's services in list order, and none for an unknown id", () => {
    expect(MockServicesData.servicesOf('svc-p-makeup').map((s) => s.price)).toEqual([1500, 300]);
    expect(MockServicesData.servicesOf('nope')).toEqual([]);
    expect(MockServicesData.aboutOf('nope')).toBe('');
  });

  it('gives each provider its own demo spot, moving with its place in the list', () => {
    // The offset grows with the place in the list: the first provider is 0.002 north and 0.003
    // west of the town centre in degrees, the fifth 0.010 and 0.015.
    const spots = MockServicesData.providers.map((p) => MockServicesData.locationOf(p.id).pair);
    expect(new Set(spots).size).toBe(5);
  });

  it('serves a provider as a service store without booking or calling', () => {
    const s = MockServicesData.storeOf('svc-p-stage');
    expect([s?.type, s?.name, s?.rating, s?.ratingsCount, s?.isOpen, s?.verified]).toEqual([
      'service',
      MockServicesData.provider('svc-p-stage')?.name,
      4.9,
      64,
      false,
      false,
    ]);
    // The distance is a fixed 1 for a provider's store, not the 2.4 of the provider itself.
    expect([s?.etaMin, s?.etaMax, s?.deliveryFee, s?.distanceKm, s?.canBook, s?.canCall]).toEqual([
      0,
      0,
      0,
      1,
      false,
      false,
    ]);
    expect(s?.hoursLabel).toBe('12 الضهر – 12 بالليل');
    expect(MockServicesData.storeOf('nope')).toBeUndefined();
  });

  it('turns services into products, an agreed price into 0', () => {
    expect(
      MockServicesData.productsOf('svc-p-stage').map((p) => [p.id, p.basePrice, p.section, p.available]),
    ).toEqual([
      ['si-stage-1', 0, 'الخدمات', true],
      ['si-stage-2', 0, 'الخدمات', true],
    ]);
  });

  it('hands out fresh copies of the category and portfolio seeds', () => {
    // Five parents and twenty children in one flat list.
    expect(MockServicesData.categories).toHaveLength(25);
    // Each read of the getter builds a new array, so a caller that changes one does not affect the
    // next.
    expect(MockServicesData.categories).not.toBe(MockServicesData.categories);
    expect(MockServicesData.portfolioSeed.map((p) => p.id)).toEqual(
      MockBackend.instance.portfolio.map((p) => p.id),
    );
  });

  it('lets a reel show a provider and its services', () => {
    // Works because loading the services module registers its shelf with the reels state; no call
    // is needed here.
    const reels = MockReelsState.of();
    expect(reels.storeOf('svc-p-photo')?.type).toBe('service');
    expect(reels.productOf('svc-p-photo', 'si-photo-1').basePrice).toBe(500);
  });
});
