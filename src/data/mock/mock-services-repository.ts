import { Fmt } from '@/core/utils/fmt';
import { BookingException } from '@/data/models/booking-exception';
import { ClinicHours } from '@/data/models/clinic-hours';
import type { PortfolioPhoto } from '@/data/models/portfolio-photo';
import { ServiceCategory } from '@/data/models/service-category';
import { ServiceCategoryHit } from '@/data/models/service-category-hit';
import type { ServiceItem } from '@/data/models/service-item';
import { ServiceProvider } from '@/data/models/service-provider';
import { ServiceProviderDetail } from '@/data/models/service-provider-detail';
import { ServiceProviderPage } from '@/data/models/service-provider-page';
import type { ServiceSort } from '@/data/models/service-sort';
import { ServicesHome } from '@/data/models/services-home';
import { ServicesSearch } from '@/data/models/services-search';
import type { ServicesRepository } from '@/data/repositories/services-repository';
import { MockBackend } from './mock-backend';
import type { MockLatency } from './mock-latency';
import { mockTelLink, mockWhatsAppLink } from './mock-links';
import { MockServicesData } from './mock-services-data';
import { demoWebOrigin } from './services-deployment-data';

export const providerUnavailableText = 'مقدم الخدمة ده مش متاح دلوقتي';
export const servicesClosedText = 'قسم الخدمات مقفول دلوقتي';

/** Providers on one page of a category list. */
export const providersPageSize = 20;

/** A provider without a distance sorts as this far away, km. */
const unknownDistanceKm = 999;

/** One request link the customer asked for: the provider, and the service when one was chosen. */
export interface MockServiceRequest {
  readonly providerId: string;
  readonly serviceId: string | undefined;
}

/**
 * Home services in mock mode. The shared backend keeps the section closed, so every read answers
 * an empty, switched-off section and every action is refused; nothing is recorded then. Should
 * the backend's switch be turned on, the static providers are served.
 */
export class MockServicesRepository implements ServicesRepository {
  readonly latency: MockLatency;
  readonly enabledFlag = true;
  /** Request links handed out, oldest first; stays empty while the section is closed. */
  readonly requests: MockServiceRequest[] = [];
  /** Provider ids of call links handed out, oldest first; stays empty while the section is closed. */
  readonly calls: string[] = [];

  constructor(latency: MockLatency) {
    this.latency = latency;
  }

  private get _open(): boolean {
    return MockBackend.instance.servicesEnabled;
  }

  async home(_latitude: number | undefined, _longitude: number | undefined): Promise<ServicesHome> {
    await this.latency.wait();
    if (!this._open) return ServicesHome.disabled();
    return new ServicesHome({
      enabled: true,
      categories: categoryTree(),
      banners: [],
      popular: [...MockServicesData.services],
      nearby: sortProviders(MockServicesData.providers, 'nearest'),
    });
  }

  async search(
    text: string,
    _latitude: number | undefined,
    _longitude: number | undefined,
  ): Promise<ServicesSearch> {
    await this.latency.wait();
    const query = text.trim();
    if (!this._open || query === '')
      return new ServicesSearch({ categories: [], providers: [], services: [] });
    const hits = activeCategories()
      .filter((c) => Fmt.matches(c.name, query))
      .map((c) => categoryHit(c));
    const providers = MockServicesData.providers.filter(
      (p) => Fmt.matches(p.name, query) || Fmt.matches(p.area, query),
    );
    const services = MockServicesData.services.filter(
      (s) => Fmt.matches(s.name, query) || Fmt.matches(s.description, query),
    );
    return new ServicesSearch({ categories: hits, providers, services });
  }

  /** Providers listed under the category or under one of its children, `providersPageSize` a page. */
  async providers(
    categoryId: string,
    cursor: string | undefined,
    _latitude: number | undefined,
    _longitude: number | undefined,
    sort: ServiceSort | undefined,
  ): Promise<ServiceProviderPage> {
    await this.latency.wait();
    if (!this._open) return new ServiceProviderPage({ items: [] });
    const ids = new Set([
      categoryId,
      ...activeCategories()
        .filter((c) => c.parentId === categoryId)
        .map((c) => c.id),
    ]);
    const listed = MockServicesData.providers.filter((p) => p.categoryIds.some((id) => ids.has(id)));
    const sorted = sortProviders(listed, sort ?? 'nearest');
    const offset = offsetOf(cursor);
    const items = sorted.slice(offset, offset + providersPageSize);
    const next = offset + providersPageSize;
    return new ServiceProviderPage({ items, ...(next < sorted.length ? { nextCursor: String(next) } : {}) });
  }

  async provider(
    providerId: string,
    _latitude: number | undefined,
    _longitude: number | undefined,
  ): Promise<ServiceProviderDetail> {
    await this.latency.wait();
    const p = this._open ? MockServicesData.provider(providerId) : undefined;
    if (p === undefined) throw new BookingException(providerUnavailableText);
    const hits = p.categoryIds.flatMap((id) => {
      const c = activeCategories().find((x) => x.id === id);
      return c === undefined ? [] : [categoryHit(c)];
    });
    return new ServiceProviderDetail({
      // Inside its own page a provider carries no starting price; its services show the prices.
      provider: new ServiceProvider({
        id: p.id,
        name: p.name,
        rating: p.rating,
        ratingsCount: p.ratingsCount,
        area: p.area,
        ...(p.distanceKm === undefined ? {} : { distanceKm: p.distanceKm }),
        isOpen: p.isOpen,
        verified: p.verified,
        categoryIds: p.categoryIds,
      }),
      location: MockServicesData.locationOf(p.id),
      subtitle: hits.map((h) => h.name).join(' · '),
      street: p.area,
      about: MockServicesData.aboutOf(p.id),
      categories: hits,
      services: [...MockServicesData.servicesOf(p.id)],
      canRequest: true,
      canCall: true,
      shareUrl: `${demoWebOrigin}/s/${p.id}`,
      hours: new ClinicHours({ opens: 600, closes: 1320, offDays: [5] }),
    });
  }

  /** The provider's approved photos, newest first. */
  async portfolio(providerId: string): Promise<readonly PortfolioPhoto[]> {
    await this.latency.wait();
    this._refuseUnlessListed(providerId);
    return MockBackend.instance.portfolio
      .filter((photo) => photo.providerId === providerId && photo.status === 'approved')
      .sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
  }

  async request(providerId: string, serviceId: string | undefined): Promise<string> {
    await this.latency.wait();
    const p = this._refuseUnlessListed(providerId);
    this.requests.push({ providerId, serviceId });
    const service: ServiceItem | undefined =
      serviceId === undefined
        ? undefined
        : MockServicesData.servicesOf(providerId).find((s) => s.id === serviceId);
    const message =
      service === undefined
        ? `السلام عليكم، عاوز أستفسر عن خدمات ${p.name} — من تطبيق Kovra`
        : `السلام عليكم، عاوز أطلب «${service.name}» من ${p.name} — من تطبيق Kovra`;
    return mockWhatsAppLink(MockServicesData.phoneOf(providerId), message);
  }

  async call(providerId: string): Promise<string> {
    await this.latency.wait();
    this._refuseUnlessListed(providerId);
    this.calls.push(providerId);
    return mockTelLink(MockServicesData.phoneOf(providerId));
  }

  /** The provider for an action; refused while the section is closed or for an unknown id. */
  private _refuseUnlessListed(providerId: string): ServiceProvider {
    if (!this._open) throw new BookingException(servicesClosedText);
    const p = MockServicesData.provider(providerId);
    if (p === undefined) throw new BookingException(providerUnavailableText);
    return p;
  }
}

function activeCategories(): readonly ServiceCategory[] {
  return MockBackend.instance.serviceCategories.filter((c) => c.active);
}

/** The flattened category list as a tree: active top-level categories carrying their active children. */
function categoryTree(): ServiceCategory[] {
  const active = activeCategories();
  return active
    .filter((c) => c.parentId === undefined)
    .map(
      (top) =>
        new ServiceCategory({
          id: top.id,
          name: top.name,
          icon: top.icon,
          children: active.filter((c) => c.parentId === top.id),
          active: true,
        }),
    );
}

function categoryHit(c: ServiceCategory): ServiceCategoryHit {
  const parent =
    c.parentId === undefined
      ? undefined
      : MockBackend.instance.serviceCategories.find((x) => x.id === c.parentId);
  return new ServiceCategoryHit({
    id: c.id,
    name: c.name,
    icon: c.icon,
    ...(parent === undefined ? {} : { parentName: parent.name }),
  });
}

/** Nearest first, highest rating first or cheapest first; equal providers keep their list order. */
export function sortProviders(list: readonly ServiceProvider[], sort: ServiceSort): ServiceProvider[] {
  const key = (p: ServiceProvider): number => {
    switch (sort) {
      case 'nearest':
        return p.distanceKm ?? unknownDistanceKm;
      case 'rating':
        return -p.rating;
      case 'price':
        return p.priceFrom ?? Number.POSITIVE_INFINITY;
    }
  };
  return [...list].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : ka < kb ? -1 : 1;
  });
}

/** A cursor is the offset of the page's first provider; anything else starts at the beginning. */
function offsetOf(cursor: string | undefined): number {
  if (cursor === undefined || !/^\d+$/.test(cursor)) return 0;
  return Number.parseInt(cursor, 10);
}
