/*
 * Drives the cart, the orders and the delivery quote together through CustomerControllers on the
 * mock set. Cart changes are saved into the customer document, rebuilt from the menu at the next
 * start, and set aside and returned around a sign-out. The selected address and the cart's store
 * lead first to an estimated distance and then to a routed one. Tests share state between two
 * starts by passing the same key-value store to `compose` twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockData } from '@/data/mock/mock-data';
import type { GeoPoint } from '@/data/models/geo-point';
import { RouteInfo } from '@/data/models/route-info';
import type { RouteRepository } from '@/data/repositories/route-repository';
import { CustomerControllers } from './customer-controllers';
import { customerDocumentKey } from './customer-document';
import { address, mockSet, north } from './testing/customer-fixtures';

const CODE = '482913';
const PHONE = '01012345678';

/** Road routes that answer only when the test lets them, each with its own length. */
class GatedRoutes implements RouteRepository {
  /**
   * Holds the open requests in the order they were made, so a test can answer the first one after
   * the second was asked.
   */
  readonly waiting: { to: GeoPoint; answer: (km: number) => void }[] = [];

  route(from: GeoPoint, to: GeoPoint): Promise<RouteInfo> {
    return new Promise((resolve) => {
      // The promise stays pending until `answer` is called; the caller chooses the length, which
      // makes the source of a later `km` value recognisable.
      this.waiting.push({
        to,
        answer: (km) => resolve(new RouteInfo({ km, minutes: 10, polyline: [from, to], live: true })),
      });
    });
  }
}

async function compose(prefs = new MemoryKeyValueStore(), routes?: RouteRepository) {
  const set = await mockSet();
  const c = new CustomerControllers(set, prefs, { routes });
  // Restoring from `prefs` is asynchronous, so the controllers are handed out only once it has
  // finished.
  await c.ready;
  return { c, set, prefs };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * A function rather than a constant, so the mock data is read when a test runs, after the reset in
 * `beforeEach`. The cast only satisfies the type checker: it adds no check for an empty store
 * list.
 */
const shop = () => MockData.stores[0] as NonNullable<(typeof MockData.stores)[0]>;
const menu = () => MockData.menuOf(shop().id);

beforeEach(() => {
  MockBackend.resetForTests({ demo: { otp: CODE, partnerPassword: '' } });
  SilentErrors.hook = vi.fn();
});

afterEach(() => {
  SilentErrors.hook = undefined;
  // One test below switches to fake timers; restoring them here also covers the case where that
  // test fails halfway.
  vi.useRealTimers();
});

describe('CustomerControllers cart, orders and delivery', () => {
  it('holds local orders with the seeded history in mock mode, with the hooks installed', async () => {
    const { c } = await compose();
    expect(c.orders.local).toBe(true);
    expect(c.orders.orders.map((o) => o.id)).toEqual(['1038', '1031']);
    expect(c.parts.orders).toBe(c.orders);
    expect(c.parts.delivery).toBe(c.delivery);
    expect(c.orders.serverInbox).toBe(false);
    // Compares function identity: orders must call the very `onDelivered` that the controllers
    // expose, since that is the path by which delivered reels are counted.
    expect(c.orders.onDelivered).toBe(c.onDelivered);
    expect(c.delivery.storeAt).toBeUndefined();
    c.dispose();
  });

  it('saves the cart under "cart" and rebuilds it against the menu at the next start', async () => {
    const prefs = new MemoryKeyValueStore();
    const first = await compose(prefs);
    const product = menu().find((p) => p.optionGroups.length > 0);
    const group = product?.optionGroups[0];
    const item = group?.options.at(-1);
    if (product === undefined || group === undefined || item === undefined)
      throw new Error('a demo product has options');
    const picks = new Map([[group.id, [item]]]);
    first.c.cart.add(shop(), product, picks, 'حار', 3);
    first.c.cart.setPayment('wallet');
    // The save is queued as a microtask rather than made inside `add` or `setPayment`, so it must
    // run before the store is read.
    await settle();
    const saved = JSON.parse(prefs.values.get(customerDocumentKey) ?? '{}') as { cart?: unknown };
    // The document keeps ids, quantity and note instead of product data, which is why a restart
    // needs the menu. The expected picks are read from the cart line rather than from `picks`, so
    // choices the cart filled in by itself would have to be saved too.
    expect(saved.cart).toEqual({
      store: shop().id,
      payment: 'wallet',
      lines: [
        {
          p: product.id,
          q: 3,
          n: 'حار',
          s: Object.fromEntries(
            [...(first.c.cart.lines[0]?.picks ?? [])].map(([g, items]) => [g, items.map((i) => i.id)]),
          ),
        },
      ],
    });
    first.c.dispose();

    // The same `prefs` is reused, so all that the second cart knows about the first comes from the
    // saved document.
    const second = await compose(prefs);
    const line = second.c.cart.lines[0];
    expect(second.c.cart.store?.id).toBe(shop().id);
    expect([line?.product.id, line?.qty, line?.note, line?.detail]).toEqual([
      product.id,
      3,
      'حار',
      first.c.cart.lines[0]?.detail ?? line?.detail,
    ]);
    expect(second.c.cart.payment).toBe('wallet');
    second.c.dispose();
  });

  it('drops saved lines whose product is gone and falls back to defaults for vanished choices', async () => {
    // Prefers a product with a required option group, because that is where a vanished choice has
    // to be replaced by another.
    const product = menu().find((p) => p.optionGroups.some((g) => g.required)) ?? menu()[0];
    if (product === undefined) throw new Error('the demo menu has products');
    const prefs = new MemoryKeyValueStore({
      [customerDocumentKey]: JSON.stringify({
        session: { onboarding: true },
        cart: {
          store: shop().id,
          payment: 'card',
          lines: [
            { p: 'gone', q: 1, n: '', s: {} },
            { p: product.id, q: 2, n: '', s: { [product.optionGroups[0]?.id ?? 'g']: ['no-such-item'] } },
          ],
        },
      }),
    });
    const { c } = await compose(prefs);
    // Of the two saved lines, the one for "gone" has no product in the menu and is dropped; the
    // other survives with its quantity of 2 although its saved choice no longer exists.
    expect(c.cart.lines.map((l) => [l.product.id, l.qty])).toEqual([[product.id, 2]]);
    const required = product.optionGroups.find((g) => g.required);
    if (required !== undefined) {
      const chosen = c.cart.lines[0]?.picks.get(required.id)?.[0];
      // A required group cannot stay empty, so it takes the option marked as default, or the first
      // option when none is marked.
      expect(chosen?.id).toBe((required.options.find((o) => o.isDefault) ?? required.options[0])?.id);
    }
    expect(c.cart.payment).toBe('card');
    c.dispose();
  });

  it('moves the cart aside at sign-out and brings it back at the next sign-in', async () => {
    const prefs = new MemoryKeyValueStore();
    const { c } = await compose(prefs);
    expect(await c.session.sendOtp(PHONE)).toBeUndefined();
    expect(await c.session.verify(CODE)).toBeUndefined();
    const product = menu()[0];
    if (product === undefined) throw new Error('the demo menu has products');
    c.cart.add(shop(), product, new Map(), '', 2);
    c.cart.setPayment('card');
    c.session.logout();
    await settle();
    // Payment goes back to "cash" along with the lines, so the next user of the device does not
    // inherit the "card" choice.
    expect([c.cart.isEmpty, c.cart.payment]).toEqual([true, 'cash']);
    expect(
      (JSON.parse(prefs.values.get(customerDocumentKey) ?? '{}') as { cart?: unknown }).cart,
    ).toBeUndefined();
    expect(await c.session.sendOtp(PHONE)).toBeUndefined();
    expect(await c.session.verify(CODE)).toBeUndefined();
    // There is no `settle` before this check: the kept cart has to be back by the time `verify`
    // resolves.
    expect(c.cart.count).toBe(2);
    expect(c.cart.payment).toBe('card');
    c.dispose();
  });

  it('prices the cart at once from the estimate, then from the quote, dropping a quote that came too late', async () => {
    const routes = new GatedRoutes();
    const { c } = await compose(new MemoryKeyValueStore(), routes);
    await c.delivery.load();
    const s = shop();
    // The estimate is 1.3 times the straight distance: 1000 m gives 1.3 km here, and 5000 m gives
    // 6.5 km for the second address.
    const near = address('a1', { location: north(s.location, 1000) });
    const far = address('a2', { location: north(s.location, 5000) });
    // Adding an address also selects it, which is what later makes `add(far)` change the delivery
    // target.
    c.addresses.add(near);
    const product = menu()[0];
    if (product === undefined) throw new Error('the demo menu has products');
    c.cart.add(s, product, new Map(), '', 1);
    expect(c.cart.delivery?.storeId).toBe(s.id);
    // `exact` tells an estimate from a routed quote. The estimate is there synchronously, before
    // any route request has been answered.
    expect(c.cart.delivery?.exact).toBe(false);
    expect(c.cart.delivery?.km).toBeCloseTo(1.3, 3);
    await settle();
    expect(routes.waiting).toHaveLength(1);

    // The customer picks another address before the first quote arrives.
    c.addresses.add(far);
    expect(c.cart.delivery?.km).toBeCloseTo(6.5, 3);
    await settle();
    expect(routes.waiting).toHaveLength(2);
    // Answers the request for the address that is no longer selected. Its 1.1 km must not replace
    // the 6.5 km estimate, or the cart would be priced for the wrong address.
    routes.waiting[0]?.answer(1.1);
    await settle();
    expect(c.cart.delivery?.km).toBeCloseTo(6.5, 3);
    // The second request belongs to the current address, so its 6.2 km replaces the estimate and
    // `exact` turns true.
    routes.waiting[1]?.answer(6.2);
    await settle();
    expect([c.cart.delivery?.km, c.cart.delivery?.exact]).toEqual([6.2, true]);
    c.dispose();
  });

  it('a delivered local order counts for the reels it came from', async () => {
    // Switched on before `compose`, so timers started by the controllers are already fake.
    // `queueMicrotask` is left out of the list and keeps working for the awaits below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const { c, set } = await compose();
    const recorded: string[][] = [];
    // Replaced after the controllers were built, so the test relies on the function being looked
    // up on the set at delivery time. Spreading the iterable copies the ids at the moment of the
    // call.
    Object.defineProperty(set, 'recordDeliveredReels', {
      value: (ids: Iterable<string>) => recorded.push([...ids]),
    });
    const product = menu()[0];
    if (product === undefined) throw new Error('the demo menu has products');
    c.cart.add(shop(), product, new Map(), '', 1, { reelId: 'reel-101' });
    c.addresses.add(address('a1'));
    expect(await c.orders.place(c.cart, address('a1'))).toBeUndefined();
    // With no placed order the empty id finds nothing, and the status check below fails instead of
    // the lookup throwing.
    const id = c.orders.lastPlaced?.id ?? '';
    expect(c.orders.byId(id)?.status).toBe('sentToStore');
    // Moves the fake clock by 100 seconds, enough for the local order to pass through its steps to
    // "delivered" without real waiting.
    vi.advanceTimersByTime(100_000);
    expect(c.orders.byId(id)?.status).toBe('delivered');
    // Exactly one recording for the order: a repeated delivery call would add a second entry and
    // count the reel twice.
    expect(recorded).toEqual([['reel-101']]);
    c.dispose();
  });
});
