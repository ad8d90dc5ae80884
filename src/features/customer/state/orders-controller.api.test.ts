/*
 * Runs the orders controller through the real API client and HTTP transport against a local test
 * server. A small fake checkout stores one order per idempotency key and can fail before or after
 * storing it, which lets the tests check that repeated confirms never leave two orders. The last
 * test covers an unpaid order that the server will not cancel and that therefore blocks a new one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { ApiClient } from '@/data/api/api-client';
import { ApiOrderRepository } from '@/data/api/api-order-repository';
import { ServerClock } from '@/data/api/server-clock';
import { type RecordedRequest, type TestReply, TestServer } from '@/data/api/testing/test-server';
import { TokenStore } from '@/data/api/token-store';
import { GeoPoint } from '@/data/models/geo-point';
import { Store } from '@/data/models/store';
import { WebHttpTransport } from '@/platform/http-transport.web';
import { OrdersController } from './orders-controller';
import { cartWith, home, recordingCoupons, recordingPush } from './testing/orders-fixtures';

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.close());
beforeEach(() => server.reset());

/** The client gives up on a head after this long; a slow reply outlasts it, a loaded machine does not. */
const timeoutMs = 500;

function client(): ApiClient {
  const api = new ApiClient({
    http: new WebHttpTransport(),
    baseUrl: server.baseUrl,
    tokens: new TokenStore({ key: 'kovra.tokens.customer', persistent: false }),
    clock: new ServerClock(),
    headTimeoutMs: timeoutMs,
    bodyTimeoutMs: timeoutMs,
  });
  api.tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  return api;
}

/**
 * Answers any id with the same store, so orders read from the server can be completed without a
 * store route.
 */
const catalog = {
  store: async (id: string) => new Store({ id, name: 'كشري التحرير', location: new GeoPoint(27.95, 30.81) }),
};

/**
 * `5xx` and `429` fail before an order is stored; `lost` and `timeout` fail after, when the client
 * cannot tell whether it went through.
 */
type Fault = 'lost' | '5xx' | '429' | 'timeout';

function problem(status: number, code: string, detail: string): TestReply {
  return {
    status,
    headers: { 'content-type': 'application/problem+json' },
    body: JSON.stringify({ code, detail }),
  };
}

/**
 * Amounts are in minor units: 2 × 4500 + 1500 = 10500, the same total the quote route gives.
 */
function orderJson(id: string, number: number, status: string, method = 'cash'): JsonMap {
  return {
    id,
    number,
    status,
    placedAt: '2026-11-20T08:00:00Z',
    store: { id: 's1', name: 'كشري التحرير', location: { lat: 27.95, lng: 30.81 } },
    lines: [{ name: 'كشري', qty: 2, unitPriceMinor: 4500 }],
    totals: { deliveryFeeMinor: 1500, discountMinor: 0 },
    paymentMethod: method,
    address: { label: 'البيت', text: 'شارع النيل', location: { lat: 27.951, lng: 30.815 } },
  };
}

/** A checkout that keeps one order per idempotency key, with a fault on order sends while set. */
class Checkout {
  readonly orders = new Map<string, JsonMap>();
  private readonly _byKey = new Map<string, string>();
  private _quotes = 0;
  /**
   * Tests set this between confirms; while undefined, order sends succeed.
   */
  fault: Fault | undefined;

  install(): void {
    server.route('POST', '/v1/checkout/quote', () => ({
      // 2 × 45 + 15 = 105 pounds, the cart's total.
      body: { id: `q-${++this._quotes}`, totals: { totalMinor: 10_500 } },
    }));
    server.route('POST', '/v1/orders', (req) => this._order(req));
  }

  private _order(req: RecordedRequest): TestReply {
    const fault = this.fault;
    // Returns before the key is looked at, so a refused send leaves no order behind.
    if (fault === '5xx') return problem(503, 'HTTP_503', 'السيرفر مش متاح دلوقتي');
    if (fault === '429') return problem(429, 'RATE_LIMITED', 'طلبات كتير — استنى شوية');
    const key = req.headers['idempotency-key'] ?? '';
    // A known key gets its earlier order back. The first new key makes `o-1` with number 2000,
    // since the map is still empty when both are worked out.
    let id = this._byKey.get(key);
    if (id === undefined) {
      id = `o-${this.orders.size + 1}`;
      this._byKey.set(key, id);
      this.orders.set(id, orderJson(id, 2000 + this.orders.size, 'placed'));
    }
    const reply: TestReply = { status: 201, body: { order: this.orders.get(id) } };
    // The order exists now, but its answer never reaches the phone.
    if (fault === 'lost') return { drop: 'beforeHead' };
    // Three times the client's limit, 1500 ms against 500, so the client gives up although the
    // order is stored.
    if (fault === 'timeout') return { ...reply, delayHeadMs: timeoutMs * 3 };
    return reply;
  }
}

async function controller() {
  // The injected wait resolves at once, so pauses the repository takes through it cost no test
  // time.
  const repo = new ApiOrderRepository(client(), catalog, { wait: async () => {} });
  const c = new OrdersController({
    payments: { pay: async () => 'success' },
    coupons: recordingCoupons(),
    orders: repo,
    push: (await recordingPush()).center,
  });
  return c;
}

describe('placing against the server', () => {
  it('two taps on confirm send one order', async () => {
    const checkout = new Checkout();
    checkout.install();
    const c = await controller();
    const cart = cartWith(recordingCoupons());
    // Both calls start before either is awaited, like a double tap; the second has to join the
    // first instead of asking for its own quote.
    const [a, b] = await Promise.all([c.place(cart, home), c.place(cart, home)]);
    expect(a).toBeUndefined();
    expect(c.lastPlaced?.id).toBe('o-1');
    expect(b).toBe(a);
    expect(server.requestsTo('POST', '/v1/orders')).toHaveLength(1);
    expect(server.requestsTo('POST', '/v1/checkout/quote')).toHaveLength(1);
    expect(cart.isEmpty).toBe(true);
    c.dispose();
  });

  // The first two texts come from the client, as no answer arrives in time; the last two are the
  // `detail` the server sent.
  it.each<[Fault, string]>([
    ['lost', 'مفيش نت — اتأكد من الاتصال وجرّب تاني'],
    ['timeout', 'النت بطيء — جرّب تاني'],
    ['5xx', 'السيرفر مش متاح دلوقتي'],
    ['429', 'طلبات كتير — استنى شوية'],
  ])(
    'after a %s fault a repeated confirm leaves one order and the cart until placed',
    async (fault, text) => {
      const checkout = new Checkout();
      checkout.install();
      const c = await controller();
      const cart = cartWith(recordingCoupons());
      checkout.fault = fault;
      expect(await c.place(cart, home)).toBe(text);
      expect(cart.count).toBe(2);
      // None for `5xx` and `429`. For `lost` and `timeout` one is stored, and any resend has to
      // carry the same key to keep it at one.
      expect(checkout.orders.size).toBeLessThanOrEqual(1);

      checkout.fault = undefined;
      // After `lost` or `timeout` the server already holds `o-1`, so a confirm sent under a new
      // key would create `o-2` and break the checks below.
      expect(await c.place(cart, home)).toBeUndefined();
      expect(c.lastPlaced?.id).toBe('o-1');
      expect(checkout.orders.size).toBe(1);
      expect(c.loadError).toBeUndefined();
      expect(cart.isEmpty).toBe(true);
      c.dispose();
    },
  );

  it('a cancel the server refuses keeps the unpaid order in the way of a new one', async () => {
    const checkout = new Checkout();
    checkout.install();
    // The list gives only id and status; the full order with its lines and address is served by
    // its own route.
    server.route('GET', '/v1/me/orders', {
      body: { items: [{ id: 'o-9', status: 'awaiting_payment' }], page: {} },
    });
    server.route('GET', '/v1/orders/o-9', { body: orderJson('o-9', 1999, 'awaiting_payment', 'card') });
    server.route(
      'POST',
      '/v1/orders/o-9/cancel',
      problem(409, 'PAYMENT_IN_PROGRESS', 'الدفع لسه بيتأكد — استنى شوية'),
    );
    const c = await controller();
    // Nothing was placed here, so the reload is what makes the controller aware of the unpaid
    // order.
    await c.refresh();
    expect(c.byId('o-9')?.status).toBe('awaitingPayment');

    expect(await c.leavePayment('o-9')).toBe('الدفع لسه بيتأكد — استنى شوية');

    const cart = cartWith(recordingCoupons());
    // Placing runs into the same refusal: the customer sees the server's reason, no order is sent
    // and the cart keeps its two items.
    expect(await c.place(cart, home)).toBe('الدفع لسه بيتأكد — استنى شوية');
    expect(server.requestsTo('POST', '/v1/orders')).toHaveLength(0);
    expect(cart.count).toBe(2);
    c.dispose();
  });
});
