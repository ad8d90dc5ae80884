import {
  asBool,
  asInt,
  asList,
  asMap,
  asNumber,
  asString,
  type JsonMap,
  requiredList,
  requiredMap,
  requiredString,
} from '@/core/utils/json';
import { BookingException } from '@/data/models/booking-exception';
import { ClinicHours } from '@/data/models/clinic-hours';
import type { PortfolioPhoto } from '@/data/models/portfolio-photo';
import { ServiceCategory } from '@/data/models/service-category';
import { ServiceCategoryHit } from '@/data/models/service-category-hit';
import { ServiceItem } from '@/data/models/service-item';
import { ServiceProvider } from '@/data/models/service-provider';
import { ServiceProviderDetail } from '@/data/models/service-provider-detail';
import { ServiceProviderPage } from '@/data/models/service-provider-page';
import { type ServiceSort, serviceSortCode } from '@/data/models/service-sort';
import { ServicesHome } from '@/data/models/services-home';
import { ServicesSearch } from '@/data/models/services-search';
import { ApiException } from '@/data/repositories/api-exception';
import type { ServicesRepository } from '@/data/repositories/services-repository';
import { answerGuard, documentOf, readEach } from './answer-guard';
import { bannersFrom } from './api-ads-repository';
import { queryDecimal } from './api-catalog-repository';
import type { ApiClient } from './api-client';
import { asBooking } from './api-refusals';
import { geoFrom } from './geo-from';
import { photoFrom } from './photo-from';
import { egp } from './wire';

/** What a provider that is gone, hidden or never existed tells the customer. */
export const providerUnavailableText = 'مقدم الخدمة ده مش متاح دلوقتي';

/**
 * The home-services section on the server. Browsing is public (no bearer token); a request or a call
 * goes with the customer's token so the server can broker it. Nothing is kept between calls.
 */
export class ApiServicesRepository implements ServicesRepository {
  constructor(private readonly client: ApiClient) {}

  home(latitude: number | undefined, longitude: number | undefined): Promise<ServicesHome> {
    return answerGuard(async () => {
      const answer = await this.client.get('/v1/services/home', {
        auth: false,
        query: pointQuery(latitude, longitude),
      });
      return servicesHomeFrom(documentOf(answer));
    });
  }

  search(text: string, latitude: number | undefined, longitude: number | undefined): Promise<ServicesSearch> {
    return answerGuard(async () => {
      const answer = await this.client.get('/v1/services/search', {
        auth: false,
        query: { q: text, ...pointQuery(latitude, longitude) },
      });
      return servicesSearchFrom(answer);
    });
  }

  providers(
    categoryId: string,
    cursor: string | undefined,
    latitude: number | undefined,
    longitude: number | undefined,
    sort: ServiceSort | undefined,
  ): Promise<ServiceProviderPage> {
    return answerGuard(async () => {
      const query: Record<string, string> = { categoryId };
      if (sort !== undefined) query.sort = serviceSortCode(sort);
      if (cursor !== undefined) query.cursor = cursor;
      Object.assign(query, pointQuery(latitude, longitude));
      const answer = await this.client.get('/v1/services/providers', { auth: false, query });
      return serviceProviderPageFrom(answer);
    });
  }

  provider(
    providerId: string,
    latitude: number | undefined,
    longitude: number | undefined,
  ): Promise<ServiceProviderDetail> {
    return answerGuard(async () => {
      let answer: unknown;
      try {
        answer = await this.client.get(providerPath(providerId), {
          auth: false,
          query: pointQuery(latitude, longitude),
        });
      } catch (error) {
        if (error instanceof ApiException && error.status === 404) {
          throw new BookingException(providerUnavailableText);
        }
        throw error;
      }
      return serviceProviderDetailFrom(answer);
    });
  }

  portfolio(providerId: string): Promise<readonly PortfolioPhoto[]> {
    return asBooking(async () => {
      const answer = await this.client.get(`${providerPath(providerId)}/portfolio`, { auth: false });
      if (!Array.isArray(answer)) throw new TypeError('A portfolio must be a JSON list');
      return readEach(answer, photoFrom, 'portfolio photo');
    });
  }

  request(providerId: string, serviceId: string | undefined): Promise<string> {
    return asBooking(async () => {
      const answer = await this.client.send('POST', `${providerPath(providerId)}/request`, {
        body: { serviceId: serviceId ?? null },
      });
      return linkFrom(answer, 'whatsappUrl');
    });
  }

  call(providerId: string): Promise<string> {
    return asBooking(async () => {
      const answer = await this.client.send('POST', `${providerPath(providerId)}/call`);
      return linkFrom(answer, 'phoneUrl');
    });
  }
}

/**
 * The customer's position as query keys: both coordinates or neither. A coordinate that is not a
 * finite number counts as unknown, since the server cannot read "NaN".
 */
export function pointQuery(
  latitude: number | undefined,
  longitude: number | undefined,
): Record<string, string> {
  if (latitude === undefined || longitude === undefined) return {};
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return {};
  return { lat: queryDecimal(latitude), lng: queryDecimal(longitude) };
}

/** The address under `key` of a request or call answer, checked to be an absolute address. */
export function linkFrom(json: unknown, key: string): string {
  const text = asString(asMap(json)?.[key]);
  if (text === undefined) throw new TypeError(`The answer needs a text "${key}"`);
  try {
    return new URL(text).href;
  } catch {
    throw new TypeError(`"${key}" is not an address: ${text}`);
  }
}

/** Ids are encoded so that one holding "/" or "?" cannot reach another endpoint. */
function providerPath(id: string): string {
  return `/v1/services/providers/${encodeURIComponent(id)}`;
}

// ---- Readers. A required key missing or of the wrong type fails the read of the whole answer with a
// `TypeError`; an optional key of the wrong type takes its default.

/** Reads the services home; anything but `"enabled": true` is the switched-off home. */
export function servicesHomeFrom(json: unknown): ServicesHome {
  const map = asMap(json);
  if (map?.enabled !== true) return ServicesHome.disabled();
  return new ServicesHome({
    enabled: true,
    categories: readEach(
      requiredList(map, 'categories', 'The services home'),
      serviceCategoryFrom,
      'service category',
    ),
    banners: bannersFrom(map.banners),
    popular: readEach(requiredList(map, 'popular', 'The services home'), serviceItemFrom, 'service'),
    nearby: readEach(
      requiredList(map, 'nearby', 'The services home'),
      (p) => serviceProviderFrom(p),
      'service provider',
    ),
  });
}

export function servicesSearchFrom(json: unknown): ServicesSearch {
  const map = requiredMap(json, 'A services search answer');
  const what = 'A services search answer';
  return new ServicesSearch({
    categories: readEach(requiredList(map, 'categories', what), serviceCategoryHitFrom, 'category hit'),
    providers: readEach(
      requiredList(map, 'providers', what),
      (p) => serviceProviderFrom(p),
      'service provider',
    ),
    services: readEach(requiredList(map, 'services', what), serviceItemFrom, 'service'),
  });
}

export function serviceProviderPageFrom(json: unknown): ServiceProviderPage {
  const map = requiredMap(json, 'A provider page');
  const cursor = asString(asMap(map.page)?.nextCursor);
  return new ServiceProviderPage({
    items: readEach(
      requiredList(map, 'items', 'A provider page'),
      (p) => serviceProviderFrom(p),
      'service provider',
    ),
    // An empty cursor would ask for the first page again and list its providers twice.
    nextCursor: cursor === '' ? undefined : cursor,
  });
}

export function serviceCategoryFrom(json: unknown): ServiceCategory {
  const map = requiredMap(json, 'A service category');
  const id = requiredString(map, 'id', 'A service category');
  const what = `Service category ${id}`;
  const name = requiredString(map, 'name', what);
  // The record keeps none of these counts, but the server promises integers when it sends them.
  for (const key of ['providersCount', 'sort', 'childrenCount']) optionalInteger(map, key, what);
  return new ServiceCategory({
    id,
    name,
    icon: asString(map.icon) ?? 'sparkle',
    children: readEach(asList(map.children), serviceCategoryFrom, 'service category'),
    parentId: asString(map.parentId),
    active: asBool(map.active) ?? true,
  });
}

export function serviceCategoryHitFrom(json: unknown): ServiceCategoryHit {
  const map = requiredMap(json, 'A category hit');
  const id = requiredString(map, 'id', 'A category hit');
  return new ServiceCategoryHit({
    id,
    name: requiredString(map, 'name', `Category hit ${id}`),
    icon: asString(map.icon) ?? 'sparkle',
    parentName: asString(map.parentName),
  });
}

export function serviceItemFrom(json: unknown): ServiceItem {
  const map = requiredMap(json, 'A service');
  const id = requiredString(map, 'id', 'A service');
  const what = `Service ${id}`;
  return new ServiceItem({
    id,
    providerId: requiredString(map, 'providerId', what),
    providerName: asString(map.providerName) ?? '',
    name: requiredString(map, 'name', what),
    description: asString(map.description) ?? '',
    imageUrl: asString(map.imageUrl),
    // No amount means the price is agreed with the provider; 0 is a real price (free).
    price: amountOf(map.priceMinor),
    categoryName: asString(map.categoryName),
    rating: asNumber(map.rating) ?? 0,
    ratingsCount: asInt(map.ratingsCount) ?? 0,
  });
}

/**
 * Reads a provider summary. Inside a provider's page the category ids come from its "categories"
 * objects and there is no starting price.
 */
export function serviceProviderFrom(
  json: unknown,
  detail?: { categoryIds: readonly string[] },
): ServiceProvider {
  const map = requiredMap(json, 'A service provider');
  const id = requiredString(map, 'id', 'A service provider');
  return new ServiceProvider({
    id,
    name: requiredString(map, 'name', `Service provider ${id}`),
    imageUrl: asString(map.imageUrl),
    coverUrl: asString(map.coverUrl),
    rating: asNumber(map.rating) ?? 0,
    ratingsCount: asInt(map.ratingsCount) ?? 0,
    area: asString(map.area) ?? '',
    distanceKm: asNumber(map.distanceKm),
    isOpen: asBool(map.isOpen) ?? false,
    verified: asBool(map.verified) ?? false,
    priceFrom: detail === undefined ? amountOf(map.priceFromMinor) : undefined,
    categoryIds:
      detail?.categoryIds ?? asList(map.categoryIds).filter((c): c is string => typeof c === 'string'),
  });
}

export function serviceProviderDetailFrom(json: unknown): ServiceProviderDetail {
  const map = requiredMap(json, 'A provider page');
  const categories = readEach(asList(map.categories), serviceCategoryHitFrom, 'category hit');
  const provider = serviceProviderFrom(map, { categoryIds: categories.map((c) => c.id) });
  return new ServiceProviderDetail({
    provider,
    location: geoFrom(map.location),
    subtitle: asString(map.subtitle),
    street: asString(map.street) ?? '',
    opensAt: asString(map.opensAt),
    about: asString(map.about) ?? '',
    categories,
    services: readEach(asList(map.services), serviceItemFrom, 'service'),
    canRequest: asBool(map.canRequest) ?? false,
    canCall: asBool(map.canCall) ?? false,
    shareUrl: asString(map.shareUrl),
    hours: Array.isArray(map.hours) ? ClinicHours.fromWeek(map.hours) : undefined,
  });
}

/** Piastres to whole pounds; absent, null or not a number gives none. */
function amountOf(v: unknown): number | undefined {
  const n = asNumber(v);
  return n === undefined ? undefined : egp(n);
}

function optionalInteger(map: JsonMap, key: string, what: string): void {
  const v = map[key];
  if (v === undefined || v === null) return;
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw new TypeError(`${what}: "${key}" must be an integer`);
}
