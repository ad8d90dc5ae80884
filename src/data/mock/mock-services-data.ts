import { townCentre } from '@/core/geo/town';
import { GeoPoint } from '@/data/models/geo-point';
import type { PortfolioPhoto } from '@/data/models/portfolio-photo';
import { Product } from '@/data/models/product';
import type { ServiceCategory } from '@/data/models/service-category';
import { ServiceItem } from '@/data/models/service-item';
import { ServiceProvider } from '@/data/models/service-provider';
import { Store } from '@/data/models/store';
import { demoServiceCategories } from './deployment-data';
import { clinicServicesSection } from './mock-clinics';
import { addMockReelShelf, type MockReelShelf } from './mock-reels-state';
import { seedPortfolio, seedServiceCategories } from './mock-seed';
import { type DemoProvider, demoProviderServices, demoProviders } from './services-deployment-data';

interface ProviderSeed {
  demo: DemoProvider;
  categoryIds: readonly string[];
  rating: number;
  ratingsCount: number;
  distanceKm: number;
  isOpen: boolean;
  verified: boolean;
  priceFrom?: number;
}

const providerSeeds: readonly ProviderSeed[] = [
  {
    demo: demoProviders.nails,
    categoryIds: ['svc-nails'],
    rating: 4.8,
    ratingsCount: 120,
    distanceKm: 0.6,
    isOpen: true,
    verified: true,
    priceFrom: 150,
  },
  {
    demo: demoProviders.makeup,
    categoryIds: ['svc-makeup'],
    rating: 4.7,
    ratingsCount: 85,
    distanceKm: 1.2,
    isOpen: true,
    verified: false,
    priceFrom: 300,
  },
  {
    demo: demoProviders.stage,
    categoryIds: ['svc-stage', 'svc-planning'],
    rating: 4.9,
    ratingsCount: 64,
    distanceKm: 2.4,
    isOpen: false,
    verified: false,
  },
  {
    demo: demoProviders.photo,
    categoryIds: ['svc-photography'],
    rating: 4.7,
    ratingsCount: 41,
    distanceKm: 1.8,
    isOpen: true,
    verified: false,
    priceFrom: 500,
  },
  {
    demo: demoProviders.clean,
    categoryIds: ['svc-cleaning'],
    rating: 4.6,
    ratingsCount: 33,
    distanceKm: 3.1,
    isOpen: true,
    verified: false,
    priceFrom: 200,
  },
];

/** The eight services in list order: id, provider, category and price (absent: agreed on). */
const serviceRows: readonly [
  id: keyof typeof demoProviderServices,
  provider: DemoProvider,
  categoryId: string,
  price: number | undefined,
][] = [
  ['si-stage-1', demoProviders.stage, 'svc-planning', undefined],
  ['si-stage-2', demoProviders.stage, 'svc-stage', undefined],
  ['si-nails-1', demoProviders.nails, 'svc-nails', 150],
  ['si-nails-2', demoProviders.nails, 'svc-nails', 200],
  ['si-makeup-1', demoProviders.makeup, 'svc-makeup', 1500],
  ['si-makeup-2', demoProviders.makeup, 'svc-makeup', 300],
  ['si-clean-1', demoProviders.clean, 'svc-cleaning', 200],
  ['si-photo-1', demoProviders.photo, 'svc-photography', 500],
];

/** The hours text of a provider served as a store. */
const providerStoreHours = '12 الضهر – 12 بالليل';

/** The name of a child category of the seeded tree, by id. */
export function serviceCategoryName(id: string): string | undefined {
  for (const children of Object.values(demoServiceCategories.children)) {
    const found = children.find((c) => c.id === id);
    if (found !== undefined) return found.name;
  }
  return demoServiceCategories.parents.find((p) => p.id === id)?.name;
}

function buildProviders(): readonly ServiceProvider[] {
  return providerSeeds.map(
    (p) =>
      new ServiceProvider({
        id: p.demo.id,
        name: p.demo.name,
        rating: p.rating,
        ratingsCount: p.ratingsCount,
        area: p.demo.area,
        distanceKm: p.distanceKm,
        isOpen: p.isOpen,
        verified: p.verified,
        ...(p.priceFrom === undefined ? {} : { priceFrom: p.priceFrom }),
        categoryIds: p.categoryIds,
      }),
  );
}

function buildServices(providers: readonly ServiceProvider[]): readonly ServiceItem[] {
  return serviceRows.map(([id, demo, categoryId, price]) => {
    const provider = providers.find((p) => p.id === demo.id);
    const texts = demoProviderServices[id];
    const categoryName = serviceCategoryName(categoryId);
    return new ServiceItem({
      id,
      providerId: demo.id,
      providerName: demo.name,
      name: texts.name,
      description: texts.description,
      ...(price === undefined ? {} : { price }),
      ...(categoryName === undefined ? {} : { categoryName }),
      rating: provider?.rating ?? 0,
      ratingsCount: provider?.ratingsCount ?? 0,
    });
  });
}

let providers: readonly ServiceProvider[] | undefined;
let services: readonly ServiceItem[] | undefined;

/**
 * The static home-services data of mock mode: five providers, their eight services and "about"
 * texts. The category tree and the portfolio seed are the shared state's (`MockBackend`); the
 * getters here only build fresh copies of that seed.
 */
export const MockServicesData = {
  /** The five providers in list order. */
  get providers(): readonly ServiceProvider[] {
    providers ??= Object.freeze(buildProviders());
    return providers;
  },

  /** The eight services in list order. */
  get services(): readonly ServiceItem[] {
    services ??= Object.freeze(buildServices(MockServicesData.providers));
    return services;
  },

  /** A fresh copy of the category tree seed, flattened: parents first, then their children. */
  get categories(): ServiceCategory[] {
    return seedServiceCategories();
  },

  /** A fresh copy of the portfolio seed. */
  get portfolioSeed(): PortfolioPhoto[] {
    return seedPortfolio();
  },

  provider(id: string): ServiceProvider | undefined {
    return MockServicesData.providers.find((p) => p.id === id);
  },

  /** The provider's place in the list, or -1. */
  indexOf(id: string): number {
    return MockServicesData.providers.findIndex((p) => p.id === id);
  },

  /** The services of one provider in list order; empty for an unknown id. */
  servicesOf(providerId: string): readonly ServiceItem[] {
    return MockServicesData.services.filter((s) => s.providerId === providerId);
  },

  /** The provider's "about" text; "" for an unknown id. */
  aboutOf(providerId: string): string {
    return Object.values(demoProviders).find((p) => p.id === providerId)?.about ?? '';
  },

  /** The local number a provider's call and request links go to; "" for an unknown id. */
  phoneOf(providerId: string): string {
    return Object.values(demoProviders).find((p) => p.id === providerId)?.phone ?? '';
  },

  /** A demo spot for the provider that moves with its place in the list. */
  locationOf(providerId: string): GeoPoint {
    const i = Math.max(0, MockServicesData.indexOf(providerId));
    return new GeoPoint(townCentre.lat + 0.002 * (i + 1), townCentre.lng - 0.003 * (i + 1));
  },

  /**
   * The provider as a store of type service, for the merchant side and for reels: its own name,
   * area, rating and flags; no waiting time, fee, booking or calling. None for an unknown id.
   */
  storeOf(providerId: string): Store | undefined {
    const p = MockServicesData.provider(providerId);
    if (p === undefined) return undefined;
    return new Store({
      id: p.id,
      name: p.name,
      type: 'service',
      area: p.area,
      rating: p.rating,
      ratingsCount: p.ratingsCount,
      etaMin: 0,
      etaMax: 0,
      deliveryFee: 0,
      isOpen: p.isOpen,
      hoursLabel: providerStoreHours,
      acceptsPrescriptions: false,
      hasCatalog: true,
      minOrder: 0,
      distanceKm: 1,
      location: townCentre,
      specialtyIds: [],
      canBook: false,
      canCall: false,
      verified: p.verified,
      about: '',
      bySecretary: false,
    });
  },

  /** The provider's services as products of its store: available, no options, priced 0 when agreed on. */
  productsOf(providerId: string): readonly Product[] {
    return MockServicesData.servicesOf(providerId).map(
      (s) =>
        new Product({
          id: s.id,
          storeId: providerId,
          section: clinicServicesSection,
          name: s.name,
          description: s.description,
          basePrice: s.price ?? 0,
          imageUrl: s.imageUrl,
          available: true,
          optionGroups: [],
        }),
    );
  },
} as const;

/** Reels of a service provider show it as a service store with its services as products. */
const providerReelShelf: MockReelShelf = {
  store: (id) => MockServicesData.storeOf(id),
  products: (storeId) =>
    MockServicesData.provider(storeId) === undefined ? undefined : MockServicesData.productsOf(storeId),
};

addMockReelShelf(providerReelShelf);
