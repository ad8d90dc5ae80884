/*
 * Runs the server-backed catalogue repository against a local HTTP test server and checks both
 * directions: the requests it sends and the models it makes from the answers. A case scripts
 * routes, builds a repository, calls it, then looks at the returned values or at the requests the
 * server recorded. The shared contract suite runs over a small scripted catalogue, and the groups
 * after it cover what HTTP adds, such as paging, query text, encoding and errors. Request counts
 * start from zero in each case, so the server has to begin each one with an empty record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { GeoPoint } from '@/data/models/geo-point';
import { ApiException } from '@/data/repositories/api-exception';
import { catalogRepositoryContract } from '@/data/repositories/testing/catalog-repository.contract';
import { ApiCatalogRepository, queryDecimal } from './api-catalog-repository';
import { testClient, unreadable } from './testing/rest-test-kit';
import type { RecordedRequest } from './testing/test-server';
import { startTestServer } from './testing/test-server';
import { TokenStore } from './token-store';

const server = startTestServer();

/**
 * Gathers errors that were reported without failing the call. It is replaced before each test, so
 * a count covers one case.
 */
let silent: unknown[] = [];
beforeEach(() => {
  silent = [];
  SilentErrors.hook = (error) => silent.push(error);
});
// The hook sits on a shared class, so leaving it set would let later code push into a finished
// test's list.
afterEach(() => {
  SilentErrors.hook = undefined;
});

/** A client that holds a token, so that leaving it out is the repository's choice. */
function repository(): ApiCatalogRepository {
  const tokens = new TokenStore({
    key: 'kovra.tokens.customer',
    persistent: true,
    secure: new MemoryKeyValueStore(),
  });
  tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  const client = testClient(server.baseUrl, { tokens });
  return new ApiCatalogRepository(client);
}

const point = { lat: 27.18, lng: 31.0 };

/**
 * `more` is spread last, so it can replace a default as well as add a key: "s-2" turns its type
 * into "sweets" this way.
 */
function storeJson(id: string, name: string, more: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name, type: 'restaurant', location: point, ...more };
}

/**
 * Amounts travel in hundredths: a `basePriceMinor` of 9000 is read back as a `basePrice` of 90.
 */
function productJson(id: string, name: string, basePriceMinor: number, more: Record<string, unknown> = {}) {
  return { id, name, basePriceMinor, ...more };
}

const sizeGroup = {
  id: 'size',
  name: 'الحجم',
  required: true,
  additive: false,
  maxSelect: 1,
  options: [
    { id: 'regular', name: 'عادي', priceMinor: 0, isDefault: true },
    { id: 'large', name: 'كبير', priceMinor: 3000, isDefault: false },
  ],
};

/** A small server catalogue: two stores, a menu of two sections, search and offers. */
function scriptCatalogue(): void {
  const stores = [
    storeJson('s-1', 'مطعم الشاورما', { delivery: { feeMinor: 2000, distanceKm: 1.2 } }),
    storeJson('s-2', 'حلواني الفرح', { type: 'sweets' }),
  ];
  // The empty `page` holds no `nextCursor`, which ends the paging after one request.
  server.route('GET', '/v1/stores', { body: { items: stores, page: {} } });
  server.route('GET', '/v1/stores/s-1', { body: stores[0] });
  server.route('GET', '/v1/stores/s-1/menu', {
    body: {
      sections: [
        {
          name: 'سندوتشات',
          products: [productJson('p-1', 'شاورما فراخ', 9000, { optionGroups: [sizeGroup] })],
        },
        { name: 'مشروبات', products: [productJson('p-2', 'عصير مانجا', 1500)] },
      ],
    },
  });
  // Answers from the query it receives, so a wrongly sent "q" shows up as wrong hits. An empty
  // text would match both stores, since a name includes "", but the repository stops a blank
  // search before it gets here.
  server.route('GET', '/v1/search', (req) => {
    const q = req.query.q ?? '';
    return {
      body: {
        stores: stores.filter((s) => String(s.name).includes(q)),
        products: q.includes('شاورما')
          ? [
              {
                product: productJson('p-1', 'شاورما فراخ', 9000, { optionGroups: [sizeGroup] }),
                storeId: 's-1',
              },
            ]
          : [],
      },
    };
  });
  server.route('GET', '/v1/offers', {
    body: {
      products: [
        {
          product: productJson('p-1', 'شاورما فراخ', 7000, { originalPriceMinor: 9000 }),
          storeId: 's-1',
          storeName: 'مطعم الشاورما',
        },
      ],
      coupons: [],
    },
  });
}

// The factory resets before scripting, so routes and recorded requests of an earlier case cannot
// leak in. "s-404" has no route here, which is what makes it the missing store.
catalogRepositoryContract(async () => {
  server.reset();
  scriptCatalogue();
  return {
    repo: repository(),
    storeId: 's-1',
    missingStoreId: 's-404',
    storeQuery: 'الشاورما',
    productQuery: 'شاورما',
    offeredProductId: 'p-1',
  };
});

/**
 * Fails unless exactly one request matched, so a repeated call cannot hide behind the first. That
 * check also justifies the cast, as an index access may be typed as possibly undefined.
 */
function only(method: string, path: string): RecordedRequest {
  const found = server.requestsTo(method, path);
  expect(found).toHaveLength(1);
  return found[0] as RecordedRequest;
}

describe('requests', () => {
  it('sends every request without the bearer token', async () => {
    scriptCatalogue();
    const repo = repository();
    await repo.stores();
    await repo.store('s-1');
    await repo.menu('s-1');
    await repo.searchStores('شاورما');
    await repo.offerItems();
    // Five calls make five requests; without this count the loop below would also pass over an
    // empty list.
    expect(server.requests).toHaveLength(5);
    for (const req of server.requests) expect(req.headers.authorization).toBeUndefined();
  });

  it('pages through the stores 20 at a time with the customer point, whole degrees keeping ".0"', async () => {
    // The first request has no cursor and is given "c2"; the second gets a page without a cursor,
    // so paging stops there.
    server.route('GET', '/v1/stores', (req) =>
      req.query.cursor === undefined
        ? { body: { items: [storeJson('s-1', 'أ')], page: { nextCursor: 'c2' } } }
        : { body: { items: [storeJson('s-2', 'ب')], page: {} } },
    );
    const repo = repository();
    repo.currentPoint = () => new GeoPoint(27, 31.25);
    const stores = await repo.stores();
    expect(stores.map((s) => s.id)).toEqual(['s-1', 's-2']);
    // Whole query objects are compared, so the point and the limit must be repeated beside the
    // cursor on the second page.
    expect(server.requests.map((r) => r.query)).toEqual([
      { lat: '27.0', lng: '31.25', limit: '20' },
      { lat: '27.0', lng: '31.25', limit: '20', cursor: 'c2' },
    ]);
  });

  it('sends no point without a selected address, in stores, store and search', async () => {
    scriptCatalogue();
    const repo = repository();
    // A callback that yields undefined must act like no callback at all: both end in an empty
    // query.
    repo.currentPoint = () => undefined;
    await repo.stores();
    await repo.store('s-1');
    await repo.searchStores(' شاورما ');
    expect(only('GET', '/v1/stores').query).toEqual({ limit: '20' });
    expect(only('GET', '/v1/stores/s-1').search).toBe('');
    expect(only('GET', '/v1/search').query).toEqual({ q: 'شاورما' });
  });

  it('adds the point to store and search, and storeAt asks for the given point instead', async () => {
    scriptCatalogue();
    const repo = repository();
    repo.currentPoint = () => new GeoPoint(27.1801, 31.1);
    const here = await repo.store('s-1');
    // The selected point is still set here, so the second request shows that the given point
    // replaces it: 30 is sent as "30.0", not 31.1.
    const there = await repo.storeAt('s-1', new GeoPoint(27.5, 30));
    await repo.searchProducts('شاورما');
    const [first, second] = server.requestsTo('GET', '/v1/stores/s-1');
    expect(first?.query).toEqual({ lat: '27.1801', lng: '31.1' });
    expect(second?.query).toEqual({ lat: '27.5', lng: '30.0' });
    expect(only('GET', '/v1/search').query).toEqual({ q: 'شاورما', lat: '27.1801', lng: '31.1' });
    // The scripted quote of 2000 hundredths becomes a fee of 20.
    expect(here.deliveryFee).toBe(20);
    expect(there.feeKnown).toBe(true);
  });

  it('makes no request for a blank search and answers two empty lists', async () => {
    const repo = repository();
    expect(await repo.searchStores('  ')).toEqual([]);
    expect(await repo.searchProducts('  ')).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('encodes a store id so that it cannot reach another path', async () => {
    // The route is registered under the encoded path, so the call succeeds if "/" went out as %2F
    // and "?" as %3F, within a single path segment.
    server.route('GET', '/v1/stores/a%2Fb%3Fx', { body: storeJson('a/b?x', 'غريب') });
    const store = await repository().store('a/b?x');
    expect(store.id).toBe('a/b?x');
  });

  // Whole numbers gain ".0", the minus sign included; a number that already has a fraction keeps
  // JavaScript's own shortest text, as the sum 0.1 + 0.2 shows.
  it.each([
    [31, '31.0'],
    [-4, '-4.0'],
    [0, '0.0'],
    [31.25, '31.25'],
    [27.180001, '27.180001'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the coordinate %d as %s', (x, text) => {
    expect(queryDecimal(x)).toBe(text);
  });
});

describe('answers', () => {
  it('keeps the sections and products of a menu in order, each with the store and its section', async () => {
    scriptCatalogue();
    const menu = await repository().menu('s-1');
    expect(menu.map((p) => [p.id, p.storeId, p.section])).toEqual([
      ['p-1', 's-1', 'سندوتشات'],
      ['p-2', 's-1', 'مشروبات'],
    ]);
    // The option prices include the base price: (9000 + 0) / 100 = 90 and (9000 + 3000) / 100 =
    // 120.
    expect(menu[0]?.optionGroups[0]?.options.map((o) => o.price)).toEqual([90, 120]);
  });

  it('reads product hits with their store and an empty section', async () => {
    scriptCatalogue();
    const [hit] = await repository().searchProducts('شاورما');
    expect(hit).toMatchObject({ id: 'p-1', storeId: 's-1', section: '', basePrice: 90 });
  });

  it('reads offers under the offers section with the store name; no "products" gives none', async () => {
    scriptCatalogue();
    const [offer] = await repository().offerItems();
    expect(offer?.storeName).toBe('مطعم الشاورما');
    expect(offer?.product).toMatchObject({
      storeId: 's-1',
      section: 'العروض',
      basePrice: 70,
      originalPrice: 90,
    });
    // Drops the scripted catalogue, so the second answer comes from the route without "products".
    server.reset();
    server.route('GET', '/v1/offers', { body: { coupons: [] } });
    expect(await repository().offerItems()).toEqual([]);
  });

  it('leaves out and reports a store or product that cannot be read, keeping the rest', async () => {
    server.route('GET', '/v1/stores', {
      body: {
        items: [storeJson('s-1', 'أ'), { id: 's-2', name: 'بلا مكان' }, storeJson('s-3', 'ج')],
        page: {},
      },
    });
    // "p-2" loses its "additive" key on the way, because JSON leaves out undefined values, and
    // "p-3" has no price. Both must go without taking "p-1" and "p-4" with them.
    server.route('GET', '/v1/stores/s-1/menu', {
      body: {
        sections: [
          {
            name: 'الكل',
            products: [
              productJson('p-1', 'واحد', 1000),
              productJson('p-2', 'ناقص', 1000, { optionGroups: [{ ...sizeGroup, additive: undefined }] }),
              { id: 'p-3', name: 'بلا سعر' },
              productJson('p-4', 'أربعة', 2000),
            ],
          },
        ],
      },
    });
    const repo = repository();
    expect((await repo.stores()).map((s) => s.id)).toEqual(['s-1', 's-3']);
    expect((await repo.menu('s-1')).map((p) => p.id)).toEqual(['p-1', 'p-4']);
    // One store and two products were left out, each reported once.
    expect(silent).toHaveLength(3);
    for (const e of silent) expect(e).toBeInstanceOf(TypeError);
  });

  // A single store has no rest to keep, so the read error is not swallowed as it is in a list; it
  // rejects the call.
  it('fails as an unreadable answer when the one store asked for cannot be read', async () => {
    server.route('GET', '/v1/stores/s-1', { body: { id: 's-1', name: 'بلا مكان' } });
    await expect(repository().store('s-1')).rejects.toMatchObject(unreadable);
  });

  it('lets server errors through as they are', async () => {
    server.route('GET', '/v1/stores/s-9', {
      status: 404,
      headers: { 'content-type': 'application/problem+json' },
      body: JSON.stringify({ code: 'NOT_FOUND', detail: 'المحل مش موجود' }),
    });
    server.route('GET', '/v1/search', { status: 500 });
    const repo = repository();
    // Turning the rejection into a value allows several checks on it; a call that wrongly
    // succeeded would yield a store and fail the next line.
    const missing = await repo.store('s-9').catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(ApiException);
    expect(missing).toMatchObject({ status: 404, code: 'NOT_FOUND', detail: 'المحل مش موجود' });
    await expect(repo.searchStores('x')).rejects.toMatchObject({ status: 500 });
  });
});
