import type { JsonMap } from '@/core/utils/json';
import { InboxPath } from '@/data/api/api-inbox';
import { FaultyWrites } from '@/data/api/testing/fault-kit';
import { problem } from '@/data/api/testing/rest-test-kit';
import type { RecordedRequest, TestReply, TestServer } from '@/data/api/testing/test-server';
import type { FaultTimes } from '@/data/api/testing/write-faults';

/** What goes wrong with a creation while it is set; it holds for every attempt of a tap. */
export const CreationFaultValues = [
  'dropBefore',
  'answerLost',
  'error500',
  'gateway502',
  'unavailable503',
  'tooMany429',
  'timeout',
  'inProgress',
] as const;
export type CreationFault = (typeof CreationFaultValues)[number];

/** The faults after which the server has made the record. */
export const committingFaults: ReadonlySet<CreationFault> = new Set([
  'answerLost',
  'error500',
  'gateway502',
  'timeout',
  'inProgress',
]);

/** The three keyed creations. */
export type CreationRoad = 'order' | 'errand' | 'ad';

export const storeId = 's1';
export const productId = 'p1';
export const inProgressText = 'لسه بنجهّز طلبك';

/**
 * The server side of one customer for the creation faults: the catalogue of one store, the account
 * (addresses), and the three keyed creations, each keeping one record per idempotency key and
 * replaying its answer for a known key, with a fault played on creations while one is set.
 */
export class FaultBackend {
  /** How many records each road made: one per idempotency key. */
  private readonly _made: Record<CreationRoad, number> = { order: 0, errand: 0, ad: 0 };
  /** Milliseconds every creation answer is held (a slow server). */
  slowCreations = false;
  /** The fault the store and its menu answer with while set. */
  catalogFault: 'dropBefore' | 'unavailable503' | 'timeout' | undefined = undefined;
  /** The total the checkout quotes, in pounds. */
  quoteTotal: () => number = () => 0;

  private readonly _addresses = new Map<string, JsonMap>();
  private readonly _writes: FaultyWrites<CreationRoad, CreationFault>;
  private _quotes = 0;

  constructor(
    private readonly _server: TestServer,
    private readonly _times: FaultTimes,
  ) {
    this._writes = new FaultyWrites(_times);
  }

  /** The fault played on the road's creations while set. */
  get faults(): Partial<Record<CreationRoad, CreationFault>> {
    return this._writes.faults;
  }

  install(): void {
    const s = this._server;
    s.route('GET', `/v1/stores/${storeId}`, () => this._catalog({ body: storeJson() }));
    s.route('GET', `/v1/stores/${storeId}/menu`, () => this._catalog({ body: menuJson() }));
    s.route('GET', '/v1/me/addresses', () => ({ body: [...this._addresses.values()] }));
    s.route('POST', '/v1/me/addresses', (req) => ({ status: 201, body: this._address(req.json as JsonMap) }));
    s.route('GET', '/v1/me/favorites', { body: [] });
    s.route('GET', InboxPath, { body: [] });
    s.route('POST', '/v1/me/devices', { status: 204 });
    s.route('GET', '/v1/me/classifieds', { body: { items: [] } });
    s.route('GET', '/v1/classifieds', { body: { items: [] } });
    s.route('POST', '/v1/checkout/quote', () => ({
      body: { id: `q-${++this._quotes}`, totals: { totalMinor: Math.round(this.quoteTotal() * 100) } },
    }));
    s.route('POST', '/v1/orders', (req) => this._create('order', req, orderJson));
    s.route('POST', '/v1/errands/quote', { body: errandQuoteJson() });
    s.route('POST', '/v1/errands', (req) => this._create('errand', req, errandJson));
    s.route('POST', '/v1/classifieds', (req) => this._create('ad', req, checkoutJson));
  }

  /** How many records the road has on the server. */
  count(road: CreationRoad): number {
    return this._made[road];
  }

  private _catalog(reply: TestReply): TestReply {
    switch (this.catalogFault) {
      case undefined:
        return reply;
      case 'dropBefore':
        return { drop: 'beforeHead' };
      case 'unavailable503':
        return { ...problem(503, 'UNAVAILABLE', 'السيرفر مش متاح'), headers: { 'retry-after': '5' } };
      case 'timeout':
        return { ...reply, delayBodyMs: this._times.stallMs };
    }
  }

  private _address(json: JsonMap): JsonMap {
    const id = `00000000-0000-4000-a000-${String(this._addresses.size + 1).padStart(12, '0')}`;
    const row = { ...json, id };
    this._addresses.set(id, row);
    this._server.route('PATCH', `/v1/me/addresses/${id}`, (req) => ({
      body: { ...(req.json as JsonMap), id },
    }));
    return row;
  }

  private _create(road: CreationRoad, req: RecordedRequest, make: (n: number) => JsonMap): TestReply {
    const fault = this._writes.faultOn(road);
    if (fault === 'unavailable503') {
      return { ...problem(503, 'UNAVAILABLE', 'السيرفر مش متاح'), headers: { 'retry-after': '7' } };
    }
    const reply = this._writes.play(road, req, () => {
      const n = ++this._made[road];
      if (road === 'ad')
        this._server.route('GET', `/v1/payments/pay-${n}`, { body: { status: 'succeeded' } });
      return { status: 201, body: make(n) };
    });
    // Still at it: the record is made, the answer says the key is in progress.
    if (fault === 'inProgress') return problem(409, 'IDEMPOTENCY_IN_PROGRESS', inProgressText);
    if (fault === undefined && this.slowCreations) return { ...reply, delayHeadMs: this._times.slowMs };
    return reply;
  }
}

const point = { lat: 27.18, lng: 31.18 };

export function storeJson(): JsonMap {
  return {
    id: storeId,
    name: 'كشري التحرير',
    location: point,
    delivery: { feeMinor: 1500, distanceKm: 1.2 },
  };
}

function menuJson(): JsonMap {
  return {
    sections: [{ name: 'الأطباق', products: [{ id: productId, name: 'كشري', basePriceMinor: 4500 }] }],
  };
}

export function orderJson(n: number): JsonMap {
  return {
    order: {
      id: `o-${n}`,
      number: 2000 + n,
      status: 'placed',
      placedAt: '2026-11-20T08:00:00Z',
      store: { id: storeId, name: 'كشري التحرير', location: point },
      lines: [{ name: 'كشري', qty: 2, unitPriceMinor: 4500 }],
      totals: { deliveryFeeMinor: 1500, discountMinor: 0 },
      paymentMethod: 'cash',
      address: { label: 'البيت', text: 'شارع المحطة', location: point },
    },
  };
}

function errandQuoteJson(): JsonMap {
  return {
    fromZoneId: 3,
    fromZoneName: 'السوق',
    toZoneId: 'z-7',
    toZoneName: 'المحطة',
    distanceKm: 2.4,
    tripMinor: 2500,
    feeMinor: 1000,
    fareMinor: 3500,
    maxPurchaseMinor: 50000,
    debtMinor: 0,
    rejectFeeMinor: 3000,
    discountMinor: 0,
    matchedStores: [],
  };
}

function errandJson(n: number): JsonMap {
  return {
    id: `e-${n}`,
    number: 5000 + n,
    status: 'searching',
    description: 'هات 2 كيلو طماطم',
    from: { zoneName: 'السوق', address: '', location: point },
    to: { zoneName: 'المحطة', address: 'عمارة 4 الدور التاني', location: point },
    payAt: 'dropoff',
    tripMinor: 2500,
    feeMinor: 1000,
    fareMinor: 3500,
    createdAt: '2026-11-20T08:00:00Z',
  };
}

function checkoutJson(n: number): JsonMap {
  return {
    ad: {
      id: `ad-${n}`,
      ownerName: 'منى',
      title: 'كنبة ركنة',
      description: 'كنبة ركنة بحالة كويسة جدًا',
      category: 'furniture',
      area: 'السوق',
      phone: '+201012345678',
      priceMinor: 350_000,
      negotiable: false,
      whatsapp: true,
      photoUrls: [],
      plan: 'featured',
      paidMinor: 5000,
      createdAt: '2026-11-19T08:00:00Z',
      status: 'pending',
      views: 0,
    },
    payment: { paymentId: `pay-${n}`, redirectUrl: `https://pay.kovra.test/pay-${n}` },
  };
}
