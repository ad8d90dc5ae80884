/*
 * Tests the reading of offers and the offers repository over HTTP against a scripted test server.
 * The shared contract runs first, over a small stateful store whose routes answer from the same
 * maps, so a write shows up in the next list. The later tests script one route each, call the
 * repository, then check the result or the exact request in `server.requests`. They also fix the
 * error split: a refused write becomes an `OfferException`, while a refused list or a lost
 * connection stays an `ApiException`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ComboDraft } from '@/data/models/combo-draft';
import { OfferException } from '@/data/models/offer-exception';
import { ApiException } from '@/data/repositories/api-exception';
import { offersRepositoryContract } from '@/data/repositories/testing/offers-repository.contract';
import { ApiOffersRepository } from './api-offers-repository';
import { storeOfferFrom } from './store-offer-from';
import {
  failure,
  problem as problemReply,
  testClient,
  unreadable,
  unreadableText,
} from './testing/rest-test-kit';
import { startTestServer, type TestReply, TestServer } from './testing/test-server';

/**
 * Shared by the whole file. Tests read `server.requests` from index 0 and one expects a length of
 * 1, so the record has to start empty for each test.
 */
const server = startTestServer();
// The hook is global state: left set, it would go on collecting errors for a test that has already
// ended.
afterEach(() => {
  SilentErrors.hook = undefined;
});

/**
 * The tokens are saved before any call, because the list test expects them in the authorization
 * header. The base URL is a parameter so that the offline test can aim at a closed server.
 */
function repository(baseUrl = server.baseUrl): ApiOffersRepository {
  const client = testClient(baseUrl, { role: 'partner' });
  client.tokens.save({ accessToken: 'merchant-acc', refreshToken: 'merchant-ref' });
  return new ApiOffersRepository(client);
}

const problem = (status: number, code: string, detail: string, errors?: JsonMap): TestReply =>
  problemReply(status, code, detail, { errors });

/**
 * Overrides are spread last and win. An override of `undefined` leaves the key holding
 * `undefined`, which is how the reader tests make a field absent.
 */
const offerJson = (over: JsonMap = {}): JsonMap => ({
  productId: 'p-1',
  kind: 'discount',
  name: 'شاورما فراخ',
  priceMinor: 6500,
  active: true,
  ...over,
});

// ---------------------------------------------------------------------------------------------------
// The contract, over a small store that keeps its offers as the server does.

/** A store with the menu product "p-shawarma" at 80 pounds and no offers. */
function scriptStore(): void {
  // All state is local to the call, so every scripting starts without offers. The 8000 piastres
  // here and the `menuPrice: 80` given to the contract are the same amount and must change
  // together.
  const menu = new Map([['p-shawarma', { name: 'ساندوتش شاورما', priceMinor: 8000 }]]);
  const offers = new Map<string, JsonMap>();
  let combos = 0;
  const list = () => [...offers.values()];

  server.route('GET', '/v1/merchant/offers', () => ({ body: list() }));
  // The missing product gets routes too, so its PUT reaches the handler and is answered with a
  // proper 404 problem.
  for (const id of ['p-shawarma', 'p-missing']) {
    const path = `/v1/merchant/menu/products/${id}/offer`;
    server
      .route('PUT', path, (req) => {
        const product = menu.get(id);
        if (product === undefined) return problem(404, 'NOT_FOUND', 'الصنف مش موجود');
        const body = req.json as JsonMap;
        // The name and original price come from the menu and only the price and end from the
        // request. An omitted end is answered as null, which the reader must treat as no end.
        const offer: JsonMap = {
          productId: id,
          kind: 'discount',
          name: product.name,
          priceMinor: body.priceMinor,
          originalPriceMinor: product.priceMinor,
          endsAt: body.endsAt ?? null,
          active: true,
          by: 'merchant',
        };
        // The prefixes `d:` and `c:` keep discounts and combos apart in one map. A second PUT for
        // a product replaces its discount, so there is at most one per product.
        offers.set(`d:${id}`, offer);
        return { body: offer };
      })
      .route('DELETE', path, () => {
        // Deleting a key that is not there does nothing, so clearing a discount twice answers 204
        // both times.
        offers.delete(`d:${id}`);
        return { status: 204 };
      });
  }
  server.route('POST', '/v1/merchant/combos', (req) => {
    const body = req.json as JsonMap;
    // Refused before the counter moves, so a failed creation uses up no combo id.
    if (String(body.name).length < 2) {
      return problem(422, 'VALIDATION_FAILED', 'البيانات مش مظبوطة', { name: ['اكتب اسم العرض'] });
    }
    combos++;
    const offer: JsonMap = {
      productId: `combo-${combos}`,
      kind: 'combo',
      name: body.name,
      priceMinor: body.priceMinor,
      originalPriceMinor: body.compareAtMinor,
      active: true,
    };
    offers.set(`c:combo-${combos}`, offer);
    // The id exists only now, so the combo's delete route is added along with it.
    server.route('DELETE', `/v1/merchant/combos/combo-${combos}`, () => {
      offers.delete(`c:${offer.productId}`);
      return { status: 204 };
    });
    return { status: 201, body: offer };
  });
}

offersRepositoryContract(async () => {
  scriptStore();
  // `future` is seven days from the moment this runs, so it lies ahead on whatever date the tests
  // are run.
  return {
    repo: repository(),
    productId: 'p-shawarma',
    menuPrice: 80,
    missingProductId: 'p-missing',
    future: new Date(Date.now() + 7 * 86_400_000),
  };
});

// ---------------------------------------------------------------------------------------------------

describe('storeOfferFrom', () => {
  // 8049 piastres are 80.49 pounds but read as 80: the original price comes out in whole pounds.
  // The end is compared as an instant, so the machine's time zone does not matter here.
  it('reads a full offer, money in pounds and the end in local time', () => {
    const offer = storeOfferFrom(
      offerJson({ kind: 'combo', originalPriceMinor: 8049, endsAt: '2026-12-01T20:00:00Z', by: 'admin' }),
    );
    expect(offer).toMatchObject({
      productId: 'p-1',
      kind: 'combo',
      name: 'شاورما فراخ',
      price: 65,
      originalPrice: 80,
      active: true,
      byAdmin: true,
    });
    expect(offer.endsAt?.toISOString()).toBe('2026-12-01T20:00:00.000Z');
  });

  it('has neither original price nor end when they are absent or null', () => {
    for (const over of [{}, { originalPriceMinor: null, endsAt: null }]) {
      const offer = storeOfferFrom(offerJson(over));
      expect(offer.originalPrice).toBeUndefined();
      expect(offer.endsAt).toBeUndefined();
    }
  });

  // The match is exact: "admin" counts in the test above, "ADMIN" does not.
  it.each([
    ['absent', undefined],
    ['"merchant"', 'merchant'],
    ['"ADMIN"', 'ADMIN'],
  ])('is not made by the administration when "by" is %s', (_case, by) => {
    expect(storeOfferFrom(offerJson({ by })).byAdmin).toBe(false);
  });

  // An unknown or absent kind falls back to a discount instead of failing the offer.
  it.each([
    ['combo', 'combo'],
    ['discount', 'discount'],
    ['bundle', 'discount'],
    [undefined, 'discount'],
  ])('reads the kind %j as %s', (kind, expected) => {
    expect(storeOfferFrom(offerJson({ kind })).kind).toBe(expected);
  });

  // Unlike the kind, these fields have no fallback, and the text "true" is not converted to a
  // boolean.
  it.each<[string, JsonMap]>([
    ['without "productId"', { productId: undefined }],
    ['without "name"', { name: undefined }],
    ['without "priceMinor"', { priceMinor: undefined }],
    ['with a fractional "priceMinor"', { priceMinor: 65.5 }],
    ['without "active"', { active: undefined }],
    ['with "active" as text', { active: 'true' }],
  ])('fails %s', (_case, over) => {
    expect(() => storeOfferFrom(offerJson(over))).toThrow(TypeError);
  });
});

describe('ApiOffersRepository', () => {
  // "p-2" comes before "c-1" on purpose: sorting by id would swap them and fail the test.
  it("lists the offers in the server's order with the merchant's token", async () => {
    server.route('GET', '/v1/merchant/offers', {
      body: [offerJson({ productId: 'p-2' }), offerJson({ productId: 'c-1', kind: 'combo' })],
    });
    const offers = await repository().list();
    expect(offers.map((o) => [o.productId, o.kind])).toEqual([
      ['p-2', 'discount'],
      ['c-1', 'combo'],
    ]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer merchant-acc');
  });

  // The damaged entry sits in the middle, so the test shows that reading continues after it.
  it('leaves a damaged offer out of the list and reports it', async () => {
    const reported: unknown[] = [];
    SilentErrors.hook = (e) => reported.push(e);
    server.route('GET', '/v1/merchant/offers', {
      body: [offerJson({ productId: 'p-2' }), { name: 'no id' }, offerJson({ productId: 'p-3' })],
    });
    expect((await repository().list()).map((o) => o.productId)).toEqual(['p-2', 'p-3']);
    expect(reported).toHaveLength(1);
  });

  it('fails the list on an answer that is not a list', async () => {
    server.route('GET', '/v1/merchant/offers', { body: { items: [] } });
    await expect(repository().list()).rejects.toMatchObject(unreadable);
  });

  // The opposite of the write operations below, whose refusals are wrapped in an `OfferException`.
  it('lets a refusal of the list through as the ApiException it is', async () => {
    server.route('GET', '/v1/merchant/offers', problem(403, 'FORBIDDEN', 'مش مسموح'));
    const error = await failure(repository().list());
    expect(error).toBeInstanceOf(ApiException);
    expect(error).not.toBeInstanceOf(OfferException);
  });

  // The whole body text is compared, so even an `endsAt` of null would fail. 65 pounds go out as
  // 6500.
  it('puts a discount without an end as the price in piastres only', async () => {
    server.route('PUT', '/v1/merchant/menu/products/p-1/offer', { body: offerJson() });
    const offer = await repository().setDiscount('p-1', 65, undefined);
    expect(offer).toMatchObject({ productId: 'p-1', price: 65 });
    const [put] = server.requests;
    expect(put?.bodyText).toBe('{"priceMinor":6500}');
    expect(put?.headers['idempotency-key']).toBeUndefined();
  });

  // Expecting 21:30 UTC for 23:30 local needs a process time zone two hours ahead of UTC on that
  // date. Month 11 is December, and the slash in the id must be escaped to stay within one path
  // segment.
  it('sends an end given in local time converted to UTC', async () => {
    server.route('PUT', '/v1/merchant/menu/products/p%2F1/offer', { body: offerJson() });
    await repository().setDiscount('p/1', 64.5, new Date(2026, 11, 1, 23, 30));
    expect(server.requests[0]?.bodyText).toBe('{"priceMinor":6450,"endsAt":"2026-12-01T21:30:00.000Z"}');
  });

  it('clears a discount with a DELETE on the same path', async () => {
    server.route('DELETE', '/v1/merchant/menu/products/p-1/offer', { status: 204 });
    await repository().clearDiscount('p-1');
    expect(server.requests.map((r) => [r.method, r.path, r.bodyText])).toEqual([
      ['DELETE', '/v1/merchant/menu/products/p-1/offer', ''],
    ]);
  });

  // The name is trimmed, and a description that trims to nothing is left out rather than sent
  // empty. `Date.UTC` keeps this expectation independent of the time zone.
  it('creates a combo with a blank description and no compared price as name, price and end', async () => {
    server.route('POST', '/v1/merchant/combos', { status: 201, body: offerJson({ kind: 'combo' }) });
    const draft = new ComboDraft({
      name: '  وجبة العيلة ',
      description: '   ',
      price: 199,
      endsAt: new Date(Date.UTC(2026, 11, 31, 22, 0)),
    });
    expect((await repository().createCombo(draft)).kind).toBe('combo');
    expect(server.requests[0]?.bodyText).toBe(
      '{"name":"وجبة العيلة","priceMinor":19900,"endsAt":"2026-12-31T22:00:00.000Z"}',
    );
  });

  // The comparison is on text, so reordering the keys of the body breaks it though the JSON means
  // the same.
  it('creates a combo with every key in order', async () => {
    server.route('POST', '/v1/merchant/combos', { status: 201, body: offerJson({ kind: 'combo' }) });
    await repository().createCombo(
      new ComboDraft({ name: 'عرض', description: ' ٢ سندوتش ', price: 100, compareAt: 130 }),
    );
    expect(server.requests[0]?.bodyText).toBe(
      '{"name":"عرض","description":"٢ سندوتش","priceMinor":10000,"compareAtMinor":13000}',
    );
  });

  it('deletes a combo by its id', async () => {
    server.route('DELETE', '/v1/merchant/combos/combo-9', { status: 204 });
    await expect(repository().deleteCombo('combo-9')).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });

  // First means first in the answer: `priceMinor` precedes `name` here, though the alphabet would
  // reverse them. The `ApiException` is kept as the cause.
  it('reports the first message of the first field of a refusal with field errors', async () => {
    server.route(
      'POST',
      '/v1/merchant/combos',
      problem(422, 'VALIDATION_FAILED', 'البيانات مش مظبوطة', {
        priceMinor: ['اكتب سعر العرض', 'السعر صغير'],
        name: ['اكتب اسم العرض'],
      }),
    );
    const error = await failure(
      repository().createCombo(new ComboDraft({ name: 'عرض', description: '', price: 0 })),
    );
    expect(error).toBeInstanceOf(OfferException);
    expect((error as OfferException).message).toBe('اكتب سعر العرض');
    expect((error as OfferException).cause).toBeInstanceOf(ApiException);
  });

  // Each row holds a function, so the call starts only after its route is scripted. Without field
  // errors the message is the problem's detail text.
  it.each<[string, (repo: ApiOffersRepository) => Promise<unknown>, string, string]>([
    [
      'setDiscount',
      (r) => r.setDiscount('p-1', 10, undefined),
      'PUT',
      '/v1/merchant/menu/products/p-1/offer',
    ],
    ['clearDiscount', (r) => r.clearDiscount('p-1'), 'DELETE', '/v1/merchant/menu/products/p-1/offer'],
    ['deleteCombo', (r) => r.deleteCombo('c-1'), 'DELETE', '/v1/merchant/combos/c-1'],
  ])('%s reports the refusal message when there are no field errors', async (_op, call, method, path) => {
    server.route(method, path, problem(409, 'OFFER_LOCKED', 'العرض ده من الإدارة ومينفعش يتغيّر'));
    const error = await failure(call(repository()));
    expect(error).toBeInstanceOf(OfferException);
    expect((error as OfferException).message).toBe('العرض ده من الإدارة ومينفعش يتغيّر');
  });

  // Starting and then closing a server yields an address where nothing listens any more, so the
  // connection itself fails and there is no answer to read a refusal from.
  it('lets a lost connection through as the offline ApiException', async () => {
    const closed = new TestServer();
    await closed.start();
    const baseUrl = closed.baseUrl;
    await closed.close();
    const error = await failure(repository(baseUrl).setDiscount('p-1', 10, undefined));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).not.toBeInstanceOf(OfferException);
    expect((error as ApiException).offline).toBe(true);
  });

  // The answer lacks the name, price and active flag. In a list such an entry is dropped, but here
  // it is the whole answer, so the call has to fail.
  it('fails an unreadable offer answer as an offer error with the unreadable-answer text', async () => {
    server.route('PUT', '/v1/merchant/menu/products/p-1/offer', { body: { productId: 'p-1' } });
    await expect(repository().setDiscount('p-1', 10, undefined)).rejects.toMatchObject(unreadableText);
  });
});
