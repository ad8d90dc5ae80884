/*
 * Checks what a provider's detail record holds when its optional fields are left out, including on
 * the nested provider.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from './geo-point';
import { ServiceProvider } from './service-provider';
import { ServiceProviderDetail } from './service-provider-detail';

describe('ServiceProviderDetail', () => {
  it('offers neither request nor call unless the source says so', () => {
    const provider = new ServiceProvider({
      id: 'p1',
      name: 'ورشة سيد',
      ratingsCount: 4,
      verified: true,
      categoryIds: ['c1'],
    });
    const d = new ServiceProviderDetail({
      provider,
      location: new GeoPoint(30.1, 31.2),
      street: 'شارع الجيش',
      about: '',
      categories: [],
      services: [],
    });
    // The provider is verified and has ratings, yet both flags stay false: they come only from the
    // detail's own init.
    expect([d.canRequest, d.canCall]).toEqual([false, false]);
    expect(d.hours).toBeUndefined();
    expect(d.shareUrl).toBeUndefined();
    expect(d.provider.priceFrom).toBeUndefined();
  });
});
