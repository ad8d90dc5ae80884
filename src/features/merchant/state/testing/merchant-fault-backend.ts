/*
 * Plays a merchant's HTTP API on a test server, keeping its state in maps and lists that a test
 * can inspect. `install` registers the routes and must run before any request. Reads build their
 * reply from the current state, and most pass through one gate that can drop them all. Merchant
 * writes hand their change to the fault player as a callback, so state moves only when that
 * callback runs, and a later read shows whether it did. Upload requests bypass the fault player.
 */
import type { JsonMap } from '@/core/utils/json';
import { FaultyWrites } from '@/data/api/testing/fault-kit';
import { problem } from '@/data/api/testing/rest-test-kit';
import type { TestReply, TestServer } from '@/data/api/testing/test-server';
import type { FaultTimes, WriteFault } from '@/data/api/testing/write-faults';

/** The merchant's writes. */
export type MerchantWrite =
  | 'accept'
  | 'reject'
  | 'ready'
  | 'productCreate'
  | 'productEdit'
  | 'productDelete'
  | 'availability'
  | 'reelCreate'
  | 'payout'
  | 'comboCreate'
  | 'portfolioAdd'
  | 'rxQuote';

export const sectionName = 'ساندوتشات';
export const rxId = 'rx-1';

/**
 * The server side of one merchant: the store, its board (one incoming and one preparing order), its
 * menu, reels, payout account, combos, portfolio and one prescription to quote, each write carried out once per idempotency key where it carries
 * one, with a fault played on a write while one is set.
 */
export class MerchantFaultBackend {
  /** The server's order status words by order id. */
  readonly orderStatus = new Map<string, string>([
    ['o-1', 'placed'],
    ['o-2', 'accepted'],
  ]);
  /**
   * Maps keep insertion order, so the lists built from them come out in the order of creation.
   */
  readonly products = new Map<string, JsonMap>();
  readonly reels = new Map<string, JsonMap>();
  payout: JsonMap | undefined = { type: 'wallet', masked: '•••• 1111' };
  readonly combos = new Map<string, JsonMap>();
  readonly photos = new Map<string, JsonMap>();
  /** The one prescription's status word, and the quotes it took. */
  rxStatus = 'new';
  readonly quotes: JsonMap[] = [];
  /** Stored files by purpose. */
  readonly uploads: string[] = [];
  /** While set, no list (orders, menu, reels) and no payout account can be read either. */
  readsLost = false;

  private readonly _writes: FaultyWrites<MerchantWrite>;
  /**
   * One counter shared by combos, photos, products and reels, so numbers don't restart per kind: a
   * first combo 'c-1' is followed by a photo 'ph-2'.
   */
  private _ids = 0;

  /**
   * Only seeds the state; no route exists until `install` is called.
   */
  constructor(
    private readonly _server: TestServer,
    times: FaultTimes,
  ) {
    this._writes = new FaultyWrites(times);
    this.products.set('p-1', product('p-1', 'شاورما فراخ', 6000));
  }

  /** The fault played on each write while set. */
  get faults(): Partial<Record<MerchantWrite, WriteFault>> {
    return this._writes.faults;
  }

  install(): void {
    const s = this._server;
    // A fixed reply outside `_read`, like the one for `/v1/config`, so the store still loads while
    // `readsLost` is set.
    s.route('GET', '/v1/merchant/store', {
      body: {
        commissionBps: 1000,
        store: { id: 's-1', name: 'شاورما الريس', type: 'restaurant', location: { lat: 30.59, lng: 31.5 } },
        accepting: true,
        defaultPrepMinutes: 20,
        listed: true,
      },
    });
    s.route('GET', '/v1/merchant/prescriptions', () => this._read({ body: [this._rx()] }));
    // Taking the quote changes both the status and the list of quotes, so the next prescription
    // read shows 'quoted' together with the items sent.
    s.route('POST', `/v1/merchant/prescriptions/${rxId}/quote`, (req) =>
      this._writes.play('rxQuote', req, () => {
        this.quotes.push(req.json as JsonMap);
        this.rxStatus = 'quoted';
        return { status: 204 };
      }),
    );
    s.route('GET', '/v1/merchant/offers', () => this._read({ body: [...this.combos.values()] }));
    s.route('POST', '/v1/merchant/combos', (req) =>
      this._writes.play('comboCreate', req, () => {
        const body = req.json as JsonMap;
        const id = `c-${++this._ids}`;
        const combo = {
          productId: id,
          kind: 'combo',
          name: body.name,
          priceMinor: body.priceMinor,
          active: true,
        };
        this.combos.set(id, combo);
        return { status: 201, body: combo };
      }),
    );
    // Reversed to put the newest photo first, since the map holds them oldest first.
    s.route('GET', '/v1/merchant/portfolio', () =>
      this._read({ body: { items: [...this.photos.values()].reverse(), limit: 30 } }),
    );
    s.route('POST', '/v1/merchant/portfolio', (req) =>
      this._writes.play('portfolioAdd', req, () => {
        const body = req.json as JsonMap;
        const id = `ph-${++this._ids}`;
        const photo = {
          id,
          imageUrl: `https://cdn.kovra.test/${String(body.imageKey)}`,
          caption: body.caption ?? '',
          status: 'pending',
        };
        this.photos.set(id, photo);
        return { status: 201, body: photo };
      }),
    );
    s.route('GET', '/v1/config', { body: { supportPhone: '+201001234567' } });
    s.route('GET', '/v1/merchant/orders', () =>
      this._read({ body: { items: [...this.orderStatus].map(orderJson), page: {} } }),
    );
    // Runs over the ids present now. An order added to `orderStatus` after `install` shows up in
    // the list but has no accept, reject or ready route.
    for (const id of this.orderStatus.keys()) {
      const path = `/v1/merchant/orders/${id}`;
      s.route('POST', `${path}/accept`, (req) =>
        this._writes.play('accept', req, () => this._move(id, 'accepted')),
      );
      s.route('POST', `${path}/reject`, (req) =>
        this._writes.play('reject', req, () => this._move(id, 'rejected')),
      );
      s.route('POST', `${path}/ready`, (req) =>
        this._writes.play('ready', req, () => this._move(id, 'ready')),
      );
    }
    s.route('GET', '/v1/merchant/menu', () =>
      this._read({
        body: { sections: [{ id: 'sec-1', name: sectionName, products: [...this.products.values()] }] },
      }),
    );
    s.route('POST', '/v1/merchant/menu/products', (req) =>
      this._writes.play('productCreate', req, () => {
        // The increment applies before the addition, so with no other id used the first product is
        // 'p-11'. Starting above 10 keeps new ids clear of the seeded 'p-1'.
        const id = `p-${++this._ids + 10}`;
        this.products.set(id, { ...(req.json as JsonMap), id });
        // Product routes are registered per id, so a new product needs its own before it can be
        // edited or deleted.
        this._routeProduct(id);
        return { status: 201, body: { id } };
      }),
    );
    this._routeProduct('p-1');
    s.route('POST', '/v1/uploads', (req) => {
      // Counted before the push, so the first upload gets 'f-1'. The returned key starts with the
      // purpose, and the list keeps the purposes in request order.
      const n = this.uploads.length + 1;
      const purpose = String((req.json as JsonMap).purpose);
      this.uploads.push(purpose);
      return {
        status: 201,
        body: { uploadUrl: `${s.baseUrl}/storage/f-${n}`, fileKey: `${purpose}/f-${n}` },
      };
    });
    s.route('GET', '/v1/merchant/reels', () =>
      this._read({ body: { items: [...this.reels.values()], page: {} } }),
    );
    s.route('POST', '/v1/merchant/reels', (req) =>
      this._writes.play('reelCreate', req, () => {
        const body = req.json as JsonMap;
        const id = `r-${++this._ids}`;
        const reel = {
          id,
          caption: body.caption ?? '',
          thumbnailUrl: `https://cdn.kovra.test/${String(body.thumbnailKey)}`,
          status: 'processing',
          product: { id: body.productId, name: 'شاورما فراخ', basePriceMinor: 6000 },
        };
        this.reels.set(id, reel);
        return { status: 201, body: reel };
      }),
    );
    // No account is an answer of its own, a 404, distinct from the dropped reply given while
    // `readsLost` is set.
    s.route('GET', '/v1/merchant/payout-account', () =>
      this._read(this.payout === undefined ? problem(404, 'NOT_FOUND', 'مفيش حساب') : { body: this.payout }),
    );
    s.route('PUT', '/v1/merchant/payout-account', (req) =>
      this._writes.play('payout', req, () => {
        const body = req.json as JsonMap;
        // Keeps only the last four characters behind the dots: '01001234567' is stored as '••••
        // 4567'. The full number is not kept here.
        this.payout = { type: body.type, masked: `•••• ${String(body.accountNumber).slice(-4)}` };
        return { status: 204 };
      }),
    );
  }

  /** How many products named so the server holds. */
  productsNamed(name: string): number {
    // Each run of the create callback takes a new id, so a creation carried out twice shows here
    // as 2 even though the names are equal.
    return [...this.products.values()].filter((p) => p.name === name).length;
  }

  private _routeProduct(id: string): void {
    const path = `/v1/merchant/menu/products/${id}`;
    this._server.route('PATCH', path, (req) => {
      const body = req.json as JsonMap;
      // The availability switch sends the whole product too; its road is the one that changed it.
      const road = body.available === this.products.get(id)?.available ? 'productEdit' : 'availability';
      return this._writes.play(road, req, () => {
        // Replaces the whole record instead of merging, so a field missing from the body is gone
        // afterwards. The id from the path is written last and wins over one in the body.
        this.products.set(id, { ...body, id });
        return { body: { id } };
      });
    });
    this._server.route('DELETE', path, (req) =>
      this._writes.play('productDelete', req, () => {
        // `Map.delete` returns false when the id is absent, so deleting a product a second time
        // answers 404 if the callback runs again.
        if (!this.products.delete(id)) return problem(404, 'NOT_FOUND', 'المنتج مش موجود');
        return { status: 204 };
      }),
    );
  }

  /** How many combos named so the server holds. */
  combosNamed(name: string): number {
    return [...this.combos.values()].filter((c) => c.name === name).length;
  }

  private _rx(): JsonMap {
    // The latest quote wins; before the first one the reply has no `items` or `needsOriginal` at
    // all. The times are computed on each read, one minute back and nine minutes ahead, so the
    // prescription never expires however long a test runs.
    const quote = this.quotes.at(-1);
    return {
      id: rxId,
      createdAt: new Date(Date.now() - 60_000).toISOString(),
      expiresAt: new Date(Date.now() + 540_000).toISOString(),
      text: 'بانادول اكسترا',
      status: this.rxStatus,
      ...(quote === undefined ? {} : { items: quote.items, needsOriginal: quote.needsOriginal }),
    };
  }

  /**
   * The reply is built before this check, so a dropped read costs only the answer; state is the
   * same either way.
   */
  private _read(reply: TestReply): TestReply {
    return this.readsLost ? { drop: 'beforeHead' } : reply;
  }

  private _move(id: string, status: string): TestReply {
    // Sets the status without looking at the previous one. Setting an existing key keeps its
    // place, so the board's order doesn't change.
    this.orderStatus.set(id, status);
    return { body: orderJson([id, status]) };
  }
}

function product(id: string, name: string, priceMinor: number): JsonMap {
  return { id, name, description: '', basePriceMinor: priceMinor, available: true, optionGroups: [] };
}

/**
 * The amounts belong together: 2 × 6000 is the subtotal 12000, and the commission 1200 is a tenth
 * of it. Change them as a set.
 */
function orderJson([id, status]: [string, string]): JsonMap {
  return {
    id,
    number: id === 'o-1' ? 1045 : 1046,
    lines: [{ name: 'شاورما فراخ', qty: 2, unitPriceMinor: 6000 }],
    placedAt: '2026-11-20T17:31:00Z',
    status,
    subtotalMinor: 12000,
    commissionMinor: 1200,
  };
}
