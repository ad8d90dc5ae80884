/*
 * Runs `DeliveryController` against an in-memory repository and route service and a clock the
 * tests can move, and checks `DeliveryQuote` labels and fees. `make` wires these together and
 * counts notifications; a test then changes fields on the fakes, calls `load`, `reload`, `quote`
 * or `estimate`, and reads the controller's getters. The fakes read their fields when called, so a
 * change made between two loads shows up in the second. The wallet label is module state shared by
 * the tests, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GeoMath } from '@/core/geo/geo-math';
import { Address } from '@/data/models/address';
import { DeliveryPricing } from '@/data/models/delivery-pricing';
import { DeliveryPromo } from '@/data/models/delivery-promo';
import { GeoPoint } from '@/data/models/geo-point';
import { HelpLinks } from '@/data/models/help-links';
import { setWalletLabel, walletLabel } from '@/data/models/payment-method';
import { PaymentOptions } from '@/data/models/payment-options';
import { RouteInfo } from '@/data/models/route-info';
import { ServiceHours } from '@/data/models/service-hours';
import { ServicePause } from '@/data/models/service-pause';
import { Store } from '@/data/models/store';
import { Zone } from '@/data/models/zone';
import { ApiException } from '@/data/repositories/api-exception';
import type { DeliveryRepository } from '@/data/repositories/delivery-repository';
import type { RouteRepository } from '@/data/repositories/route-repository';
import { DeliveryController, quoteKey } from './delivery-controller';
import { DeliveryQuote } from './delivery-quote';

const origin = new GeoPoint(27.95, 30.8);
/** Degrees of latitude per km along a meridian, where the haversine distance is exact. */
const degPerKm = 360 / (Math.PI * 12742.0176);
/**
 * Longitude stays the same, so `north(2.3)` lies 2.3 km from the store and expected fees can be
 * worked out by hand.
 */
const north = (km: number) => new GeoPoint(origin.lat + km * degPerKm, origin.lng);

/**
 * The list price of 15 and 1.7 km matches no tariff result used below (20, 25, 29), so an
 * assertion shows whether the store or the tariff answered. `init` is spread last and overrides
 * the defaults.
 */
function store(init: Partial<ConstructorParameters<typeof Store>[0]> = {}): Store {
  return new Store({
    id: 's1',
    name: 'فول الحاج',
    location: origin,
    deliveryFee: 15,
    distanceKm: 1.7,
    ...init,
  });
}

/**
 * An undefined `location` is an address without a pin. The `id` plays no part in `quoteKey`, so
 * two addresses on one pin share a quote.
 */
function address(location: GeoPoint | undefined, id = 'a1'): Address {
  return new Address({ id, label: 'البيت', area: 'الجامعة', street: 'شارع النيل', location });
}

/**
 * `fail` holds the names of the methods that should reject. `calls` counts `pricing` calls alone;
 * a load makes one of them, so it serves as the number of loads.
 */
interface FakeRepo extends DeliveryRepository {
  fail: Set<string>;
  calls: number;
  pricingValue: DeliveryPricing;
  hoursValue: ServiceHours;
  pauseValue: ServicePause;
  zonesValue: Zone[];
  optionsValue: PaymentOptions;
}

function fakeRepo(): FakeRepo {
  // `fail` is checked at call time, so clearing it lets the next load succeed. A failure comes as
  // a rejected promise, not a synchronous throw.
  const failing = <T>(repo: FakeRepo, name: string, value: () => T): Promise<T> =>
    repo.fail.has(name) ? Promise.reject(ApiException.network()) : Promise.resolve(value());
  // These values differ from the controller's defaults (20 / 2 km / 5, always open, no instapay),
  // which lets a test tell loaded settings from untouched ones.
  const repo: FakeRepo = {
    fail: new Set(),
    calls: 0,
    pricingValue: new DeliveryPricing({ baseFee: 25, includedKm: 3, perKm: 4 }),
    hoursValue: new ServiceHours({ always: false, openMinute: 600, closeMinute: 1380 }),
    pauseValue: new ServicePause({ paused: false }),
    zonesValue: [],
    optionsValue: new PaymentOptions({ card: false, wallet: true, instapay: true }),
    // Counted before the outcome is decided, so a rejected call counts too.
    pricing: () => {
      repo.calls++;
      return failing(repo, 'pricing', () => repo.pricingValue);
    },
    zones: () => failing(repo, 'zones', () => repo.zonesValue),
    supportPhone: () => failing(repo, 'supportPhone', () => '01012345678'),
    serviceHours: () => failing(repo, 'serviceHours', () => repo.hoursValue),
    servicePause: () => failing(repo, 'servicePause', () => repo.pauseValue),
    helpLinks: () => failing(repo, 'helpLinks', () => new HelpLinks({ whatsapp: '01000000000' })),
    paymentOptions: () => failing(repo, 'paymentOptions', () => repo.optionsValue),
    // The controller's load does not ask for this, so it ignores `fail` and answers an empty set.
    hiddenSections: () => Promise.resolve(new Set()),
  };
  return repo;
}

interface FakeRoutes extends RouteRepository {
  calls: number;
  km: number;
  live: boolean;
  fail: boolean;
  gate: Promise<void> | undefined;
}

function fakeRoutes(): FakeRoutes {
  const routes: FakeRoutes = {
    calls: 0,
    km: 3.2,
    live: true,
    fail: false,
    gate: undefined,
    // The count rises before the gate and the failure check, so failed requests are included. The
    // answer's length is `routes.km` whatever the two points are; the fee of a live quote
    // therefore follows that field, not the pin.
    route: async (from, to) => {
      routes.calls++;
      await routes.gate;
      if (routes.fail) throw new Error('route service down');
      return new RouteInfo({ km: routes.km, minutes: 10, polyline: [from, to], live: routes.live });
    },
  };
  return routes;
}

/**
 * Months count from zero, so 10 is November. 14:00 is minute 840, inside the fake hours of 600 to
 * 1380, so the service is open unless a test changes something.
 */
function make(now = new Date(2026, 10, 5, 14, 0)) {
  const repo = fakeRepo();
  const routes = fakeRoutes();
  const clock = { now };
  // The closure reads `clock.now` on each call, so assigning a new date moves time for a
  // controller that already exists.
  const c = new DeliveryController({ repository: repo, routes, clock: () => clock.now });
  let notified = 0;
  c.subscribe(() => notified++);
  return { c, repo, routes, clock, notifications: () => notified };
}

// A successful load with instapay on renames the wallet for the whole module. Without this reset,
// the tests that expect the default label after a failed or partial load would depend on the order
// they run in.
afterEach(() => {
  setWalletLabel('محفظة');
});

describe('DeliveryController load', () => {
  it('takes every value of a successful load and names the wallet after the payment options', async () => {
    const { c, notifications } = make();
    await c.load();
    expect(c.loaded).toBe(true);
    expect(c.pricing.baseFee).toBe(25);
    expect(c.supportPhone).toBe('01012345678');
    expect(c.helpLinks.whatsapp).toBe('01000000000');
    expect(c.paymentOptions.card).toBe(false);
    expect(walletLabel()).toBe('إنستاباي');
    // The settings are assigned together and announced once, not one by one.
    expect(notifications()).toBe(1);
  });

  // Pricing resolves here, yet the base fee stays 20: one rejected required value discards the
  // whole load. The wallet label is not touched either, as it is set after that check.
  it('keeps the defaults when a required value fails, still notifies, and tries again on the next load', async () => {
    const { c, repo, notifications } = make();
    repo.fail.add('serviceHours');
    await c.load();
    expect(c.loaded).toBe(false);
    expect(c.hours.always).toBe(true);
    expect(c.pause.paused).toBe(false);
    expect([c.pricing.baseFee, c.pricing.includedKm, c.pricing.perKm]).toEqual([20, 2, 5]);
    expect([c.paymentOptions.card, c.paymentOptions.wallet, c.paymentOptions.instapay]).toEqual([
      true,
      true,
      false,
    ]);
    expect(walletLabel()).toBe('محفظة');
    expect(notifications()).toBe(1);

    repo.fail.clear();
    await c.load();
    expect(c.loaded).toBe(true);
    // The failed load cleared the pending promise, so the second `load` really asked again;
    // otherwise this would still be 1.
    expect(repo.calls).toBe(2);
  });

  // These two are not among the required values, so the load still counts as successful. The
  // default options have instapay off, which gives the default wallet label.
  it('stands in empty links and default payment options for those two failing', async () => {
    const { c, repo } = make();
    repo.fail.add('helpLinks');
    repo.fail.add('paymentOptions');
    await c.load();
    expect(c.loaded).toBe(true);
    expect(c.helpLinks.equals(HelpLinks.empty)).toBe(true);
    expect(c.paymentOptions).toBe(PaymentOptions.defaults);
    expect(walletLabel()).toBe('محفظة');
  });

  it('shares one load between callers and loads again only after reload', async () => {
    const { c, repo } = make();
    const first = c.load();
    // Identity matters: `load` hands back the stored promise itself, so it must not become an
    // `async` method, which would wrap it in a new one.
    expect(c.load()).toBe(first);
    await first;
    await c.load();
    expect(repo.calls).toBe(1);
    // `reload` starts afresh only once the earlier load is marked finished. That mark is set in
    // the `finally` whose promise `first` is, so awaiting `first` is enough.
    await c.reload();
    expect(repo.calls).toBe(2);
  });

  // The new pricing of 99 was fetched, but the zones rejected, so none of the second load is
  // applied.
  it('a failed reload keeps the last good values and the loaded flag', async () => {
    const { c, repo } = make();
    await c.load();
    repo.fail.add('zones');
    repo.pricingValue = new DeliveryPricing({ baseFee: 99, includedKm: 1, perKm: 1 });
    await c.reload();
    expect(c.loaded).toBe(true);
    expect(c.pricing.baseFee).toBe(25);
  });

  it('a load that ends after dispose changes nothing', async () => {
    const { c, repo } = make();
    const running = c.load();
    c.dispose();
    await running;
    expect(c.loaded).toBe(false);
    expect(c.pricing.baseFee).toBe(20);
    // The repository is still asked once: `_load` defers its calls to a microtask, which runs
    // after the synchronous `dispose`. The disposed check then stops the results from being
    // stored.
    expect(repo.calls).toBe(1);
  });
});

describe('DeliveryController quotes', () => {
  it('builds the key from the store id and the pin with five decimals', () => {
    // 10.123454 rounds to 10.12345 and 20 is padded to 20.00000, so pins that agree to five
    // decimals get the same key.
    expect(quoteKey('s1', new GeoPoint(10.123454, 20))).toBe('s1@10.12345,20.00000');
  });

  it('shares one route request between two quotes and keeps the answer', async () => {
    const { c, routes, notifications } = make();
    let open!: () => void;
    routes.gate = new Promise((resolve) => {
      open = resolve;
    });
    const a = c.quote(store(), address(north(3)));
    const b = c.quote(store(), address(north(3), 'other-address-same-pin'));
    // `quote` registers its promise before returning, so the second call finds it without any wait
    // in between.
    expect(b).toBe(a);
    open();
    const q = await a;
    // 25 for 3 km included, then 4 for the one started km beyond.
    expect([q.fee, q.km, q.exact, q.feeKnown, q.offer]).toEqual([29, 3.2, true, true, undefined]);
    await Promise.resolve();
    expect(await c.quote(store(), address(north(3)))).toBe(q);
    expect(routes.calls).toBe(1);
    // One notification comes from the settings load that the quote awaits, another from storing
    // the quote.
    expect(notifications()).toBeGreaterThanOrEqual(2);
    // The kept quote is what an estimate answers too.
    expect(c.estimate(store(), address(north(3)))).toBe(q);
  });

  it('a route that is only an estimate gives an inexact quote', async () => {
    const { c, routes } = make();
    routes.live = false;
    const q = await c.quote(store(), address(north(1)));
    expect(q.exact).toBe(false);
  });

  // The fallback measures 1 km × 1.3 = 1.3 km, within the 3 km included, so the fee is the loaded
  // base of 25. A failed answer is not put among the kept quotes, hence the second request.
  it('falls back to the straight-line estimate when the request fails, keeps nothing, and asks again', async () => {
    const { c, routes } = make();
    await c.load();
    routes.fail = true;
    const q = await c.quote(store(), address(north(1)));
    expect(q.exact).toBe(false);
    expect(q.km).toBeCloseTo(1.3, 9);
    expect(q.fee).toBe(25);
    await Promise.resolve();
    routes.fail = false;
    const again = await c.quote(store(), address(north(1)));
    expect(again.exact).toBe(true);
    expect(routes.calls).toBe(2);
  });

  // Without the reload the second call would return the kept quote and the count would stay at 1.
  it('forgets finished quotes on reload', async () => {
    const { c, routes } = make();
    await c.quote(store(), address(north(1)));
    await Promise.resolve();
    await c.reload();
    await c.quote(store(), address(north(1)));
    expect(routes.calls).toBe(2);
  });

  // No key can be built without a pin, so `quote` returns the store's own 15 and 1.7 km without
  // loading settings or asking for a route.
  it('answers the estimate for an address without a pin, with the store list price', async () => {
    const { c, routes } = make();
    const q = await c.quote(store({ feeKnown: false }), address(undefined));
    expect([q.fee, q.km, q.exact, q.feeKnown]).toEqual([15, 1.7, false, false]);
    expect(q.feeLabel).toBe('حسب عنوانك');
    expect(routes.calls).toBe(0);
  });

  it('prices through the server hook when it is installed', async () => {
    const { c, routes } = make();
    const promo = new DeliveryPromo({ minSubtotal: 150, fee: 0, endsAt: new Date(2027, 0, 1) });
    const seen: string[] = [];
    // With a hook installed, fee, distance and promotion come from the store it returns, and the
    // route service is not used.
    c.storeAt = async (id, point) => {
      seen.push(`${id}@${point.lat.toFixed(3)}`);
      return store({ deliveryFee: 32, distanceKm: 4.4, deliveryPromo: promo, feeKnown: true });
    };
    const q = await c.quote(store(), address(north(4)));
    expect([q.fee, q.km, q.exact, q.offer]).toEqual([32, 4.4, true, promo]);
    expect(seen).toHaveLength(1);
    expect(routes.calls).toBe(0);
    // 160 reaches the promotion's minimum of 150 before it ends, so delivery is free; 100 does
    // not, so the fee stays 32.
    expect(q.feeFor(160, new Date(2026, 10, 5))).toBe(0);
    expect(q.feeFor(100, new Date(2026, 10, 5))).toBe(32);
  });

  it.each([
    // straight-line km, fee with 20 base, 2 km included, 5 a started km
    [1.0, 1.3, 20],
    [2.3, 2.99, 25],
  ])('estimates %s km of straight line as %s km for %s', (straight, km, fee) => {
    // Nothing is loaded, so the default tariff applies. 2.3 km becomes 2.99, which is 0.99 beyond
    // the 2 included; that is one started km, so 20 + 5 = 25.
    const { c } = make();
    const q = c.estimate(store(), address(north(straight)));
    expect(q.km).toBeCloseTo(km, 6);
    expect([q.fee, q.exact, q.feeKnown]).toEqual([fee, false, true]);
    expect(q.kmLabel).toBe(`${km.toFixed(1)} كم`);
  });

  it.each([
    [2, 20],
    [2.99, 25],
    [3.0000000001, 25],
  ])('a road route of %s km costs %s with the default tariff', async (km, fee) => {
    const { c, repo, routes } = make();
    // `quote` loads the settings first, so the tariff must be set on the repository or the fake's
    // 25 / 3 / 4 would apply. At 3.0000000001 km a plain round-up would charge two extra km, 30;
    // the expected 25 requires a tiny excess to be ignored.
    repo.pricingValue = new DeliveryPricing({ baseFee: 20, includedKm: 2, perKm: 5 });
    routes.km = km;
    expect((await c.quote(store(), address(north(2)))).fee).toBe(fee);
  });

  it('with the server hook, a store without a position fee is estimated by straight line until its quote arrives', () => {
    const { c } = make();
    // `estimate` checks whether a hook is installed but does not call it, so a promise that never
    // settles does no harm here.
    c.storeAt = () => new Promise(() => {});
    const unknown = c.estimate(store({ feeKnown: false }), address(north(1)));
    expect(unknown.exact).toBe(false);
    expect(unknown.km).toBeCloseTo(1.3, 6);
    const known = c.estimate(store({ feeKnown: true }), address(north(1)));
    expect([known.fee, known.km, known.exact]).toEqual([15, 1.7, true]);
  });
});

describe('DeliveryController zones', () => {
  const square = (lat: number, lng: number) => [
    new GeoPoint(lat, lng),
    new GeoPoint(lat + 1, lng),
    new GeoPoint(lat + 1, lng + 1),
    new GeoPoint(lat, lng + 1),
  ];

  // All three squares are identical, so the result rests on list order and the active flag alone:
  // z0 is skipped and z1 comes before z2.
  it('finds the first active zone holding the point and lists active names', async () => {
    const { c, repo } = make();
    repo.zonesValue = [
      new Zone({ id: 'z0', name: 'مقفولة', boundary: square(0, 0), active: false }),
      new Zone({ id: 'z1', name: 'الجامعة', boundary: square(0, 0) }),
      new Zone({ id: 'z2', name: 'المحطة', boundary: square(0, 0) }),
    ];
    await c.load();
    expect(c.zoneAt(new GeoPoint(0.5, 0.5))?.id).toBe('z1');
    expect(c.zoneAt(new GeoPoint(5, 5))).toBeUndefined();
    expect(c.areaNames).toEqual(['الجامعة', 'المحطة']);
  });

  it('an inactive zone never answers, even alone', async () => {
    const { c, repo } = make();
    repo.zonesValue = [new Zone({ id: 'z0', name: 'مقفولة', boundary: square(0, 0), active: false })];
    await c.load();
    expect(c.zoneAt(new GeoPoint(0.5, 0.5))).toBeUndefined();
  });
});

describe('DeliveryController open and closed', () => {
  it.each([
    [new Date(2026, 10, 5, 1, 30), true],
    [new Date(2026, 10, 5, 12, 0), false],
    [new Date(2026, 10, 5, 22, 0), true],
    [new Date(2026, 10, 5, 2, 0), false],
  ])('hours 22:00 to 02:00 at %s are open: %s', async (now, open) => {
    const { c, repo } = make(now);
    // Opening at 1320 (22:00) is later than closing at 120 (02:00), so the window runs over
    // midnight. The cases pin its edges: 22:00 is already open, 02:00 is already closed.
    repo.hoursValue = new ServiceHours({ always: false, openMinute: 1320, closeMinute: 120 });
    await c.load();
    expect(c.isOpenNow).toBe(open);
    expect(c.closedMessage === undefined).toBe(open);
  });

  it('tells the hours when closed', async () => {
    const { c } = make(new Date(2026, 10, 5, 8, 0));
    await c.load();
    expect(c.hoursLabel).toBe('من 10 الصبح لـ 11 بالليل');
    expect(c.closedMessage).toBe('Kovra مقفول دلوقتي — بنشتغل من 10 الصبح لـ 11 بالليل');
  });

  it.each([
    ['', undefined, 'Kovra واقف مؤقتًا'],
    ['  ', new Date(2026, 10, 5, 16, 30), 'Kovra واقف مؤقتًا · راجعين 4:30 العصر'],
    ['', new Date(2026, 10, 7, 9, 0), 'Kovra واقف مؤقتًا · راجعين 7 نوفمبر 2026 9 الصبح'],
    ['واقفين للصيانة', new Date(2026, 10, 5, 16, 30), 'واقفين للصيانة'],
  ])('a pause with message %j until %s shows %j', async (message, until, text) => {
    // The clock stands at 14:00, within opening hours, so the pause alone closes the service. A
    // message of spaces counts as blank and gets the standard text, with the time alone for an end
    // today and the date added for another day. A message of its own is shown without the end
    // time.
    const { c, repo } = make();
    repo.pauseValue = new ServicePause({ paused: true, until, message });
    await c.load();
    expect(c.isPausedNow).toBe(true);
    expect(c.isOpenNow).toBe(false);
    expect(c.closedMessage).toBe(text);
  });

  it('a pause that has ended no longer closes the service', async () => {
    const { c, repo, clock } = make();
    repo.pauseValue = new ServicePause({ paused: true, until: new Date(2026, 10, 5, 15, 0) });
    await c.load();
    expect(c.isPausedNow).toBe(true);
    // The end is exclusive: at exactly 15:00 the pause is over. No reload is needed, because the
    // getters compare with the clock on each read. `pauseUntilLabel` looks at the end time only,
    // so it still has text afterwards.
    clock.now = new Date(2026, 10, 5, 15, 0);
    expect(c.isPausedNow).toBe(false);
    expect(c.closedMessage).toBeUndefined();
    expect(c.pauseUntilLabel).toBe('راجعين 3 العصر');
  });
});

describe('DeliveryQuote', () => {
  it('labels a known fee as money and an unknown one by the address', () => {
    expect(new DeliveryQuote({ fee: 1250, feeKnown: true, km: 2, exact: true }).feeLabel).toBe('1,250 ج.م');
    // `feeKnown` decides the label, not the amount: an unknown fee of 0 must not read as free
    // delivery.
    expect(new DeliveryQuote({ fee: 0, feeKnown: false, km: 2, exact: false }).feeLabel).toBe('حسب عنوانك');
  });
});

// Keeps the degree conversion honest; the distance tables above rely on it.
it('one km north is one km away', () => {
  // Both points share a longitude, so this checks the latitude scale alone.
  expect(GeoMath.distanceKm(origin, north(1))).toBeCloseTo(1, 9);
});
