import type { JsonMap } from '@/core/utils/json';
import { FaultyWrites, sleep } from '@/data/api/testing/fault-kit';
import { problem } from '@/data/api/testing/rest-test-kit';
import type { TestReply, TestServer } from '@/data/api/testing/test-server';
import type { FaultTimes, WriteFault } from '@/data/api/testing/write-faults';
import { ME } from './classifieds-fixtures';
import { orderJson, storeId, storeJson } from './fault-backend';

/** The customer's writes after a record exists. */
export type WriteRoad = 'favorite' | 'cancel' | 'sold' | 'report' | 'accept' | 'problem' | 'decline';

export const placedOrderId = 'o-1';
export const ownAdId = 'ad-mine';
export const otherAdId = 'ad-other';
export const prescriptionId = 'rx-1';
export const prescriptionOrderId = 'o-rx-1';

/**
 * The server side of the customer's writes on what already exists: favourites, cancelling the placed
 * order, reporting a problem with it (keyed: one ticket per key, the order read naming it), selling
 * the own ad, reporting another's, accepting a pharmacy quote (keyed, replaying a known key, and
 * answering a second acceptance with a 409 that names the order made) or declining it. Install it
 * after the creation backend, whose placed order it cancels.
 */
export class WriteFaultBackend {
  readonly favorites = new Set<string>();
  /** Every favourite write that reached the server, in arrival order. */
  readonly favoriteWrites: boolean[] = [];
  cancelled = false;
  sold = false;
  reports = 0;
  /** Orders the acceptances made. */
  acceptOrders = 0;
  /** Problem tickets opened on the placed order. */
  problems = 0;
  declined = false;
  /** While set, the placed order and the prescription cannot be read. */
  readsLost = false;
  /** Milliseconds favourite answers are held. */
  slowFavoritesMs = 0;
  /**
   * Milliseconds every favourite request takes on the server: a write is carried out at its end, a
   * list answers at its end what the server held when it came in.
   */
  favoritesTakeMs = 0;
  /** Favourite requests the server is still working on. */
  favoritesInFlight = 0;

  private readonly _writes: FaultyWrites<WriteRoad>;

  constructor(
    private readonly _server: TestServer,
    times: FaultTimes,
  ) {
    this._writes = new FaultyWrites(times);
  }

  /** The fault played on each road's writes while set. */
  get faults(): Partial<Record<WriteRoad, WriteFault>> {
    return this._writes.faults;
  }

  install(): void {
    const s = this._server;
    s.route('GET', '/v1/me/favorites', () => {
      const body = [...this.favorites].map(() => storeJson());
      return this._takeFavorites(() => ({ body }));
    });
    for (const method of ['PUT', 'DELETE'] as const) {
      s.route(method, `/v1/me/favorites/${storeId}`, (req) =>
        this._takeFavorites(() =>
          this._writes.play('favorite', req, () => {
            this.favoriteWrites.push(method === 'PUT');
            if (method === 'PUT') this.favorites.add(storeId);
            else this.favorites.delete(storeId);
            return { status: 200, body: {}, delayHeadMs: this.slowFavoritesMs };
          }),
        ),
      );
    }
    s.route('GET', `/v1/orders/${placedOrderId}`, () => this._read({ body: this._placed() }));
    s.route('POST', `/v1/orders/${placedOrderId}/problems`, (req) =>
      this._writes.play('problem', req, () => {
        this.problems += 1;
        return { status: 201, body: {} };
      }),
    );
    s.route('POST', `/v1/orders/${placedOrderId}/cancel`, (req) =>
      this._writes.play('cancel', req, () => {
        this.cancelled = true;
        return { body: this._placed() };
      }),
    );
    s.route('GET', '/v1/config', {
      body: { classifiedPricing: { basicFeeMinor: 2000, featuredFeeMinor: 5000, days: 30 } },
    });
    s.route('GET', '/v1/me/classifieds', () => ({ body: { items: [this._ownAd()] } }));
    s.route('POST', `/v1/classifieds/${ownAdId}/sold`, (req) =>
      this._writes.play('sold', req, () => {
        this.sold = true;
        return { body: this._ownAd() };
      }),
    );
    s.route('GET', '/v1/classifieds', () => ({ body: { items: [this._otherAd()] } }));
    s.route('POST', `/v1/classifieds/${otherAdId}/reports`, (req) =>
      this._writes.play('report', req, () => {
        this.reports += 1;
        return { status: 201, body: {} };
      }),
    );
    s.route('POST', `/v1/prescriptions/${prescriptionId}/accept`, (req) =>
      this._writes.play('accept', req, () => this._accept()),
    );
    s.route('GET', `/v1/orders/${prescriptionOrderId}`, () => ({ body: prescriptionOrder() }));
    s.route('GET', `/v1/prescriptions/${prescriptionId}`, () =>
      this._read({
        body: {
          id: prescriptionId,
          status: this.declined ? 'declined' : 'quoted',
          items: [{ name: 'بانادول', qty: 1, priceMinor: 4500 }],
        },
      }),
    );
    s.route('POST', `/v1/prescriptions/${prescriptionId}/decline`, (req) =>
      this._writes.play('decline', req, () => {
        this.declined = true;
        return { status: 204 };
      }),
    );
  }

  private async _takeFavorites(handle: () => TestReply): Promise<TestReply> {
    this.favoritesInFlight += 1;
    try {
      if (this.favoritesTakeMs > 0) await sleep(this.favoritesTakeMs);
      return handle();
    } finally {
      this.favoritesInFlight -= 1;
    }
  }

  private _read(reply: TestReply): TestReply {
    return this.readsLost ? { drop: 'beforeHead' } : reply;
  }

  /** One acceptance makes the order; any later one under another key is told which order it made. */
  private _accept(): TestReply {
    if (this.acceptOrders > 0) {
      return problem(409, 'ALREADY_ACCEPTED', 'العرض اتقبل قبل كده', {
        data: { orderId: prescriptionOrderId },
      });
    }
    this.acceptOrders += 1;
    return { status: 201, body: { order: prescriptionOrder() } };
  }

  private _placed(): JsonMap {
    const order = orderJson(1).order as JsonMap;
    const ticket = this.problems > 0 ? { ticketId: 't-1' } : {};
    return this.cancelled ? { ...order, ...ticket, status: 'cancelled' } : { ...order, ...ticket };
  }

  private _ownAd(): JsonMap {
    return { ...adJson(ownAdId), status: this.sold ? 'sold' : 'active', ownerPhone: `+2${ME}` };
  }

  private _otherAd(): JsonMap {
    return { ...adJson(otherAdId), status: 'active', ownerPhone: '+201199999999', reports: this.reports };
  }
}

function adJson(id: string): JsonMap {
  return {
    id,
    ownerName: 'منى',
    title: 'كنبة ركنة',
    description: 'كنبة ركنة بحالة كويسة جدًا',
    category: 'furniture',
    area: 'السوق',
    phone: '+201012345678',
    priceMinor: 350_000,
    whatsapp: true,
    photoUrls: [],
    plan: 'basic',
    createdAt: '2026-11-19T08:00:00Z',
    publishedAt: new Date(Date.now() - 86_400_000).toISOString(),
    expiresAt: new Date(Date.now() + 7 * 86_400_000).toISOString(),
    views: 0,
  };
}

function prescriptionOrder(): JsonMap {
  const order = orderJson(1).order as JsonMap;
  return { ...order, id: prescriptionOrderId, number: 3001 };
}
