/*
 * Exercises ApiServicesRepository over HTTP against a scripted local server, so paths, query
 * strings, headers and JSON reading are checked together. The shared repository contract runs
 * twice, once with routes for an open section and once for a switched-off one; the later groups
 * script their own replies per case. Tests either register a route or enqueue replies in order,
 * call a new repository, then inspect the result and the server's request log. Browsing failures
 * are expected as API or unreadable-answer errors, while portfolio, request and call failures must
 * arrive as BookingException with text for the customer.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { BookingException } from '@/data/models/booking-exception';
import { ClinicHours } from '@/data/models/clinic-hours';
import { GeoPoint } from '@/data/models/geo-point';
import { ApiException } from '@/data/repositories/api-exception';
import { servicesRepositoryContract } from '@/data/repositories/testing/services-repository.contract';
import { ApiServicesRepository, pointQuery } from './api-services-repository';
import { failure, silentReports, testClient, unreadable, unreadableText } from './testing/rest-test-kit';
import type { TestReply } from './testing/test-server';
import { startTestServer } from './testing/test-server';

/**
 * One server serves the whole suite. Several tests read `server.requests[0]` or count the log, so
 * they depend on the log holding nothing but their own requests.
 */
const server = startTestServer();

/**
 * Expected from portfolio, request and call when no answer arrives, whether the connection is cut
 * or the wait runs out.
 */
const offlineText = 'النت فاصل — جرّب تاني';
/**
 * Spelled out here instead of imported from the repository, so changing `providerUnavailableText`
 * there fails the 404 test until this copy is changed as well.
 */
const unavailableText = 'مقدم الخدمة ده مش متاح دلوقتي';

/**
 * Builds a new client and repository on the shared server. The head time-out is 2000 ms unless a
 * test shortens it, as the time-out test does with 50.
 */
function repository(options: { headTimeoutMs?: number } = {}): ApiServicesRepository {
  const api = testClient(server.baseUrl, { headTimeoutMs: options.headTimeoutMs ?? 2000 });
  // Tokens are saved even for public browsing. Without them, the checks that no authorization
  // header was sent would pass whether or not the repository asked for `auth: false`.
  api.tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  return new ApiServicesRepository(api);
}

/**
 * Builds an error reply in the problem+json shape. `errors` maps a field to its messages and is
 * left out when not given, which is how the tests choose between a field message and the `detail`
 * text.
 */
function problem(status: number, code: string, detail: string, errors?: JsonMap): TestReply {
  return {
    status,
    headers: { 'content-type': 'application/problem+json' },
    body: JSON.stringify({ code, detail, ...(errors === undefined ? {} : { errors }) }),
  };
}

/**
 * A provider summary that reads without loss. It carries no distance, starting price or category
 * ids, so a test sees those fields absent unless it passes them in `more`, which is spread last
 * and wins over the defaults.
 */
function providerJson(id: string, name: string, more: JsonMap = {}): JsonMap {
  return { id, name, rating: 4.5, ratingsCount: 10, area: 'المحطة', isOpen: true, verified: true, ...more };
}

/**
 * The default 15000 minor units read as a price of 150 pounds.
 */
function serviceJson(id: string, providerId: string, more: JsonMap = {}): JsonMap {
  return { id, providerId, name: `خدمة ${id}`, priceMinor: 15000, ...more };
}

/**
 * A full provider page with one service, whose id is the provider id plus `-s1`. Keys in `more`
 * replace the defaults whole: passing `categories` drops the default category instead of adding to
 * it.
 */
function detailJson(id: string, name: string, more: JsonMap = {}): JsonMap {
  return {
    ...providerJson(id, name),
    location: { lat: 27.95, lng: 30.81 },
    categories: [{ id: 'cat-photo', name: 'تصوير' }],
    services: [serviceJson(`${id}-s1`, id)],
    canRequest: true,
    canCall: true,
    ...more,
  };
}

/**
 * For `provider()` the status alone decides, so this `detail` is not what the customer sees there;
 * the repository's own fixed text replaces it.
 */
const notFound = problem(404, 'PROVIDER_NOT_FOUND', 'مقدم الخدمة مش موجود');

/**
 * The values that the scripted list sorts by. The price is in minor units, as on the wire.
 */
interface ScriptedProvider {
  readonly id: string;
  readonly name: string;
  readonly distanceKm: number;
  readonly rating: number;
  readonly priceFromMinor: number;
}

/** A services server with one category of four providers, paged two at a time. */
function scriptOpenServer(): void {
  // Listed in none of the three sorted orders. By distance they run near, mid, edge, far; by
  // rating far, mid, near, edge; by price mid, near, edge, far. A lost or wrong sort therefore
  // changes the result.
  const providers: ScriptedProvider[] = [
    { id: 'p-far', name: 'ستوديو النيل', distanceKm: 4.2, rating: 4.9, priceFromMinor: 50000 },
    { id: 'p-near', name: 'فوتو الريّس', distanceKm: 0.8, rating: 4.1, priceFromMinor: 30000 },
    { id: 'p-mid', name: 'عدسة المدينة', distanceKm: 2.5, rating: 4.5, priceFromMinor: 20000 },
    { id: 'p-edge', name: 'لقطة', distanceKm: 3.1, rating: 3.8, priceFromMinor: 45000 },
  ];
  // Shared by home, search and the paged list, so a provider reads the same from each of them.
  const summary = (p: ScriptedProvider): JsonMap =>
    providerJson(p.id, p.name, {
      distanceKm: p.distanceKm,
      rating: p.rating,
      priceFromMinor: p.priceFromMinor,
      categoryIds: ['cat-photo'],
    });
  // `nearby` keeps the script order and is not sorted by distance. The popular service has the
  // same id that `detailJson` gives the service on the page of `p-near`, so the two answers agree.
  server.route('GET', '/v1/services/home', {
    body: {
      enabled: true,
      categories: [{ id: 'cat-photo', name: 'تصوير', icon: 'camera', children: [] }],
      banners: [],
      popular: [serviceJson('p-near-s1', 'p-near')],
      nearby: providers.map(summary),
    },
  });
  // Matches by plain substring on the name. A missing `q` counts as an empty string, which every
  // name contains, so it returns all four providers.
  server.route('GET', '/v1/services/search', (req) => ({
    body: {
      categories: [],
      providers: providers.filter((p) => p.name.includes(req.query.q ?? '')).map(summary),
      services: [],
    },
  }));
  // Filters, sorts and then cuts a page. The order of these steps matters because the cursor is an
  // offset into the sorted list, so it holds good only while the caller keeps the same sort.
  server.route('GET', '/v1/services/providers', (req) => {
    // Another category is an empty page without a cursor, not an error.
    if (req.query.categoryId !== 'cat-photo') return { body: { items: [], page: {} } };
    // Sorts a copy, because `sort` works in place and the home and search handlers read the same
    // array.
    const sorted = [...providers].sort((a, b) => {
      if (req.query.sort === 'rating') return b.rating - a.rating;
      if (req.query.sort === 'price') return a.priceFromMinor - b.priceFromMinor;
      // Reached for a missing sort as well as for any code other than `rating` and `price`, so
      // distance is the default order.
      return a.distanceKm - b.distanceKm;
    });
    // The cursor is the start offset written as text; no cursor means the first page.
    const offset = Number(req.query.cursor ?? '0');
    // With four providers, offset 0 gives the cursor "2" because 2 < 4. Offset 2 gives 4 < 4,
    // which is false, so the second page has no cursor and ends the list.
    const next = offset + 2 < sorted.length ? String(offset + 2) : undefined;
    return {
      body: {
        items: sorted.slice(offset, offset + 2).map(summary),
        page: next === undefined ? {} : { nextCursor: next },
      },
    };
  });
  // Opens the page, portfolio, request and call of each provider, so an id found in a list can be
  // followed through every provider endpoint.
  for (const p of providers) {
    const path = `/v1/services/providers/${p.id}`;
    server
      .route('GET', path, { body: detailJson(p.id, p.name) })
      .route('GET', `${path}/portfolio`, {
        body: [{ id: `ph-${p.id}`, imageUrl: `https://cdn.test/${p.id}.jpg`, providerId: p.id }],
      })
      .route('POST', `${path}/request`, (req) => ({
        body: { whatsappUrl: `https://wa.me/201000000000?text=${req.json?.serviceId ?? 'general'}` },
      }))
      .route('POST', `${path}/call`, { body: { phoneUrl: 'tel:+201000000000' } });
  }
  // Gives the contract an id that is absent even while the section is open.
  scriptMissing('p-nowhere');
}

/** The switched-off section: an empty home, empty lists, and no provider can be opened. */
function scriptClosedServer(): void {
  // The home still sends a category next to `enabled: false`, so an empty home has to come from
  // the reader discarding it and not from an empty answer.
  server
    .route('GET', '/v1/services/home', { body: { enabled: false, categories: [{ id: 'x', name: 'x' }] } })
    .route('GET', '/v1/services/search', { body: { categories: [], providers: [], services: [] } })
    .route('GET', '/v1/services/providers', { body: { items: [], page: {} } });
  // Both ids get the same 404 replies: one stands for a provider that does not exist, the other
  // for one closed along with the section.
  scriptMissing('p-nowhere');
  scriptMissing('p-hidden');
}

/**
 * Answers 404 on all four provider endpoints, so reads and posts for this id fail alike.
 */
function scriptMissing(id: string): void {
  const path = `/v1/services/providers/${id}`;
  server
    .route('GET', path, notFound)
    .route('GET', `${path}/portfolio`, notFound)
    .route('POST', `${path}/request`, notFound)
    .route('POST', `${path}/call`, notFound);
}

describe('over the local server with the section switched on', () => {
  // Routes are registered before the fixture is returned, since the repository has nothing to talk
  // to until then. `providerIds` is in distance order, the order served without a sort, and spans
  // two pages: near and mid, then edge and far.
  servicesRepositoryContract(async () => {
    scriptOpenServer();
    return {
      repo: repository(),
      missingProviderId: 'p-nowhere',
      open: {
        categoryId: 'cat-photo',
        providerIds: ['p-near', 'p-mid', 'p-edge', 'p-far'],
        providerId: 'p-near',
        serviceId: 'p-near-s1',
        providerQuery: 'الريّس',
      },
    };
  });
});

describe('over the local server with the section switched off', () => {
  // There is no `open` part here. The category id is the one the open server knows, yet this
  // server answers it with an empty page.
  servicesRepositoryContract(async () => {
    scriptClosedServer();
    return {
      repo: repository(),
      missingProviderId: 'p-nowhere',
      closedCategoryId: 'cat-photo',
      closedProviderId: 'p-hidden',
    };
  });
});

describe('ApiServicesRepository.home', () => {
  it.each([
    ['false', false],
    ['missing', undefined],
    ['the text "true"', 'true'],
    ['1', 1],
  ])('reads "enabled" %s as the switched-off home, whatever lists come along', async (_, enabled) => {
    // The lists hold entries that would read without error, so empty results show that they were
    // ignored rather than dropped as unreadable. For the missing case the key itself is left out
    // of the body.
    server.route('GET', '/v1/services/home', {
      body: {
        ...(enabled === undefined ? {} : { enabled }),
        categories: [{ id: 'c', name: 'سباكة' }],
        popular: [serviceJson('s', 'p')],
        nearby: [providerJson('p', 'أسطى')],
      },
    });
    const home = await repository().home(27.95, 30.81);
    expect(home.enabled).toBe(false);
    expect([home.categories, home.banners, home.popular, home.nearby]).toEqual([[], [], [], []]);
  });

  // A lone coordinate is dropped, as half a point locates nothing. Whole degrees keep a decimal
  // place on the wire: 28 is sent as "28.0", where plain number formatting would give "28".
  it.each([
    ['no point', undefined, undefined, {}],
    ['only a latitude', 27.95, undefined, {}],
    ['only a longitude', undefined, 30.81, {}],
    ['a point', 27.95, 30.81, { lat: '27.95', lng: '30.81' }],
    ['whole degrees', 28, -31, { lat: '28.0', lng: '-31.0' }],
  ])('sends %s as its point query, without a token', async (_, lat, lng, query) => {
    // A switched-off home needs no lists, which makes this the smallest body that reads
    // successfully.
    server.route('GET', '/v1/services/home', { body: { enabled: false } });
    await repository().home(lat, lng);
    const [req] = server.requestsTo('GET', '/v1/services/home');
    expect(req?.query).toEqual(query);
    expect(req?.headers.authorization).toBeUndefined();
  });

  // Covers nested and filtered values in one answer. The parent has no icon or `active` flag and
  // takes the defaults, while its child sets both. The parent's three counts must be integers to
  // pass the reader, although the record does not keep them.
  it('reads categories with their children, the known banners, services and providers', async () => {
    server.route('GET', '/v1/services/home', {
      body: {
        enabled: true,
        categories: [
          {
            id: 'c-home',
            name: 'صيانة البيت',
            providersCount: 7,
            sort: 1,
            childrenCount: 1,
            children: [{ id: 'c-plumb', name: 'سباكة', icon: 'pipe', parentId: 'c-home', active: false }],
          },
        ],
        banners: [
          { id: 'b1', title: 'خصم', link: '/services', placement: 'services' },
          { id: 'b2', title: 'جديد', link: '/x', placement: 'sidebar' },
        ],
        popular: [serviceJson('s1', 'p1', { rating: 4, ratingsCount: 3, categoryName: 'سباكة' })],
        nearby: [providerJson('p1', 'أسطى محمد', { distanceKm: 1.25, categoryIds: ['c-plumb', 7] })],
      },
    });
    const home = await repository().home(undefined, undefined);
    expect(home.enabled).toBe(true);
    const [top] = home.categories;
    expect(top).toMatchObject({ id: 'c-home', icon: 'sparkle', active: true, parentId: undefined });
    expect(top?.children).toHaveLength(1);
    expect(top?.children[0]).toMatchObject({
      id: 'c-plumb',
      icon: 'pipe',
      parentId: 'c-home',
      active: false,
    });
    // The banner with the placement `sidebar` is left out; the home itself still reads.
    expect(home.banners.map((b) => b.id)).toEqual(['b1']);
    // 15000 minor units become 150 pounds. The item names no provider, so `providerName` is empty
    // text and not undefined.
    expect(home.popular[0]).toMatchObject({
      id: 's1',
      price: 150,
      rating: 4,
      ratingsCount: 3,
      providerName: '',
    });
    // The number 7 among the category ids is filtered out quietly, without costing the provider
    // its place in the list.
    expect(home.nearby[0]).toMatchObject({ id: 'p1', distanceKm: 1.25, categoryIds: ['c-plumb'] });
  });

  // The three lists are required once the section is enabled. A missing or mistyped list fails the
  // whole read, unlike a bad entry inside a list, which costs that entry alone.
  it.each([
    ['"categories" missing', { popular: [], nearby: [] }],
    ['"nearby" not a list', { categories: [], popular: [], nearby: {} }],
  ])('fails the whole answer with %s', async (_, body) => {
    server.route('GET', '/v1/services/home', { body: { enabled: true, ...body } });
    await expect(repository().home(undefined, undefined)).rejects.toMatchObject(unreadable);
  });

  // A readable category placed beside or around the broken one, so each case shows that its
  // neighbours survive.
  const good = { id: 'ok', name: 'سباكة' };
  // Each row holds exactly one broken category. In the last, the child `d` fails because its count
  // is text; children are read entry by entry like the top level, so the parent `ok` and the
  // sibling `e` remain.
  it.each([
    ['a category without a name', { categories: [{ id: 'c' }, good] }, ['ok'], []],
    [
      'a category with a fractional "sort"',
      { categories: [{ id: 'c', name: 'x', sort: 1.5 }, good] },
      ['ok'],
      [],
    ],
    [
      'a child category with a text count',
      {
        categories: [
          {
            ...good,
            children: [
              { id: 'd', name: 'y', providersCount: '3' },
              { id: 'e', name: 'z' },
            ],
          },
        ],
      },
      ['ok'],
      ['e'],
    ],
  ])('leaves out and reports %s', async (_, body, ids, children) => {
    const reported = silentReports();
    // `popular` and `nearby` must be present even when empty, otherwise the read would fail as a
    // whole before showing what happens to one category.
    server.route('GET', '/v1/services/home', { body: { enabled: true, popular: [], nearby: [], ...body } });
    const home = await repository().home(undefined, undefined);
    expect(home.categories.map((c) => c.id)).toEqual(ids);
    expect(home.categories[0]?.children.map((c) => c.id)).toEqual(children);
    expect(reported).toHaveLength(1);
  });

  // `providerId` is required on a service, so the first entry is dropped and the second kept.
  it('leaves out and reports a service without its provider', async () => {
    const reported = silentReports();
    const popular = [
      { id: 's', name: 'x' },
      { id: 't', name: 'y', providerId: 'p' },
    ];
    server.route('GET', '/v1/services/home', {
      body: { enabled: true, categories: [], popular, nearby: [] },
    });
    expect((await repository().home(undefined, undefined)).popular.map((s) => s.id)).toEqual(['t']);
    expect(reported).toHaveLength(1);
  });

  // Browsing keeps the ApiException with its status and code. It is not turned into a
  // BookingException as a portfolio, request or call refusal is.
  it('passes a server failure through unchanged', async () => {
    server.route('GET', '/v1/services/home', problem(503, 'MAINTENANCE', 'السيرفر في صيانة'));
    const error = await failure(repository().home(undefined, undefined));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 503, code: 'MAINTENANCE' });
  });
});

describe('ApiServicesRepository money and counts', () => {
  // Amounts round to whole pounds with halves going away from zero: 250 is 2.5 and gives 3, 249 is
  // 2.49 and gives 2, and -250 gives -3, where `Math.round(-2.5)` would give -2. Zero stays a
  // price, distinct from no price.
  it.each([
    [{ priceMinor: 250 }, 3],
    [{ priceMinor: 249 }, 2],
    [{ priceMinor: 0 }, 0],
    [{ priceMinor: -250 }, -3],
    [{ priceMinor: null }, undefined],
    [{}, undefined],
  ])('reads a service priced %j as %s pounds', async (price, pounds) => {
    // `priceMinor: undefined` clears the 15000 set by `serviceJson`, and JSON leaves undefined
    // keys out. Without it the empty row would test the default price instead of a missing one.
    server.route('GET', '/v1/services/search', {
      body: {
        categories: [],
        providers: [],
        services: [{ ...serviceJson('s', 'p'), priceMinor: undefined, ...price }],
      },
    });
    const [service] = (await repository().search('x', undefined, undefined)).services;
    expect(service?.price).toBe(pounds);
  });

  // The starting price follows the same rounding: 12350 is 123.5 pounds and reads as 124. Zero
  // must not collapse into undefined.
  it.each([
    [{}, undefined],
    [{ priceFromMinor: null }, undefined],
    [{ priceFromMinor: 0 }, 0],
    [{ priceFromMinor: 12_350 }, 124],
  ])('reads a provider with %j as a starting price of %s', async (price, pounds) => {
    server.route('GET', '/v1/services/search', {
      body: { categories: [], providers: [providerJson('p', 'أسطى', price)], services: [] },
    });
    const [provider] = (await repository().search('x', undefined, undefined)).providers;
    expect(provider?.priceFrom).toBe(pounds);
  });

  // A wrong type in an optional key is neither converted nor a reason to drop the entry: the
  // rating "5" becomes 0 and the price "100" becomes none. Required keys are valid throughout, so
  // each entry survives.
  it('gives every optional key of the wrong type its default', async () => {
    server.route('GET', '/v1/services/search', {
      body: {
        categories: [{ id: 'h', name: 'سباكة', icon: 5, parentName: 'صيانة', parentId: 'c-home' }],
        providers: [
          { id: 'p', name: 'x', rating: '5', ratingsCount: 'many', isOpen: 'yes', verified: 1, area: 3 },
        ],
        services: [{ id: 's', providerId: 'p', name: 'x', rating: null, description: 7, priceMinor: '100' }],
      },
    });
    const found = await repository().search('x', undefined, undefined);
    expect(found.categories[0]).toMatchObject({ id: 'h', icon: 'sparkle', parentName: 'صيانة' });
    expect(found.providers[0]).toMatchObject({
      rating: 0,
      ratingsCount: 0,
      isOpen: false,
      verified: false,
      area: '',
      categoryIds: [],
    });
    expect(found.services[0]).toMatchObject({ rating: 0, description: '', price: undefined });
  });
});

describe('ApiServicesRepository.search and providers', () => {
  // Compares the raw query string, since a parsed query would hide the key order. Spaces travel as
  // `+`, hence the replacement after `encodeURIComponent`, which writes them as `%20`. Providers
  // arrive as p2 then p1 and must not be re-sorted.
  it('sends the text first, then the point, and answers the three lists in order', async () => {
    server.route('GET', '/v1/services/search', {
      body: {
        categories: [{ id: 'h1', name: 'تصوير' }],
        providers: [providerJson('p2', 'ب'), providerJson('p1', 'أ')],
        services: [serviceJson('s1', 'p1')],
      },
    });
    const found = await repository().search('تصوير فرح', 27.5, 31);
    const [req] = server.requestsTo('GET', '/v1/services/search');
    expect(req?.search).toBe(`q=${encodeURIComponent('تصوير فرح').replace(/%20/g, '+')}&lat=27.5&lng=31.0`);
    expect(found.categories.map((c) => c.id)).toEqual(['h1']);
    expect(found.providers.map((p) => p.id)).toEqual(['p2', 'p1']);
    expect(found.services.map((s) => s.id)).toEqual(['s1']);
  });

  // An absent list is not taken as "no results"; the whole search fails.
  it('fails a search answer without its "services" list', async () => {
    server.route('GET', '/v1/services/search', { body: { categories: [], providers: [] } });
    await expect(repository().search('x', undefined, undefined)).rejects.toMatchObject(unreadable);
  });

  // The exact string shows that unset options add no empty keys. The answer has no `page` object
  // at all, which reads as the end of the list.
  it('sends only the category and the point when neither sort nor cursor is given', async () => {
    server.route('GET', '/v1/services/providers', { body: { items: [providerJson('p1', 'أ')] } });
    const page = await repository().providers('cat-1', undefined, 27.95, 30.81, undefined);
    expect(server.requests[0]?.search).toBe('categoryId=cat-1&lat=27.95&lng=30.81');
    expect(page.items.map((p) => p.id)).toEqual(['p1']);
    expect(page.nextCursor).toBeUndefined();
  });

  // The cursor is the second argument and the sort the last, while the query puts the sort first.
  // With no coordinates, neither point key is sent.
  it('sends the sort code and the cursor in order and answers the next cursor', async () => {
    server.route('GET', '/v1/services/providers', {
      body: { items: [providerJson('p3', 'ج')], page: { nextCursor: 'c-3' } },
    });
    const page = await repository().providers('cat-1', 'c-2', undefined, undefined, 'price');
    expect(server.requests[0]?.search).toBe('categoryId=cat-1&sort=price&cursor=c-2');
    expect(page.nextCursor).toBe('c-3');
  });

  // A caller that pages until the cursor is undefined would otherwise start over and collect the
  // first providers twice.
  it('ends the list at an empty cursor rather than asking for the first page again', async () => {
    server.route('GET', '/v1/services/providers', { body: { items: [], page: { nextCursor: '' } } });
    expect(
      (await repository().providers('c', undefined, undefined, undefined, 'rating')).nextCursor,
    ).toBeUndefined();
  });
});

describe('ApiServicesRepository.provider', () => {
  // On a provider page the category objects decide the ids, so the sent `categoryIds` of "ignored"
  // must not show up. The sent `priceFromMinor` is dropped too, even though it is a valid amount.
  it('reads the page: category ids from its categories, no starting price, the point and the week', async () => {
    server.route('GET', '/v1/services/providers/p-1', {
      body: detailJson('p-1', 'ستوديو النيل', {
        priceFromMinor: 5000,
        categoryIds: ['ignored'],
        categories: [
          { id: 'cat-photo', name: 'تصوير', parentName: 'مناسبات', parentId: 'cat-events' },
          { id: 'cat-video', name: 'فيديو' },
        ],
        subtitle: 'تصوير أفراح',
        street: 'شارع الجمهورية',
        opensAt: 'يفتح ٩ الصبح',
        about: 'من ٢٠١٠',
        shareUrl: 'https://kovra.example/s/p-1',
        hours: [
          { weekday: 0, opens: '09:00', closes: '17:00' },
          { weekday: 1, opens: '09:00', closes: '17:00' },
          { weekday: 5, closed: true },
        ],
      }),
    });
    const detail = await repository().provider('p-1', 27.95, 30.81);
    expect(server.requests[0]?.query).toEqual({ lat: '27.95', lng: '30.81' });
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    expect(detail.provider).toMatchObject({
      id: 'p-1',
      priceFrom: undefined,
      categoryIds: ['cat-photo', 'cat-video'],
    });
    expect(detail.location.equals(new GeoPoint(27.95, 30.81))).toBe(true);
    expect(detail).toMatchObject({
      subtitle: 'تصوير أفراح',
      street: 'شارع الجمهورية',
      opensAt: 'يفتح ٩ الصبح',
      about: 'من ٢٠١٠',
      canRequest: true,
      canCall: true,
      shareUrl: 'https://kovra.example/s/p-1',
    });
    expect(detail.categories[0]).toMatchObject({ parentName: 'مناسبات' });
    expect(detail.services.map((s) => s.id)).toEqual(['p-1-s1']);
    // Hours are minutes from midnight: 09:00 is 9 × 60 = 540 and 17:00 is 17 × 60 = 1020. Weekday
    // 5 is sent as closed and becomes the one off day; the weekdays that were not sent are not
    // counted as off.
    expect(detail.hours?.equals(new ClinicHours({ opens: 540, closes: 1020, offDays: [5] }))).toBe(true);
  });

  // `hours` is an object here, not a list, and gives no hours instead of failing the page. Missing
  // permission flags read as false, so nothing can be requested or called unless the server says
  // so.
  it('defaults the optional parts and has no hours unless they are a list', async () => {
    server.route('GET', '/v1/services/providers/p-1', {
      body: { id: 'p-1', name: 'أسطى', location: { lat: 1, lng: 2 }, hours: { weekday: 0 } },
    });
    const detail = await repository().provider('p-1', undefined, undefined);
    expect(detail).toMatchObject({
      street: '',
      about: '',
      categories: [],
      services: [],
      canRequest: false,
      canCall: false,
      hours: undefined,
      subtitle: undefined,
    });
    expect(detail.provider.categoryIds).toEqual([]);
  });

  // The location has no default, so a page without it cannot be built.
  it('fails a page without its point', async () => {
    server.route('GET', '/v1/services/providers/p-1', { body: { id: 'p-1', name: 'أسطى' } });
    await expect(repository().provider('p-1', undefined, undefined)).rejects.toMatchObject(unreadable);
  });

  // Only a 404 is translated into the fixed text. Other statuses keep their ApiException, so a
  // server fault is not shown as a missing provider.
  it('raises the not-available error for a 404 and the server error itself for a 500', async () => {
    server
      .route('GET', '/v1/services/providers/gone', notFound)
      .route('GET', '/v1/services/providers/broken', problem(500, 'INTERNAL', 'عطل'));
    const gone = await failure(repository().provider('gone', undefined, undefined));
    expect(gone).toBeInstanceOf(BookingException);
    expect((gone as Error).message).toBe(unavailableText);
    const broken = await failure(repository().provider('broken', undefined, undefined));
    expect(broken).toBeInstanceOf(ApiException);
    expect(broken).toMatchObject({ status: 500, code: 'INTERNAL' });
  });

  // The id is encoded into one path segment, `a%2Fb`. Sent raw, the slash would split it into two
  // segments and miss this route.
  it('keeps an id with a slash inside its own path', async () => {
    server.route('GET', '/v1/services/providers/a%2Fb', { body: detailJson('a/b', 'x') });
    expect((await repository().provider('a/b', undefined, undefined)).provider.id).toBe('a/b');
  });
});

describe('ApiServicesRepository.portfolio', () => {
  // A missing or null status counts as approved, but an unknown one such as "archived" becomes
  // pending, so it is not taken for approved. An unreadable time costs the photo its time, not its
  // place in the list.
  it('reads each photo in order with its status, author and time', async () => {
    server.route('GET', '/v1/services/providers/p-1/portfolio', {
      body: [
        { id: 'a', imageUrl: 'https://cdn.test/a.jpg', createdAt: '2026-03-05T10:00:00Z', providerName: 'x' },
        {
          id: 'b',
          imageUrl: 'https://cdn.test/b.jpg',
          status: 'archived',
          uploadedBy: 'admin',
          caption: 'فرح',
        },
        {
          id: 'c',
          imageUrl: 'https://cdn.test/c.jpg',
          status: 'hidden',
          hideReason: 'صورة مكررة',
          uploadedBy: 'owner',
        },
        {
          id: 'd',
          imageUrl: 'https://cdn.test/d.jpg',
          status: null,
          createdAt: 'yesterday',
          providerId: 'p-1',
        },
      ],
    });
    const photos = await repository().portfolio('p-1');
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    expect(photos.map((p) => [p.id, p.status, p.byAdmin])).toEqual([
      ['a', 'approved', false],
      ['b', 'pending', true],
      ['c', 'hidden', false],
      ['d', 'approved', false],
    ]);
    // Months count from zero in `Date.UTC`, so 2 is March.
    expect(photos[0]?.createdAt?.getTime()).toBe(Date.UTC(2026, 2, 5, 10));
    expect(photos[1]?.caption).toBe('فرح');
    expect(photos[2]?.hideReason).toBe('صورة مكررة');
    expect(photos[3]).toMatchObject({ createdAt: undefined, providerId: 'p-1', caption: '' });
  });

  // Queued replies are used in order. The object fails the first call outright; the second is a
  // list whose one photo has no `imageUrl`, leaving an empty list. The single report belongs to
  // that photo, as the failed call adds none.
  it('fails an answer that is not a list, and leaves out a photo without its address', async () => {
    const reported = silentReports();
    server.enqueue({ body: { items: [] } }, { body: [{ id: 'a' }] });
    await expect(repository().portfolio('p-1')).rejects.toMatchObject(unreadableText);
    await expect(repository().portfolio('p-1')).resolves.toEqual([]);
    expect(reported).toHaveLength(1);
  });

  // The first reply has both texts and the field message wins; the second has no `errors`, so its
  // `detail` is used.
  it('turns a refusal into a booking error with the first field message, else the detail', async () => {
    server.enqueue(
      problem(422, 'INVALID', 'البيانات غلط', { providerId: ['مقدم الخدمة موقوف'] }),
      problem(403, 'HIDDEN', 'الصفحة دي مخفية'),
    );
    const first = await failure(repository().portfolio('p-1'));
    expect(first).toBeInstanceOf(BookingException);
    expect((first as Error).message).toBe('مقدم الخدمة موقوف');
    expect(((await failure(repository().portfolio('p-1'))) as Error).message).toBe('الصفحة دي مخفية');
  });

  // A GET is tried again once after a broken connection. Two drops are queued so that the repeat
  // fails too, and the count of two shows there was no third try.
  it('answers the offline text when the connection breaks, even after the repeat', async () => {
    server.enqueue({ drop: 'beforeHead' }, { drop: 'beforeHead' });
    const error = await failure(repository().portfolio('p-1'));
    expect(error).toBeInstanceOf(BookingException);
    expect((error as Error).message).toBe(offlineText);
    expect(server.requests).toHaveLength(2);
  });
});

describe('ApiServicesRepository.request and call', () => {
  // The key is sent as an explicit null, because JSON would omit an undefined value and the body
  // would be `{}`. The raw body text is compared for that reason. These posts carry the token,
  // unlike browsing.
  it('posts the service id, or null without one, with the token and no key', async () => {
    server.route('POST', '/v1/services/providers/p-1/request', (req) => ({
      body: { whatsappUrl: `https://wa.me/201000000000?text=${String(req.json.serviceId)}` },
    }));
    const repo = repository();
    expect(await repo.request('p-1', 's-9')).toBe('https://wa.me/201000000000?text=s-9');
    expect(await repo.request('p-1', undefined)).toBe('https://wa.me/201000000000?text=null');
    const [withService, without] = server.requestsTo('POST', '/v1/services/providers/p-1/request');
    expect(withService?.json).toEqual({ serviceId: 's-9' });
    expect(without?.bodyText).toBe('{"serviceId":null}');
    expect(without?.headers.authorization).toBe('Bearer acc-1');
    expect(without?.headers['idempotency-key']).toBeUndefined();
  });

  // No body is sent at all, not even an empty JSON object, so the received text is empty.
  it('calls with no body and answers the telephone address', async () => {
    server.route('POST', '/v1/services/providers/p-1/call', { body: { phoneUrl: 'tel:+201012345678' } });
    expect(await repository().call('p-1')).toBe('tel:+201012345678');
    const [req] = server.requests;
    expect(req?.bodyText).toBe('');
    expect(req?.headers.authorization).toBe('Bearer acc-1');
  });

  it.each([
    ['request', (r: ApiServicesRepository) => r.request('p-1', undefined)],
    ['call', (r: ApiServicesRepository) => r.call('p-1')],
  ])('%s: a refusal carries the server message and a cut connection the offline text', async (_, run) => {
    // The first run takes the refusal and the second the cut connection, each through its own
    // repository on the shared server.
    server.enqueue(problem(403, 'PROVIDER_BUSY', 'مقدم الخدمة مشغول دلوقتي'), { drop: 'beforeHead' });
    const refused = await failure(run(repository()));
    expect(refused).toBeInstanceOf(BookingException);
    expect((refused as Error).message).toBe('مقدم الخدمة مشغول دلوقتي');
    const offline = await failure(run(repository()));
    expect(offline).toBeInstanceOf(BookingException);
    expect((offline as Error).message).toBe(offlineText);
    // An unkeyed POST is never repeated.
    expect(server.requests).toHaveLength(2);
  });

  // The client waits 50 ms while the reply is held for 300. The body is a valid answer, so the
  // failure can come only from the wait.
  it('answers the offline text after a time-out', async () => {
    server.enqueue({ delayHeadMs: 300, body: { phoneUrl: 'tel:1' } });
    const error = await failure(repository({ headTimeoutMs: 50 }).call('p-1'));
    expect((error as Error).message).toBe(offlineText);
  });

  // The link must be absolute text. The relative path is text but has no scheme, so `new URL`
  // without a base rejects it; it ends in the same booking error as a missing or numeric link.
  it.each([
    ['no address', {}],
    ['an address that is not text', { phoneUrl: 5 }],
    ['a relative address', { phoneUrl: '/call/p-1' }],
  ])('fails a call answer with %s as a booking error with the unreadable-answer text', async (_, body) => {
    server.route('POST', '/v1/services/providers/p-1/call', { body });
    await expect(repository().call('p-1')).rejects.toMatchObject(unreadableText);
  });
});

describe('pointQuery', () => {
  // Zero is a real coordinate and must not be treated as missing. One non-finite value removes
  // both keys, so the good half is not sent alone.
  it.each([
    [27.95, 30.81, { lat: '27.95', lng: '30.81' }],
    [0, 0, { lat: '0.0', lng: '0.0' }],
    [Number.NaN, 30.81, {}],
    [27.95, Number.POSITIVE_INFINITY, {}],
  ])('writes %s, %s as %j', (lat, lng, query) => {
    expect(pointQuery(lat, lng)).toEqual(query);
  });
});
