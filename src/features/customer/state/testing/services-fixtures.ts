/*
 * Builds service models with working defaults and a mock repository that answers with them. The
 * builders take a partial init and spread it after their defaults, so a test names just the fields
 * it cares about. They nest: the home page and provider detail are assembled from the item and
 * provider builders, and the mocks call the page builders in turn. The category constants are
 * shared instances, while a builder call makes a new model.
 */
import { vi } from 'vitest';
import { ClinicHours } from '@/data/models/clinic-hours';
import { GeoPoint } from '@/data/models/geo-point';
import { ServiceCategory } from '@/data/models/service-category';
import { ServiceCategoryHit } from '@/data/models/service-category-hit';
import { ServiceItem, type ServiceItemInit } from '@/data/models/service-item';
import { ServiceProvider, type ServiceProviderInit } from '@/data/models/service-provider';
import { ServiceProviderDetail, type ServiceProviderDetailInit } from '@/data/models/service-provider-detail';
import { ServiceProviderPage } from '@/data/models/service-provider-page';
import { ServicesHome, type ServicesHomeInit } from '@/data/models/services-home';
import { ServicesSearch } from '@/data/models/services-search';
import type { ServicesRepository } from '@/data/repositories/services-repository';

export const nails = new ServiceCategory({
  id: 'c-nails',
  name: 'مانيكير',
  icon: 'nails',
  parentId: 'c-beauty',
});
export const makeup = new ServiceCategory({
  id: 'c-makeup',
  name: 'ميكب',
  icon: 'makeup',
  parentId: 'c-beauty',
});
/**
 * Declared after its two children because the array reads those constants at module load; the
 * children point back through parentId 'c-beauty', so the ids must stay in step.
 */
export const beauty = new ServiceCategory({
  id: 'c-beauty',
  name: 'تجميل',
  icon: 'beauty',
  children: [nails, makeup],
});
export const events = new ServiceCategory({ id: 'c-events', name: 'أفراح', icon: 'events' });
export const photo = new ServiceCategory({ id: 'c-photo', name: 'تصوير', icon: 'camera' });

/**
 * The id is required because the default name is derived from it: 'p-1' gives 'مقدم p-1'. A key
 * passed as undefined still replaces its default, as the spread copies it.
 */
export function serviceProvider(init: Partial<ServiceProviderInit> & { id: string }): ServiceProvider {
  return new ServiceProvider({
    name: `مقدم ${init.id}`,
    ratingsCount: 10,
    rating: 4.6,
    verified: false,
    categoryIds: ['c-beauty'],
    ...init,
  });
}

/**
 * The default providerId matches the 'p-1' provider used by the home and detail fixtures. There is
 * no default price, so an item built without one exercises the unpriced case.
 */
export function serviceItem(init: Partial<ServiceItemInit> & { id: string }): ServiceItem {
  return new ServiceItem({
    providerId: 'p-1',
    name: `خدمة ${init.id}`,
    rating: 4.5,
    ratingsCount: 8,
    ...init,
  });
}

/**
 * Overrides are shallow: passing popular replaces the whole list and leaves categories and nearby
 * at their defaults.
 */
export function servicesHome(init: Partial<ServicesHomeInit> = {}): ServicesHome {
  return new ServicesHome({
    enabled: true,
    categories: [beauty, events, photo],
    popular: [serviceItem({ id: 'i-1', categoryName: 'مانيكير', price: 150 })],
    nearby: [serviceProvider({ id: 'p-1', distanceKm: 1.24 })],
    ...init,
  });
}

/**
 * The three services differ in price on purpose of coverage: 1500, an explicit 0, and none given.
 */
export function providerDetail(init: Partial<ServiceProviderDetailInit> = {}): ServiceProviderDetail {
  return new ServiceProviderDetail({
    provider: serviceProvider({ id: 'p-1', name: 'صالون نور', area: 'السوق', distanceKm: 0.8, isOpen: true }),
    location: new GeoPoint(27.95, 30.81),
    street: 'شارع المحطة',
    about: 'ميكب وتسريحات للعرايس.',
    categories: [new ServiceCategoryHit({ id: 'c-makeup', name: 'ميكب', icon: 'makeup' })],
    services: [
      serviceItem({ id: 's-1', name: 'ميكب سهرة', price: 1500, categoryName: 'ميكب' }),
      serviceItem({ id: 's-2', name: 'استشارة', price: 0 }),
      serviceItem({ id: 's-3', name: 'باكدج عروسة' }),
    ],
    canRequest: true,
    canCall: true,
    hours: new ClinicHours({ opens: 600, closes: 1320, offDays: [5] }),
    ...init,
  });
}

const emptySearch = new ServicesSearch({ categories: [], providers: [], services: [] });

/**
 * Runs anew for each fake, so recorded calls and changed answers do not carry over from one fake
 * to another.
 */
function mocks() {
  return {
    home: vi.fn<ServicesRepository['home']>(async () => servicesHome()),
    search: vi.fn<ServicesRepository['search']>(async () => emptySearch),
    providers: vi.fn<ServicesRepository['providers']>(
      async () => new ServiceProviderPage({ items: [serviceProvider({ id: 'p-1' })] }),
    ),
    provider: vi.fn<ServicesRepository['provider']>(async () => providerDetail()),
    portfolio: vi.fn<ServicesRepository['portfolio']>(async () => []),
    request: vi.fn<ServicesRepository['request']>(async () => 'https://wa.me/201061234501?text=hi'),
    call: vi.fn<ServicesRepository['call']>(async () => 'tel:01061234501'),
  };
}

export type FakeServices = ReturnType<typeof mocks>;

/** A services repository answering at once from the fixtures above; every call recorded. */
export function fakeServices(init: Partial<FakeServices> = {}): FakeServices {
  // An entry in init replaces the whole default mock of that name. The satisfies check makes
  // compilation fail here when the mocks no longer fit the repository interface, while the mock
  // types stay available to tests.
  return { ...mocks(), ...init } satisfies ServicesRepository;
}
