/*
 * Checks the order repository against a local HTTP server, comparing what it sends, retries,
 * caches and answers. An in-memory order backend feeds the shared repository contract, while the
 * later groups script single replies through `server.route` and `server.enqueue` and then read the
 * recorded requests back. Both styles use the same server, so the request counts only hold when a
 * test starts with an empty log. Each test builds its own repository with `setup`, because pending
 * orders and cached orders or stores live in that instance; tests about re-sending or caching must
 * therefore keep using one `repo`. Amounts on the wire are in piastres and amounts in the app are
 * in pounds, so 12,500 there is 125 here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { Address } from '@/data/models/address';
import { CartLine, type Picks } from '@/data/models/cart-line';
import { GeoPoint } from '@/data/models/geo-point';
import { OptionGroup } from '@/data/models/option-group';
import { OptionItem } from '@/data/models/option-item';
import { OrderReview } from '@/data/models/order-review';
import type { PaymentMethod } from '@/data/models/payment-method';
import { ProblemReport } from '@/data/models/problem-report';
import { Product } from '@/data/models/product';
import { Store } from '@/data/models/store';
import { ApiException } from '@/data/repositories/api-exception';
import type { PlacedOrder } from '@/data/repositories/order-repository';
import { PriceChanged } from '@/data/repositories/price-changed';
import { orderRepositoryContract } from '@/data/repositories/testing/order-repository.contract';
import type { ApiClient } from './api-client';
import { ApiOrderRepository, unknownOrderStatusCode } from './api-order-repository';
import { failure, problem as problemReply, testClient, unreadable } from './testing/rest-test-kit';
import type { RecordedRequest, TestReply } from './testing/test-server';
import { startTestServer } from './testing/test-server';

/**
 * Shared by the whole file. Replies queued with `enqueue` are used up first, in the order requests
 * arrive; after that the route for the method and path answers. Setting a route again replaces its
 * earlier reply, which is how a test moves from failure to success.
 */
const server = startTestServer();

/**
 * Months count from 0, so this is 20 November 2026, noon in the machine's own time zone. The
 * tracking cases compare it through `toISOString()` on both sides, so they hold in any zone.
 */
const NOW = new Date(2026, 10, 20, 12, 0, 0);

/**
 * The saved access token is what the first placement test expects back as `Bearer acc-1`. Two
 * seconds is ample for a local reply; the time-out test passes 60 ms instead.
 */
function client(timeoutMs = 2000): ApiClient {
  const api = testClient(server.baseUrl, { timeoutMs });
  api.tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  return api;
}

/** A catalog that answers a full store, or fails while `failing` is set. */
class FakeCatalog {
  /**
   * Filled before the failure check, so a lookup that fails is counted too. The fallback test
   * depends on this when it expects `['s-1', 's-1']`.
   */
  readonly asked: string[] = [];
  failing = false;

  /**
   * The name is deliberately unlike the one inside `orderJson`: "متجر s-1" here against "كشري
   * التحرير" there. A test can tell from the name alone whether an order's store came from the
   * catalog or from the order itself.
   */
  async store(id: string): Promise<Store> {
    this.asked.push(id);
    if (this.failing) throw ApiException.network();
    return new Store({
      id,
      name: `متجر ${id}`,
      area: 'السوق',
      location: new GeoPoint(27.95, 30.81),
      feeKnown: true,
    });
  }
}

interface Setup {
  readonly repo: ApiOrderRepository;
  readonly catalog: FakeCatalog;
  /** Every wait between attempts, in milliseconds. */
  readonly waits: number[];
}

/**
 * An omitted `timeoutMs` is passed on as `undefined`, which makes `client` use its default of
 * 2000.
 */
function setup(timeoutMs?: number): Setup {
  const catalog = new FakeCatalog();
  const waits: number[] = [];
  const repo = new ApiOrderRepository(client(timeoutMs), catalog, {
    clock: () => NOW,
    // Records the wait and returns at once, so the 400 and 800 ms pauses are asserted without
    // slowing the tests. Time-outs of the client are not affected by this and still take real
    // time.
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  return { repo, catalog, waits };
}

/**
 * Wraps the kit's helper with one fixed Arabic detail, which the last test expects back word for
 * word. `data` carries the extra fields of a refusal, such as the `orderId` of "QUOTE_USED".
 */
const problem = (status: number, code: string, data?: JsonMap): TestReply =>
  problemReply(status, code, 'مش مقبول', { data });

/**
 * A full order as the server writes it. `over` is spread last and replaces whole top-level keys:
 * passing `totals` with just a discount would lose the delivery fee. The default status "placed"
 * is read by the app as `sentToStore`.
 */
function orderJson(over: JsonMap = {}): JsonMap {
  return {
    id: 'o-1',
    number: 1042,
    status: 'placed',
    placedAt: '2026-11-20T08:00:00Z',
    store: { id: 's-1', name: 'كشري التحرير', location: { lat: 27.95, lng: 30.81 } },
    lines: [{ name: 'كشري', qty: 2, unitPriceMinor: 4500 }],
    totals: { deliveryFeeMinor: 1500, discountMinor: 0 },
    paymentMethod: 'cash',
    address: { label: 'البيت', text: 'شارع السوق', location: { lat: 27.951, lng: 30.815 } },
    ...over,
  };
}

// ---- The cart ----

const sizes = new OptionGroup({
  id: 'g-size',
  name: 'الحجم',
  required: true,
  maxSelect: 1,
  additive: false,
  options: [
    new OptionItem({ id: 'o-small', name: 'صغير', price: 45, isDefault: true }),
    new OptionItem({ id: 'o-big', name: 'كبير', price: 55, isDefault: false }),
  ],
});
/**
 * Two options of an optional group, so a test can pick them in the reverse of their listed order
 * and see which order is sent.
 */
const extras = new OptionGroup({
  id: 'g-extra',
  name: 'إضافات',
  required: false,
  maxSelect: 3,
  additive: true,
  options: [
    new OptionItem({ id: 'o-sauce', name: 'صلصة', price: 5, isDefault: false }),
    new OptionItem({ id: 'o-onion', name: 'بصل', price: 5, isDefault: false }),
  ],
});
/**
 * Its size group is required and has a default, yet a line without picks is expected to send
 * `optionIds: []`: the default is not filled in on the way to the server.
 */
const koshary = new Product({
  id: 'p-1',
  storeId: 's-1',
  section: 'الأطباق',
  name: 'كشري',
  basePrice: 45,
  optionGroups: [sizes, extras],
});
const pudding = new Product({ id: 'p-2', storeId: 's-1', section: 'حلو', name: 'رز بلبن', basePrice: 20 });
const store = new Store({ id: 's-1', name: 'كشري التحرير', location: new GeoPoint(27.95, 30.81) });
const address = new Address({
  id: 'a-1',
  label: 'البيت',
  area: 'السوق',
  street: 'شارع السوق',
  landmark: 'جنب الجامع',
  location: new GeoPoint(27.951, 30.815),
});
/** 2 × 45 + 20 + the fee 15 = 125 pounds at the fake server's prices. */
const lines = [
  new CartLine({ id: 'l1', product: koshary, qty: 2 }),
  new CartLine({ id: 'l2', product: pudding }),
];
/**
 * In pounds. `place` is expected to round the quoted piastres to pounds before comparing, so both
 * 12,500 and 12,450 match this total, while 13,049 becomes 130 and does not.
 */
const cartTotal = 125;

/**
 * Places the standard cart, with single parts replaced. The defaults use `??`, so an empty coupon
 * still reaches the repository as an empty string. `total` is not worked out from `lines`: a test
 * that changes the lines keeps 125 unless it passes another total, and its scripted quote has to
 * agree with that.
 */
function place(
  repo: ApiOrderRepository,
  over: {
    total?: number;
    payment?: PaymentMethod;
    coupon?: string;
    lines?: readonly CartLine[];
    address?: Address;
  } = {},
) {
  return repo.place(
    over.address ?? address,
    over.coupon,
    over.total ?? cartTotal,
    over.lines ?? lines,
    over.payment ?? 'cash',
    store,
  );
}

// ---- A small order backend in the server's own shapes ----

const productPrices: Readonly<Record<string, number>> = { 'p-1': 4500, 'p-2': 2000 };
const productNames: Readonly<Record<string, string>> = { 'p-1': 'كشري', 'p-2': 'رز بلبن' };
/**
 * Must stay equal to the fee in `orderJson`, since new orders take their totals from there while
 * quotes add this constant.
 */
const FEE_MINOR = 1500;

/**
 * Keeps orders and quotes in memory and serves them through the shared server. `install` registers
 * the general routes, and `_add` registers the routes of one order, so an order placed during a
 * test can be read, cancelled, paid, reviewed and tracked straight away. Handlers look up the maps
 * when a request arrives, which lets a later read see an earlier change.
 */
class OrderBackend {
  private readonly _orders = new Map<string, JsonMap>();
  /**
   * `orderId` is filled in once the quote has been ordered. From then on the quote is spent, and a
   * further order on it is answered with that id.
   */
  private readonly _quotes = new Map<string, { totalMinor: number; items: JsonMap[]; orderId?: string }>();
  private readonly _tracked = new Set<string>();
  private _quoteCount = 0;
  private _orderCount = 0;

  /**
   * Seeds one order for each state the contract asks about: delivered, still active, and on its
   * way with a courier on the map. Their order matters to the list below.
   */
  install(): void {
    this._add(orderJson({ id: 'o-done', number: 1000, status: 'delivered' }));
    this._add(orderJson({ id: 'o-active', number: 1001, status: 'accepted' }));
    this._add(orderJson({ id: 'o-track', number: 1002, status: 'picked_up' }), true);

    // A `Map` keeps insertion order, so reversing it lists the newest first: at the start o-track,
    // o-active, o-done. An update to an existing id keeps its place. The empty `page` has no
    // cursor, which ends the paging.
    server.route('GET', '/v1/me/orders', () => ({
      body: {
        items: [...this._orders.values()].reverse().map((o) => ({ id: o.id, status: o.status })),
        page: {},
      },
    }));
    // Prices the cart the way the tests' total expects: 2 × 4500 + 2000 + 1500 = 12,500 piastres,
    // or 125 pounds. A product id without a price adds 0 and is not refused. The notice goes out
    // with each quote, even when the total did not move.
    server.route('POST', '/v1/checkout/quote', (req) => {
      const items = (req.json.items as JsonMap[]) ?? [];
      let totalMinor = FEE_MINOR;
      for (const item of items) totalMinor += (productPrices[String(item.productId)] ?? 0) * Number(item.qty);
      const id = `q-${++this._quoteCount}`;
      this._quotes.set(id, { totalMinor, items });
      return { body: { id, totals: { totalMinor }, notices: ['الأسعار اتحدّثت'] } };
    });
    // The order of the checks matters. An unknown quote counts as expired; a spent one answers
    // with its order before the total is compared, so a repeat learns which order exists whatever
    // total it sends. A mismatch leaves the quote unspent. The idempotency key is not looked at
    // here.
    server.route('POST', '/v1/orders', (req) => {
      const quote = this._quotes.get(String(req.json.quoteId));
      if (quote === undefined) return problem(409, 'QUOTE_EXPIRED');
      if (quote.orderId !== undefined) return problem(409, 'QUOTE_USED', { orderId: quote.orderId });
      if (req.json.expectedTotalMinor !== quote.totalMinor) return problem(409, 'PRICE_MISMATCH');
      const method = String(req.json.paymentMethod);
      const id = `o-new-${++this._orderCount}`;
      // Changes the object held in `_quotes`, so the next request with this quote id finds it
      // spent.
      quote.orderId = id;
      // The lines come from the quote, not from the order request, which carries just the quote
      // id, the total and the payment method. Cash starts as "placed"; any other method starts as
      // "awaiting_payment" and gets a payment page in the answer.
      const order = orderJson({
        id,
        number: 2000 + this._orderCount,
        status: method === 'cash' ? 'placed' : 'awaiting_payment',
        paymentMethod: method,
        lines: quote.items.map((item) => ({
          name: productNames[String(item.productId)],
          qty: item.qty,
          unitPriceMinor: productPrices[String(item.productId)],
        })),
      });
      // Registers the new order's own routes before the answer goes out, so the caller can use the
      // id at once.
      this._add(order);
      return {
        status: 201,
        body: {
          order,
          payment: method === 'cash' ? undefined : { redirectUrl: `${server.baseUrl}/pay/${id}` },
        },
      };
    });
  }

  /**
   * Stores the order and gives it its routes. An id that never came through here, such as
   * "o-missing", has no route of its own, and the contract's missing order relies on that.
   */
  private _add(order: JsonMap, tracked = false): void {
    const id = String(order.id);
    this._orders.set(id, order);
    if (tracked) this._tracked.add(id);
    const path = `/v1/orders/${id}`;
    // Starts from the stored order rather than from the `order` argument, so changes add up: a
    // review followed by a problem report leaves both `reviewed` and `ticketId` set.
    const update = (changes: JsonMap): JsonMap => {
      const next = { ...this._orders.get(id), ...changes };
      this._orders.set(id, next);
      return next;
    };
    // Reads the map on each request. Answering with the captured `order` would keep showing the
    // state from before a cancellation or review.
    server.route('GET', path, () => ({ body: this._orders.get(id) }));
    server.route('POST', `${path}/cancel`, (req) => ({
      body: update({ status: 'cancelled', cancelReason: req.json.reason }),
    }));
    // Answers a fresh payment page and leaves the order's status as it was.
    server.route('POST', `${path}/payments`, () => ({
      body: { redirectUrl: `${server.baseUrl}/pay/${id}` },
    }));
    server.route('POST', `${path}/review`, () => {
      update({ reviewed: true });
      return { status: 204 };
    });
    server.route('POST', `${path}/problems`, () => {
      update({ ticketId: `t-${id}` });
      return { status: 201, body: {} };
    });
    // Without tracking there is no `courierLocation` at all, just `mapVisible: false`, which the
    // repository has to answer as no position.
    server.route('GET', `${path}/tracking`, () => ({
      body: this._tracked.has(id)
        ? {
            mapVisible: true,
            courierLocation: { lat: 27.952, lng: 30.812, recordedAt: '2026-11-20T09:58:00Z' },
          }
        : { mapVisible: false },
    }));
  }
}

// The factory builds a new backend and a new repository on each call, so no placed order or cached
// detail passes from one call to the next. The cart's total has to equal what the backend computes
// for the same lines, otherwise placement ends in a price change.
orderRepositoryContract(async () => {
  new OrderBackend().install();
  return {
    repo: setup().repo,
    cart: { address, couponCode: undefined, total: cartTotal, lines, store },
    activeOrderId: 'o-active',
    deliveredOrderId: 'o-done',
    trackedOrderId: 'o-track',
    missingOrderId: 'o-missing',
  };
});

// ---- Placement ----

function quoteReply(totalMinor: number, extra: JsonMap = {}): TestReply {
  // The quote id is fixed at "q-1"; a test that must tell two quotes apart writes the second reply
  // by hand. `extra` adds top-level fields such as `notices`.
  return { body: { id: 'q-1', totals: { totalMinor }, ...extra } };
}

/**
 * `over` changes the order and `payment` sits beside it, as in the server's answer. Without
 * `payment` the placement has no payment page.
 */
function orderReply(over: JsonMap = {}, payment?: JsonMap): TestReply {
  return { status: 201, body: { order: orderJson(over), payment } };
}

/**
 * The connection closes before any response head, so the client cannot know whether the order was
 * taken. The repository sees this as a "NETWORK" failure.
 */
const dropped: TestReply = { drop: 'beforeHead' };

/**
 * Order requests in the order they arrived, including the repeats the client makes by itself.
 * Counts taken from this are HTTP requests, not attempts of the repository.
 */
function sends(): RecordedRequest[] {
  return server.requestsTo('POST', '/v1/orders');
}

// A placement asks for a quote, compares its rounded total with the cart's, and sends the order
// under a fresh key. When the outcome of that send is unclear, the repository keeps the order as
// pending, and the next `place` with the same cart sends it again with the same quote and key.
// These tests pin down which failures keep it, which drop it, and which are retried at once.
describe('ApiOrderRepository.place', () => {
  it('sends the quote body in its order, then orders under a key with the quoted total exactly', async () => {
    server.route('POST', '/v1/checkout/quote', quoteReply(12_450));
    server.route('POST', '/v1/orders', orderReply({ id: 'o-7' }));
    const { repo } = setup();
    const placed = await place(repo, { coupon: 'KOVRA10' });

    expect(placed.order.id).toBe('o-7');
    expect(placed.paymentUrl).toBeUndefined();
    const [quote] = server.requestsTo('POST', '/v1/checkout/quote');
    // Compared as text, not as parsed JSON, so the order of the fields is part of the check.
    // Renaming or moving a field in the request body fails here.
    expect(quote?.bodyText).toBe(
      JSON.stringify({
        storeId: 's-1',
        addressId: 'a-1',
        items: [
          { productId: 'p-1', qty: 2, optionIds: [] },
          { productId: 'p-2', qty: 1, optionIds: [] },
        ],
        couponCode: 'KOVRA10',
        paymentMethod: 'cash',
      }),
    );
    expect(quote?.headers['idempotency-key']).toBeUndefined();
    expect(quote?.headers.authorization).toBe('Bearer acc-1');
    // 12 450 piastres are 124.5 pounds, 125 once rounded: the same total the cart shows.
    expect(sends()[0]?.bodyText).toBe('{"quoteId":"q-1","expectedTotalMinor":12450,"paymentMethod":"cash"}');
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(sends()[0]?.headers['idempotency-key']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  // The picks put the extras before the size, and the onion before the sauce, while the product
  // lists them the other way round. The expected `optionIds` follow the picks: o-onion, o-sauce,
  // o-big.
  it('sends the chosen options group by group, a trimmed note and the reel, and leaves out what is empty', async () => {
    server.route('POST', '/v1/checkout/quote', quoteReply(12_500));
    server.route('POST', '/v1/orders', orderReply());
    const picks: Picks = new Map([
      ['g-extra', [extras.options[1] as OptionItem, extras.options[0] as OptionItem]],
      ['g-size', [sizes.options[1] as OptionItem]],
    ]);
    const reelLine = new CartLine({ id: 'l3', product: koshary, picks, note: '  حار  ', reelId: 'r-4' });
    // A note of spaces is empty once trimmed, so the second item must have no `note` field. The
    // empty coupon is likewise left out instead of being sent as an empty text.
    const blankNote = new CartLine({ id: 'l4', product: pudding, note: '   ' });
    await place(setup().repo, { lines: [reelLine, blankNote], coupon: '', payment: 'wallet' });

    const quote = server.requestsTo('POST', '/v1/checkout/quote')[0]?.bodyText;
    expect(quote).toBe(
      JSON.stringify({
        storeId: 's-1',
        addressId: 'a-1',
        items: [
          {
            productId: 'p-1',
            qty: 1,
            note: 'حار',
            optionIds: ['o-onion', 'o-sauce', 'o-big'],
            reelId: 'r-4',
          },
          { productId: 'p-2', qty: 1, optionIds: [] },
        ],
        paymentMethod: 'wallet',
      }),
    );
  });

  it('answers the payment page of an online order', async () => {
    server.route('POST', '/v1/checkout/quote', quoteReply(12_500));
    server.route(
      'POST',
      '/v1/orders',
      orderReply(
        { status: 'awaiting_payment', paymentMethod: 'card' },
        { redirectUrl: 'https://pay.test/x' },
      ),
    );
    const placed = await place(setup().repo, { payment: 'card' });
    expect(placed.order.status).toBe('awaitingPayment');
    expect(placed.paymentUrl).toBe('https://pay.test/x');
  });

  it('refuses a changed total with the new total and the notices, and orders nothing', async () => {
    // 13,049 piastres are 130.49 pounds, rounded to 130, which differs from the cart's 125. The 7
    // among the notices is not a text and must be dropped without failing the answer.
    server.route('POST', '/v1/checkout/quote', quoteReply(13_049, { notices: ['الكشري بقى بـ 50', 7] }));
    const { repo } = setup();
    const error = await failure(place(repo));
    expect(error).toBeInstanceOf(PriceChanged);
    expect((error as PriceChanged).total).toBe(130);
    expect((error as PriceChanged).notices).toEqual(['الكشري بقى بـ 50']);
    expect(sends()).toHaveLength(0);

    // Nothing is pending: the next placement asks for a quote again.
    server.route('POST', '/v1/checkout/quote', quoteReply(12_500));
    server.route('POST', '/v1/orders', orderReply());
    await place(repo);
    expect(server.requestsTo('POST', '/v1/checkout/quote')).toHaveLength(2);
  });

  // A lower total is refused as well: 9,000 piastres are 90 pounds against 125. The customer has
  // to see any difference, not just a rise.
  it('refuses a changed total without notices with an empty list', async () => {
    server.route('POST', '/v1/checkout/quote', quoteReply(9_000));
    const error = await failure(place(setup().repo));
    expect(error).toMatchObject({ total: 90, notices: [] });
  });

  // Without a total there is nothing to compare with the cart, so the placement must stop before
  // an order is sent.
  it('fails as an unreadable answer on a quote without its total', async () => {
    server.route('POST', '/v1/checkout/quote', { body: { id: 'q-1', totals: {} } });
    await expect(place(setup().repo)).rejects.toMatchObject(unreadable);
    expect(sends()).toHaveLength(0);
  });

  it('tries three times after network failures, waiting 400 and 800 ms, then re-sends the same order for the same cart', async () => {
    server.route('POST', '/v1/checkout/quote', quoteReply(12_500));
    let attempts = 0;
    server.route('POST', '/v1/orders', () => {
      attempts++;
      // Three attempts with two requests each make six, so the whole first placement fails and the
      // seventh request, from the second placement, is the first to be answered.
      return attempts <= 6 ? dropped : orderReply({ id: 'o-9' });
    });
    const { repo, waits } = setup();

    const error = await failure(place(repo));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe('NETWORK');
    expect(waits).toEqual([400, 800]);
    // Each attempt is one call of the client, which itself repeats a keyed request once.
    expect(sends()).toHaveLength(6);
    const key = sends()[0]?.headers['idempotency-key'];
    // One key and one body over all six requests let the server recognise them as the same order.
    // A new key on a retry could place the order twice.
    expect(new Set(sends().map((r) => r.headers['idempotency-key']))).toEqual(new Set([key]));
    expect(new Set(sends().map((r) => r.bodyText)).size).toBe(1);

    const placed = await place(repo);
    expect(placed.order.id).toBe('o-9');
    // Still one quote after two placements: the second call went straight to sending the pending
    // order.
    expect(server.requestsTo('POST', '/v1/checkout/quote')).toHaveLength(1);
    expect(sends()[6]?.headers['idempotency-key']).toBe(key);
    expect(sends()[6]?.bodyText).toBe(sends()[0]?.bodyText);
  });

  // Each row changes one part of the cart after an order was left pending. The pending order must
  // then not be sent, because it would order the old cart. The quoted total follows the total
  // passed in: 126 pounds need 12,600 piastres, while the quantity row keeps 125 and so keeps
  // 12,500.
  it.each<[string, number, (r: ApiOrderRepository) => Promise<PlacedOrder>]>([
    ['payment method', 12_500, (r) => place(r, { payment: 'card' })],
    ['coupon', 12_500, (r) => place(r, { coupon: 'KOVRA10' })],
    [
      'address',
      12_500,
      (r) => place(r, { address: new Address({ ...address, id: 'a-2', location: address.location }) }),
    ],
    ['total', 12_600, (r) => place(r, { total: 126 })],
    ['quantity', 12_500, (r) => place(r, { lines: [new CartLine({ id: 'l1', product: koshary, qty: 3 })] })],
  ])(
    'asks for a new quote and uses a new key after an offline failure when the %s changed',
    async (_name, totalMinor, again) => {
      // The first queued reply answers the quote and the six drops use up the three attempts. The
      // queue is then empty, so the routes set below answer the second placement.
      server.enqueue(quoteReply(12_500), dropped, dropped, dropped, dropped, dropped, dropped);
      const { repo } = setup();
      await failure(place(repo));
      expect(sends()).toHaveLength(6);

      server.route('POST', '/v1/checkout/quote', quoteReply(totalMinor));
      server.route('POST', '/v1/orders', orderReply({ id: 'o-other' }));
      expect((await again(repo)).order.id).toBe('o-other');
      expect(server.requestsTo('POST', '/v1/checkout/quote')).toHaveLength(2);
      expect(sends()).toHaveLength(7);
      expect(sends()[6]?.headers['idempotency-key']).not.toBe(sends()[0]?.headers['idempotency-key']);
    },
  );

  it('keeps the order for a re-send after a time-out', async () => {
    server.route('POST', '/v1/checkout/quote', quoteReply(12_500));
    // The head comes after 400 ms and the client gives up after 60, so every attempt times out
    // although the server did receive it. That makes a re-send under the same key necessary.
    server.route('POST', '/v1/orders', { delayHeadMs: 400, ...orderReply() });
    const { repo, waits } = setup(60);
    const error = await failure(place(repo));
    expect((error as ApiException).code).toBe('TIMEOUT');
    expect(waits).toEqual([400, 800]);
    expect(sends()).toHaveLength(6);

    server.route('POST', '/v1/orders', orderReply({ id: 'o-late' }));
    const placed = await place(repo);
    expect(placed.order.id).toBe('o-late');
    expect(server.requestsTo('POST', '/v1/checkout/quote')).toHaveLength(1);
  });

  // A pending order can outlive its quote. In that case the customer should not see an error: the
  // repository asks for a quote again and sends once more within the same call. The new quote
  // makes it a different request, hence the new key.
  it('asks for a new quote at once when the pending order answers "QUOTE_EXPIRED", and sends under a new key', async () => {
    server.enqueue(quoteReply(12_500), dropped, dropped, dropped, dropped, dropped, dropped);
    const { repo } = setup();
    await failure(place(repo));
    const firstKey = sends()[0]?.headers['idempotency-key'];

    // The queued refusal meets the re-send of the pending order and the second reply meets the new
    // quote request. The order that follows is answered by the route below.
    server.enqueue(problem(409, 'QUOTE_EXPIRED'), { body: { id: 'q-2', totals: { totalMinor: 12_500 } } });
    server.route('POST', '/v1/orders', orderReply({ id: 'o-2' }));
    const placed = await place(repo);
    expect(placed.order.id).toBe('o-2');
    const last = sends().at(-1);
    expect(last?.json.quoteId).toBe('q-2');
    expect(last?.headers['idempotency-key']).not.toBe(firstKey);
    // The last three requests show the sequence: the pending order, the new quote, the new order.
    // A quote asked for before the re-send would give a different path order.
    expect(server.requests.map((r) => r.path).slice(-3)).toEqual([
      '/v1/orders',
      '/v1/checkout/quote',
      '/v1/orders',
    ]);
  });

  // The automatic new quote belongs to pending orders. Here the quote was asked for a moment
  // earlier in the same call, so the refusal goes to the caller and no second quote is requested.
  it('lets "QUOTE_EXPIRED" of a fresh send reach the caller', async () => {
    server.route('POST', '/v1/checkout/quote', quoteReply(12_500));
    server.route('POST', '/v1/orders', problem(409, 'QUOTE_EXPIRED'));
    const error = await failure(place(setup().repo));
    expect((error as ApiException).code).toBe('QUOTE_EXPIRED');
    expect(server.requestsTo('POST', '/v1/checkout/quote')).toHaveLength(1);
  });

  // A spent quote means the order already exists, so the repository reads it by the id in the
  // refusal and answers it as placed. That read brings no payment page, so `paymentUrl` stays
  // undefined even for a card order.
  it('answers "QUOTE_USED" with the existing order and no payment page', async () => {
    server.route('POST', '/v1/checkout/quote', quoteReply(12_500));
    server.route('POST', '/v1/orders', problem(409, 'QUOTE_USED', { orderId: 'o-55' }));
    server.route('GET', '/v1/orders/o-55', { body: orderJson({ id: 'o-55', paymentMethod: 'card' }) });
    const placed = await place(setup().repo, { payment: 'card' });
    expect(placed.order.id).toBe('o-55');
    expect(placed.paymentUrl).toBeUndefined();
  });

  // Without an order id given as text there is no order to read, so the refusal itself has to
  // reach the caller. The number 55 is not turned into "55".
  it.each<[string, JsonMap | undefined]>([
    ['without data', undefined],
    ['with a numeric order id', { orderId: 55 }],
  ])('lets "QUOTE_USED" %s reach the caller', async (_name, data) => {
    server.route('POST', '/v1/checkout/quote', quoteReply(12_500));
    server.route('POST', '/v1/orders', problem(409, 'QUOTE_USED', data));
    const error = await failure(place(setup().repo));
    expect((error as ApiException).code).toBe('QUOTE_USED');
  });

  it('gives up on "IDEMPOTENCY_IN_PROGRESS" after three attempts and keeps the order under its key', async () => {
    server.route('POST', '/v1/checkout/quote', quoteReply(12_500));
    server.route('POST', '/v1/orders', problem(409, 'IDEMPOTENCY_IN_PROGRESS'));
    const { repo, waits } = setup();
    const error = await failure(place(repo));
    expect((error as ApiException).code).toBe('IDEMPOTENCY_IN_PROGRESS');
    expect(waits).toEqual([400, 800]);
    // Three requests here against six after a lost connection: the server did answer, so the
    // client does not repeat the request and each attempt is a single one.
    expect(sends()).toHaveLength(3);

    server.route('POST', '/v1/orders', orderReply());
    await place(repo);
    expect(server.requestsTo('POST', '/v1/checkout/quote')).toHaveLength(1);
    expect(sends()[3]?.headers['idempotency-key']).toBe(sends()[0]?.headers['idempotency-key']);
  });

  it('places once a key in progress is free', async () => {
    server.enqueue(quoteReply(12_500), problem(409, 'IDEMPOTENCY_IN_PROGRESS'), orderReply({ id: 'o-3' }));
    const { repo, waits } = setup();
    expect((await place(repo)).order.id).toBe('o-3');
    expect(waits).toEqual([400]);
  });

  // The last column says whether the order stays pending. A problem document with a 4xx status is
  // a clear no, so the next placement starts over with a second quote and a new key. After a 5xx,
  // or a page that is not a problem document, the order may still have been taken, so the same
  // quote and key are used again. None of these is retried within the call.
  it.each<[string, TestReply, boolean]>([
    ['a refusal', problem(422, 'STORE_CLOSED'), false],
    ['a server error', problem(500, 'INTERNAL'), true],
    ['a gateway page', { status: 502, body: '<html>Bad Gateway</html>' }, true],
    ['a 4xx page that is no problem document', { status: 403, body: '<html>Forbidden</html>' }, true],
  ])('sends %s once and lets it through; the order is kept under its key: %s', async (_name, reply, kept) => {
    server.route('POST', '/v1/checkout/quote', quoteReply(12_500));
    server.route('POST', '/v1/orders', reply);
    const { repo, waits } = setup();
    const error = await failure(place(repo));
    expect(error).toBeInstanceOf(ApiException);
    expect(waits).toEqual([]);
    expect(sends()).toHaveLength(1);

    server.route('POST', '/v1/orders', orderReply());
    await place(repo);
    expect(server.requestsTo('POST', '/v1/checkout/quote')).toHaveLength(kept ? 1 : 2);
    const [first, second] = sends().map((r) => r.headers['idempotency-key']);
    expect(first === second).toBe(kept);
  });

  // The 201 says something was created, but the answer does not show the order. Dropping it as
  // pending could lead to a second order, so it is kept and sent again under its key.
  it('fails as an unreadable answer on an answer without an order, and sends the same order again next time', async () => {
    server.route('POST', '/v1/checkout/quote', quoteReply(12_500));
    server.route('POST', '/v1/orders', { status: 201, body: { payment: {} } });
    const { repo } = setup();
    await expect(place(repo)).rejects.toMatchObject(unreadable);
    server.route('POST', '/v1/orders', orderReply());
    await place(repo);
    expect(server.requestsTo('POST', '/v1/checkout/quote')).toHaveLength(1);
    expect(sends()[1]?.headers['idempotency-key']).toBe(sends()[0]?.headers['idempotency-key']);
  });
});

// ---- Reading ----

describe('ApiOrderRepository reading', () => {
  let reported: unknown[];
  // A new list for each test, filled through the app-wide hook. It lets a test check that
  // something left out of a list was still reported.
  beforeEach(() => {
    reported = [];
    SilentErrors.hook = (error) => reported.push(error);
  });
  afterEach(() => {
    // The hook is shared by the whole module, so it has to be removed or later groups would keep
    // reporting into this list.
    SilentErrors.hook = undefined;
  });

  // Rows of the order list, which hold just an id and a status. The repository reads each order's
  // details separately.
  function summaries(ids: readonly string[], status = 'placed'): JsonMap[] {
    return ids.map((id) => ({ id, status }));
  }

  function routeOrders(ids: readonly string[], over: JsonMap = {}): void {
    for (const id of ids) server.route('GET', `/v1/orders/${id}`, { body: orderJson({ id, ...over }) });
  }

  // The first page has 15 ids and the second the other 10, of which 5 are still needed to reach
  // 20. The last check makes sure the remaining 5 are not read one by one and then thrown away.
  it('lists only the first 20 of 25 orders over two pages, in the server order', async () => {
    const ids = Array.from({ length: 25 }, (_, i) => `o-${i + 1}`);
    server.route('GET', '/v1/me/orders', (req) =>
      req.query.cursor === 'p2'
        ? { body: { items: summaries(ids.slice(15)), page: {} } }
        : { body: { items: summaries(ids.slice(0, 15)), page: { nextCursor: 'p2' } } },
    );
    routeOrders(ids);
    const orders = await setup().repo.mine();
    expect(orders.map((o) => o.id)).toEqual(ids.slice(0, 20));
    expect(server.requestsTo('GET', '/v1/me/orders').map((r) => r.query)).toEqual([
      { limit: '20' },
      { limit: '20', cursor: 'p2' },
    ]);
    expect(server.requests.filter((r) => r.path.startsWith('/v1/orders/'))).toHaveLength(20);
  });

  it('reads at most six orders at a time', async () => {
    const ids = Array.from({ length: 14 }, (_, i) => `o-${i + 1}`);
    server.route('GET', '/v1/me/orders', { body: { items: summaries(ids), page: {} } });
    let running = 0;
    let most = 0;
    for (const id of ids) {
      server.route('GET', `/v1/orders/${id}`, async () => {
        running++;
        most = Math.max(most, running);
        // Holds each reply for 30 ms so that reads overlap. Without the pause they could finish
        // one after another and the peak would say nothing. Expecting exactly 6 fails both for a
        // higher limit and for reads that run in sequence.
        await new Promise((resolve) => setTimeout(resolve, 30));
        running--;
        return { body: orderJson({ id }) };
      });
    }
    expect(await setup().repo.mine()).toHaveLength(14);
    expect(most).toBe(6);
  });

  // The cache depends on the status in the list: "delivered" lets o-1 be reused, while o-2 is read
  // on both calls. Once the list shows o-1 as "placed", the cached copy is no longer enough and it
  // is read a second time.
  it('reads a finished order once while its summary stays final, and again when it does not', async () => {
    const { repo } = setup();
    server.route('GET', '/v1/me/orders', {
      body: { items: [...summaries(['o-1'], 'delivered'), ...summaries(['o-2'], 'placed')], page: {} },
    });
    routeOrders(['o-1'], { status: 'delivered' });
    routeOrders(['o-2']);
    await repo.mine();
    const again = await repo.mine();
    expect(again.map((o) => [o.id, o.status])).toEqual([
      ['o-1', 'delivered'],
      ['o-2', 'sentToStore'],
    ]);
    expect(server.requestsTo('GET', '/v1/orders/o-1')).toHaveLength(1);
    expect(server.requestsTo('GET', '/v1/orders/o-2')).toHaveLength(2);

    // A summary that is no longer final (a re-opened order) reads the order again.
    server.route('GET', '/v1/me/orders', { body: { items: summaries(['o-1'], 'placed'), page: {} } });
    await repo.mine();
    expect(server.requestsTo('GET', '/v1/orders/o-1')).toHaveLength(2);
  });

  // Both actions change the order on the server while its status stays "delivered". The list alone
  // would not reveal that, so the action itself has to drop the cached copy.
  it.each<[string, (r: ApiOrderRepository) => Promise<void>]>([
    ['a review', (r) => r.review('o-1', new OrderReview({ storeStars: 4, tags: [], comment: '' }))],
    [
      'a problem report',
      (r) =>
        r.problem(
          'o-1',
          new ProblemReport({ reason: 'ناقص', items: [], note: '', hasPhoto: false, status: 'submitted' }),
        ),
    ],
  ])('reads a finished order again after %s', async (_name, act) => {
    const { repo } = setup();
    server.route('GET', '/v1/me/orders', { body: { items: summaries(['o-1'], 'delivered'), page: {} } });
    routeOrders(['o-1'], { status: 'delivered' });
    server.route('POST', '/v1/orders/o-1/review', { status: 204 });
    server.route('POST', '/v1/orders/o-1/problems', { status: 201 });
    await repo.mine();
    await act(repo);
    await repo.mine();
    expect(server.requestsTo('GET', '/v1/orders/o-1')).toHaveLength(2);
  });

  // Unlike a review or a report, a cancellation answers with the whole updated order, so the next
  // list needs no further read of it.
  it('keeps a cancelled order cached after cancelling', async () => {
    const { repo } = setup();
    server.route('GET', '/v1/me/orders', { body: { items: summaries(['o-1'], 'cancelled'), page: {} } });
    routeOrders(['o-1'], { status: 'cancelled' });
    server.route('POST', '/v1/orders/o-1/cancel', { body: orderJson({ id: 'o-1', status: 'cancelled' }) });
    await repo.mine();
    await repo.cancel('o-1');
    await repo.mine();
    expect(server.requestsTo('GET', '/v1/orders/o-1')).toHaveLength(1);
  });

  // Four ways for one detail to fail: a server error, a missing order, a body without the needed
  // fields, and no body. Each must cost just that order and one report. The failure is not
  // remembered, so o-3 appears on the next call, and o-1 is still read a single time over all
  // three lists.
  it.each<[string, TestReply]>([
    ['answers 500', problem(500, 'INTERNAL')],
    ['answers 404', problem(404, 'NOT_FOUND')],
    ['cannot be read', { body: { id: 'o-3' } }],
    ['is empty', { status: 204 }],
  ])('keeps the list, and what was cached, when one order detail %s', async (_, reply) => {
    const { repo } = setup();
    server.route('GET', '/v1/me/orders', { body: { items: summaries(['o-1'], 'delivered'), page: {} } });
    routeOrders(['o-1'], { status: 'delivered' });
    await repo.mine();

    server.route('GET', '/v1/me/orders', {
      body: { items: [...summaries(['o-1'], 'delivered'), ...summaries(['o-2', 'o-3'])], page: {} },
    });
    routeOrders(['o-2']);
    server.route('GET', '/v1/orders/o-3', reply);
    expect((await repo.mine()).map((o) => o.id)).toEqual(['o-1', 'o-2']);
    expect(reported).toHaveLength(1);

    routeOrders(['o-3']);
    expect((await repo.mine()).map((o) => o.id)).toEqual(['o-1', 'o-2', 'o-3']);
    expect(server.requestsTo('GET', '/v1/orders/o-1')).toHaveLength(1);
  });

  // A lost connection is treated differently from a bad detail: a shortened list would look
  // complete to the customer, so the whole read fails.
  it('still fails the whole list when the connection is lost', async () => {
    const { repo } = setup();
    server.route('GET', '/v1/me/orders', { body: { items: summaries(['o-1', 'o-2']), page: {} } });
    routeOrders(['o-1']);
    server.route('GET', '/v1/orders/o-2', { drop: 'beforeHead' });
    expect(await failure(repo.mine())).toMatchObject({ code: 'NETWORK' });
  });

  // The status in the details decides. The summary of o-3 says "on_hold" but its details say
  // "placed", so it stays in the list; o-2 is the other way round and is left out with one report.
  it('leaves an order with a status the app does not know out of the list and reports it', async () => {
    const { repo } = setup();
    server.route('GET', '/v1/me/orders', {
      body: { items: [...summaries(['o-1', 'o-2']), { id: 'o-3', status: 'on_hold' }], page: {} },
    });
    routeOrders(['o-1', 'o-3']);
    server.route('GET', '/v1/orders/o-2', { body: orderJson({ id: 'o-2', status: 'on_hold' }) });

    expect((await repo.mine()).map((o) => o.id)).toEqual(['o-1', 'o-3']);
    expect(reported).toHaveLength(1);
    expect(String((reported[0] as Error).message)).toContain('unknown status on_hold');
  });

  // A single read has no list to leave the order out of, so it has to fail. The error has its own
  // code and a text to show, and `offline: false` keeps it apart from a connection problem.
  it('fails reading a single order with an unknown status with an Arabic ApiException', async () => {
    server.route('GET', '/v1/orders/o-2', { body: orderJson({ id: 'o-2', status: 'on_hold' }) });
    const error = await failure(setup().repo.get('o-2'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      code: unknownOrderStatusCode,
      detail: 'حالة الطلب ده جديدة على التطبيق — حدّث التطبيق وجرّب تاني',
      message: 'حالة الطلب ده جديدة على التطبيق — حدّث التطبيق وجرّب تاني',
      data: { orderId: 'o-2', status: 'on_hold' },
      offline: false,
    });
  });

  it('leaves out summaries without an id and reports them', async () => {
    server.route('GET', '/v1/me/orders', {
      body: { items: [{ status: 'placed' }, ...summaries(['o-1'])], page: {} },
    });
    routeOrders(['o-1']);
    expect((await setup().repo.mine()).map((o) => o.id)).toEqual(['o-1']);
    expect(reported).toHaveLength(1);
  });

  // An unknown payment method makes the order unreadable, unlike an unknown status, which has an
  // error code of its own.
  it('fails the read of a malformed order as an unreadable answer', async () => {
    server.route('GET', '/v1/orders/o-1', { body: orderJson({ paymentMethod: 'bank' }) });
    await expect(setup().repo.get('o-1')).rejects.toMatchObject(unreadable);
  });

  it('asks the catalog once per store and caches its answer', async () => {
    const { repo, catalog } = setup();
    server.route('GET', '/v1/orders/o-1', { body: orderJson({ id: 'o-1' }) });
    const first = await repo.get('o-1');
    const second = await repo.get('o-1');
    expect(first.store.name).toBe('متجر s-1');
    // `toBe` compares identity, so the second order must hold the very same store object, not an
    // equal copy.
    expect(second.store).toBe(first.store);
    expect(catalog.asked).toEqual(['s-1']);
  });

  it('falls back to the minimal store when the catalog fails, and asks again next time', async () => {
    const { repo, catalog } = setup();
    catalog.failing = true;
    server.route('GET', '/v1/orders/o-1', { body: orderJson({ id: 'o-1' }) });
    const order = await repo.get('o-1');
    expect(order.store).toMatchObject({ id: 's-1', name: 'كشري التحرير', distanceKm: 1, feeKnown: true });
    catalog.failing = false;
    expect((await repo.get('o-1')).store.name).toBe('متجر s-1');
    expect(catalog.asked).toEqual(['s-1', 's-1']);
  });

  // An unescaped slash would split the id into two path segments and ask for a different resource.
  it('reads the order path with the id escaped', async () => {
    server.route('GET', '/v1/orders/a%2Fb', { body: orderJson({ id: 'a/b' }) });
    expect((await setup().repo.get('a/b')).id).toBe('a/b');
  });
});

// ---- Actions ----

describe('ApiOrderRepository actions', () => {
  it('cancels with the default reason under a key and answers the updated order', async () => {
    server.route('POST', '/v1/orders/o-1/cancel', {
      body: orderJson({ id: 'o-1', status: 'cancelled', cancelReason: 'العميل لغى' }),
    });
    const order = await setup().repo.cancel('o-1');
    expect(order).toMatchObject({ status: 'cancelled', cancelReason: 'العميل لغى' });
    const [req] = server.requests;
    expect(req?.bodyText).toBe('{"reason":"العميل لغى"}');
    expect(req?.headers['idempotency-key']).toBeDefined();
  });

  it('cancels with the reason given', async () => {
    server.route('POST', '/v1/orders/o-1/cancel', { body: orderJson({ status: 'cancelled' }) });
    await setup().repo.cancel('o-1', { reason: 'طلبت غلط' });
    expect(server.requests[0]?.json).toEqual({ reason: 'طلبت غلط' });
  });

  // A payment page is used only when it is a text. A number, a missing field or an empty 204
  // answer all give `undefined` and do not fail the call.
  it.each<[JsonMap | undefined, string | undefined]>([
    [{ redirectUrl: 'https://pay.test/1' }, 'https://pay.test/1'],
    [{ redirectUrl: 5 }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('starts a payment answered %j with %j', async (body, url) => {
    server.route('POST', '/v1/orders/o-1/payments', { status: body === undefined ? 204 : 200, body });
    expect(await setup().repo.startPayment('o-1', 'wallet')).toBe(url);
    expect(server.requests[0]?.bodyText).toBe('{"method":"wallet"}');
    expect(server.requests[0]?.headers['idempotency-key']).toBeDefined();
  });

  // The comment is trimmed first, left out if nothing remains, and cut to 500: the 600 letters of
  // the last case become 500. A missing courier rating leaves its field out, while an empty tag
  // list is still sent.
  it.each<[string, OrderReview, string]>([
    [
      'everything',
      new OrderReview({ storeStars: 5, courierStars: 4, tags: ['سريع', 'سخن'], comment: '  أكل حلو  ' }),
      '{"storeStars":5,"courierStars":4,"tags":["سريع","سخن"],"comment":"أكل حلو"}',
    ],
    [
      'no courier and a blank comment',
      new OrderReview({ storeStars: 3, tags: [], comment: '   ' }),
      '{"storeStars":3,"tags":[]}',
    ],
    [
      'a 600-character comment',
      new OrderReview({ storeStars: 2, tags: [], comment: 'ب'.repeat(600) }),
      `{"storeStars":2,"tags":[],"comment":"${'ب'.repeat(500)}"}`,
    ],
  ])('sends a review with %s, without a key', async (_name, review, body) => {
    server.route('POST', '/v1/orders/o-1/review', { status: 204 });
    await setup().repo.review('o-1', review);
    expect(server.requests[0]?.bodyText).toBe(body);
    expect(server.requests[0]?.headers['idempotency-key']).toBeUndefined();
  });

  // The emoji takes two UTF-16 units, at positions 499 and 500, so a plain cut at 500 would keep
  // half of it. The whole character is dropped and 499 letters remain.
  it('never cuts a comment inside a character of two units', async () => {
    server.route('POST', '/v1/orders/o-1/review', { status: 204 });
    await setup().repo.review(
      'o-1',
      new OrderReview({ storeStars: 5, tags: [], comment: `${'a'.repeat(499)}😀x` }),
    );
    expect(server.requests[0]?.json.comment).toBe('a'.repeat(499));
  });

  // `hasPhoto` is true in the report yet does not appear in the expected body; just the reason,
  // the items and a trimmed note are sent.
  it.each<[string, string, string]>([
    ['a note', '  اتأخر ساعة ', '{"reason":"اتأخر","items":["كشري"],"note":"اتأخر ساعة"}'],
    ['a blank note', '  ', '{"reason":"اتأخر","items":["كشري"]}'],
  ])('reports a problem with %s under a key', async (_name, note, body) => {
    server.route('POST', '/v1/orders/o-1/problems', { status: 201, body: {} });
    await setup().repo.problem(
      'o-1',
      new ProblemReport({ reason: 'اتأخر', items: ['كشري'], note, hasPhoto: true, status: 'submitted' }),
    );
    expect(server.requests[0]?.bodyText).toBe(body);
    expect(server.requests[0]?.headers['idempotency-key']).toBeDefined();
  });

  // A position counts only when `mapVisible` is the boolean true; the text "true" gives none. A
  // missing or unreadable time falls back to the repository's clock, which is `NOW` here, so the
  // point is still shown.
  it.each<[string, JsonMap, { lat: number; lng: number; at: string } | undefined]>([
    [
      'a visible courier',
      { mapVisible: true, courierLocation: { lat: 27.95, lng: 30.81, recordedAt: '2026-11-20T09:58:00Z' } },
      { lat: 27.95, lng: 30.81, at: '2026-11-20T09:58:00.000Z' },
    ],
    [
      'a reading without a time',
      { mapVisible: true, courierLocation: { lat: 27.95, lng: 30.81 } },
      { lat: 27.95, lng: 30.81, at: NOW.toISOString() },
    ],
    [
      'a reading with a time it cannot read',
      { mapVisible: true, courierLocation: { lat: 27.95, lng: 30.81, recordedAt: 'now' } },
      { lat: 27.95, lng: 30.81, at: NOW.toISOString() },
    ],
    [
      '"mapVisible" as a text',
      { mapVisible: 'true', courierLocation: { lat: 27.95, lng: 30.81 } },
      undefined,
    ],
    ['a hidden courier', { mapVisible: false, courierLocation: { lat: 27.95, lng: 30.81 } }, undefined],
    ['no location', { mapVisible: true }, undefined],
  ])('follows %s', async (_name, body, fix) => {
    server.route('GET', '/v1/orders/o-1/tracking', { body });
    const answer = await setup().repo.courierFix('o-1');
    // `answer &&` lets a missing position through as `undefined`, so one comparison serves both
    // the rows with a position and those without.
    expect(
      answer && { lat: answer.point.lat, lng: answer.point.lng, at: answer.recordedAt.toISOString() },
    ).toEqual(fix);
    expect(answer?.accuracyM).toBeUndefined();
    expect(answer?.heading).toBeUndefined();
  });

  // A courier announced as visible but without a full point is a broken answer, so it fails
  // instead of passing for a hidden courier.
  it('fails on a visible courier without a usable point', async () => {
    server.route('GET', '/v1/orders/o-1/tracking', {
      body: { mapVisible: true, courierLocation: { lat: 1 } },
    });
    await expect(setup().repo.courierFix('o-1')).rejects.toMatchObject(unreadable);
  });

  // The status, code and detail must come through as the server sent them, so a screen can react
  // to "CANNOT_CANCEL" itself.
  it('lets a server refusal through unchanged', async () => {
    server.route('POST', '/v1/orders/o-1/cancel', problem(409, 'CANNOT_CANCEL'));
    const error = await failure(setup().repo.cancel('o-1'));
    expect(error).toMatchObject({ status: 409, code: 'CANNOT_CANCEL', detail: 'مش مقبول' });
  });
});
