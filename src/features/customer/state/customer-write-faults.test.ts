/*
 * Runs customer writes from a device composition against a local test server that spoils the first
 * answer, and checks that device and server agree afterwards with the write done once. A table
 * gives every kind of write the same four steps: prepare, tap, ask the device, ask the server. The
 * main test crosses that table with the fault values, taps under the fault, clears it, and taps
 * again if the device does not show the write done. The later groups cover what one tap cannot
 * show: lost read-backs, a restart, and taps or checks that overlap slow answers. The fault is set
 * after the preparation, because the preparation may itself send requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { faultTimesFor, sleep, until } from '@/data/api/testing/fault-kit';
import { startTestServer } from '@/data/api/testing/test-server';
import {
  actingFaults,
  serverError,
  type WriteFault,
  WriteFaultValues,
} from '@/data/api/testing/write-faults';
import type { ClassifiedAd } from '@/data/models/classified-ad';
import { PrescriptionRequest } from '@/data/models/prescription-request';
import { ProblemReport } from '@/data/models/problem-report';
import { Store } from '@/data/models/store';
import { centre, store as testStore } from './testing/customer-fixtures';
import { FaultBackend, productId, storeId } from './testing/fault-backend';
import { type App, type Device, FaultDevices } from './testing/fault-device';
import {
  otherAdId,
  ownAdId,
  placedOrderId,
  prescriptionId,
  prescriptionOrderId,
  WriteFaultBackend,
  type WriteRoad,
} from './testing/write-fault-backend';

const server = startTestServer();

const headTimeoutMs = 3000;
const bodyTimeoutMs = 200;
/**
 * The delays of the faults are derived from the body timeout, so changing that timeout moves them
 * with it.
 */
const times = faultTimesFor(bodyTimeoutMs);

let creations: FaultBackend;
let backend: WriteFaultBackend;
const devices = new FaultDevices(server, { headTimeoutMs, bodyTimeoutMs });

// Both backends are built anew, so counts, faults and delays do not carry over from one test to
// the next.
beforeEach(() => {
  creations = new FaultBackend(server, times);
  creations.install();
  backend = new WriteFaultBackend(server, times);
  backend.install();
  SilentErrors.hook = () => {};
});

afterEach(() => devices.closeAll());

/** One write as the customer makes it on something that exists. */
interface Road {
  /** Brings what the write acts on onto the device. */
  ready(app: App): Promise<void>;
  /** One tap; ends when the controller has finished with it; the text then shown, or none. */
  tap(app: App): Promise<string | undefined>;
  /** The device shows the write done. */
  done(app: App): boolean;
  /** How many times the server did it. */
  onServer(): number;
}

function classifieds(app: App) {
  const c = app.c.classifieds;
  if (c === undefined) throw new Error('no classifieds');
  return c;
}

/**
 * Looks the ad up again at every call, because its status is read before and after the write and
 * an ad held from earlier could show the old one.
 */
function ad(app: App, id: string): ClassifiedAd {
  const found = classifieds(app).byId(id);
  if (found === undefined) throw new Error(`no ad ${id}`);
  return found;
}

/** The cart's order placed and on its way to the store. */
async function placeOrder(app: App): Promise<void> {
  const { c } = app;
  const store = await c.catalog.store(storeId);
  const product = (await c.catalog.menu(storeId)).find((p) => p.id === productId);
  if (product === undefined) throw new Error('no product');
  c.cart.add(store, product, new Map(), '', 2);
  // The order is placed once the cart's delivery is exact; going on earlier could send a total
  // that changes afterwards.
  await until(() => c.cart.delivery?.exact === true);
  // Given as a function, so the server's quote follows the cart's total at the time it is asked
  // for.
  creations.quoteTotal = () => c.cart.total;
  const address = c.addresses.selected;
  if (address === undefined) throw new Error('no address');
  expect(await c.orders.place(c.cart, address)).toBeUndefined();
  expect(c.orders.byId(placedOrderId)?.status).toBe('sentToStore');
}

const pharmacy = new Store({ id: 'ph1', name: 'صيدلية الشفا', type: 'pharmacy', location: centre });
const lateReport = new ProblemReport({
  reason: 'الأكل وصل بارد',
  items: ['كشري'],
  note: 'استنيت ساعة',
  hasPhoto: false,
  status: 'submitted',
});

/**
 * The entries read the backend when called, so this one table works with the backend of each test.
 * Report, accept and problem answer a counter, where a repeated write would show as 2; the others
 * answer 0 or 1 from a flag or a set.
 */
const roads: Record<WriteRoad, Road> = {
  favorite: {
    async ready(app) {
      await app.c.catalog.store(storeId);
    },
    // A toggle gives no text back, so the tap ends when the favourite is no longer pending.
    async tap(app) {
      const f = app.c.favorites;
      f.toggle(storeId, await app.c.catalog.store(storeId));
      await until(() => !f.isPending(storeId));
      return undefined;
    },
    done: (app) => app.c.favorites.isFav(storeId),
    onServer: () => (backend.favorites.has(storeId) ? 1 : 0),
  },
  cancel: {
    ready: placeOrder,
    tap: (app) => app.c.orders.cancelNow(placedOrderId),
    done: (app) => app.c.orders.byId(placedOrderId)?.status === 'cancelled',
    onServer: () => (backend.cancelled ? 1 : 0),
  },
  sold: {
    async ready(app) {
      await classifieds(app).load();
      // Checks the starting state, so that a later "sold" can come only from the tap.
      expect(ad(app, ownAdId).status).toBe('active');
    },
    tap: (app) => classifieds(app).markSold(ad(app, ownAdId)),
    done: (app) => ad(app, ownAdId).status === 'sold',
    onServer: () => (backend.sold ? 1 : 0),
  },
  report: {
    async ready(app) {
      await classifieds(app).load();
      expect(classifieds(app).reportedByMe(ad(app, otherAdId))).toBe(false);
    },
    tap: (app) => classifieds(app).report(ad(app, otherAdId), 'scam'),
    done: (app) => classifieds(app).reportedByMe(ad(app, otherAdId)),
    onServer: () => backend.reports,
  },
  accept: {
    async ready() {},
    // Builds the quote afresh at each tap, still as quoted. A second tap therefore brings nothing
    // from the first in the request itself, and finding the order already made is up to the
    // controller and the server.
    async tap(app) {
      const { c } = app;
      const request = new PrescriptionRequest({
        id: prescriptionId,
        store: pharmacy,
        status: 'quoted',
        deliveryFee: 20,
      });
      const address = c.addresses.selected;
      if (address === undefined) throw new Error('no address');
      return c.orders.acceptPrescription(request, pharmacy, 'cash', address);
    },
    done: (app) => app.c.orders.lastPlaced?.id === prescriptionOrderId,
    onServer: () => backend.acceptOrders,
  },
  problem: {
    ready: placeOrder,
    tap: (app) => app.c.orders.reportProblemNow(placedOrderId, lateReport),
    done: (app) => app.c.orders.byId(placedOrderId)?.problem !== undefined,
    onServer: () => backend.problems,
  },
  decline: {
    async ready(app) {
      const request = new PrescriptionRequest({
        id: prescriptionId,
        store: pharmacy,
        status: 'quoted',
        deliveryFee: 20,
      });
      // Rejecting takes just an id, so the controller must hold the request beforehand.
      app.c.pharmacy.restore([request]);
    },
    tap: (app) => app.c.pharmacy.reject(prescriptionId),
    done: (app) => app.c.pharmacy.byId(prescriptionId)?.status === 'rejected',
    onServer: () => (backend.declined ? 1 : 0),
  },
};

const waitText = 'محاولات كتير — استنى 12 ثانية وجرّب تاني';

/** The text the first tap shows under the fault. */
function textFor(road: WriteRoad, fault: WriteFault): string | undefined {
  // The order of the checks matters. A refusal for too many requests comes before the accept
  // switch, which has no case for it, and accept comes before the acting faults, because it shows
  // a text even when the server did the work. For example, a lost answer gives no text for cancel
  // but the no-connection text for accept.
  if (road === 'favorite') return undefined;
  // These two show the server's own words of a refusal.
  if (fault === 'tooMany429') return road === 'problem' || road === 'decline' ? 'كتير' : waitText;
  if (road === 'accept') {
    switch (fault) {
      case 'dropBefore':
      case 'answerLost':
        return 'مفيش نت — اتأكد من الاتصال وجرّب تاني';
      case 'timeout':
        return 'النت بطيء — جرّب تاني';
      case 'error500':
        return serverError;
      case 'gateway502':
        return 'السيرفر مش متاح دلوقتي — جرّب كمان شوية';
    }
  }
  // What went through shows as done; what never reached the server says so.
  if (actingFaults.has(fault)) return undefined;
  // What is left here is a fault under which the server did nothing, so the customer is told to
  // try again.
  if (road === 'problem') return 'البلاغ مااتبعتش — اتأكد من النت وجرّب تاني';
  return road === 'cancel' || road === 'decline'
    ? 'ماقدرناش نلغي الطلب — اتأكد من النت وجرّب تاني'
    : 'مفيش اتصال — جرّب تاني';
}

const roadNames: WriteRoad[] = ['favorite', 'cancel', 'sold', 'report', 'accept', 'problem', 'decline'];
/**
 * One row for each pair of write and fault, so a new fault value is tried on all the writes
 * without a change here.
 */
const faultTable = roadNames.flatMap((road) => WriteFaultValues.map((fault) => [road, fault] as const));

describe('a write under faults ends as the server ended it, done once', () => {
  it.each(faultTable)('%s after %s', async (name, fault) => {
    const device = await devices.signedIn();
    const road = roads[name];
    const app = await devices.boot(device);
    await road.ready(app);

    // From here the next write of this kind meets the fault; the preparation above ran without it.
    backend.faults[name] = fault;
    expect(await road.tap(app)).toBe(textFor(name, fault));
    const acted = actingFaults.has(fault);
    expect(road.onServer()).toBe(acted ? 1 : 0);
    // The device shows the server's state; a quote accepted without its order is offered again.
    expect(road.done(app)).toBe(acted && name !== 'accept');

    backend.faults[name] = undefined;
    // Taps again only when needed: a second tap on a favourite already on would turn it off.
    if (!road.done(app)) expect(await road.tap(app)).toBeUndefined();
    expect(road.done(app)).toBe(true);
    // When the fault let the first write through, the count was already 1, so a retry has to end
    // in that same result rather than make another.
    expect(road.onServer()).toBe(1);
  });
});

describe('a write whose answer and read-back are both lost', () => {
  // Under these faults the server has opened the ticket, but the answer does not tell the device
  // so.
  it.each(['answerLost', 'error500', 'gateway502'] as const)(
    'a problem report after %s is shown unsent, and the next tap opens no second ticket',
    async (fault) => {
      const device = await devices.signedIn();
      const app = await devices.boot(device);
      await placeOrder(app);
      backend.faults.problem = fault;
      // With the reads lost as well, the device cannot find out that the ticket exists and has to
      // show the report as unsent.
      backend.readsLost = true;
      expect(await roads.problem.tap(app)).toBeDefined();
      expect([roads.problem.done(app), backend.problems]).toEqual([false, 1]);

      backend.faults.problem = undefined;
      backend.readsLost = false;
      // The count stays at 1 after this tap: the server recognises the report instead of opening a
      // second ticket.
      expect(await roads.problem.tap(app)).toBeUndefined();
      expect([roads.problem.done(app), backend.problems]).toEqual([true, 1]);
    },
  );

  it('a problem report refused by the server is taken back and its next tap goes anew', async () => {
    const device = await devices.signedIn();
    const app = await devices.boot(device);
    await placeOrder(app);
    backend.faults.problem = 'tooMany429';
    expect(await roads.problem.tap(app)).toBe('كتير');
    expect(roads.problem.done(app)).toBe(false);
    backend.faults.problem = undefined;
    expect(await roads.problem.tap(app)).toBeUndefined();
    expect([roads.problem.done(app), backend.problems]).toEqual([true, 1]);
    // The set folds together requests sent under one key, so a size of 2 means the tap after the
    // refusal used a new key. Reusing the refused one would leave a single key.
    const keys = server
      .requestsTo('POST', `/v1/orders/${placedOrderId}/problems`)
      .map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(2);
  });
});

describe('after a restart', () => {
  // Closes the running app before booting on the same device, so what reaches the new app is what
  // the device or the server kept.
  async function restarted(device: Device, app: App): Promise<App> {
    devices.close(app);
    return devices.boot(device);
  }

  it.each(['answerLost', 'error500'] as const)(
    'a quote accepted before (%s) leads to the order the server made',
    async (fault) => {
      const device = await devices.signedIn();
      let app = await devices.boot(device);
      backend.faults.accept = fault;
      // The text is not checked here, as the fault table already does that; this tap is made for
      // the order it leaves on the server.
      await roads.accept.tap(app);
      backend.faults.accept = undefined;
      app = await restarted(device, app);
      expect(await roads.accept.tap(app)).toBeUndefined();
      expect(roads.accept.done(app)).toBe(true);
      expect(app.c.orders.byId(prescriptionOrderId)?.number).toBe(3001);
      expect(backend.acceptOrders).toBe(1);
    },
  );
});

describe('favourite taps overlapping slow answers', () => {
  // The favourite starts off, so an odd number of taps ends on and an even number off: 3 taps go
  // on, off, on. Taps made during a write are folded into one that follows, which is why even 4
  // taps may send at most 2 writes.
  it.each([1, 2, 3, 4])('%i taps: the server ends as the heart', async (taps) => {
    const device = await devices.signedIn();
    const app = await devices.boot(device);
    const store = await app.c.catalog.store(storeId);
    backend.slowFavoritesMs = times.slowMs;
    for (let i = 0; i < taps; i++) {
      app.c.favorites.toggle(storeId, store);
      await sleep(20);
    }
    await until(() => !app.c.favorites.isPending(storeId));
    expect(app.c.favorites.isFav(storeId)).toBe(taps % 2 === 1);
    expect(backend.favorites.has(storeId)).toBe(taps % 2 === 1);
    // Never two at once, so never out of order.
    expect(backend.favoriteWrites.length).toBeLessThanOrEqual(2);
  });
});

describe('favourites while the account loads at start', () => {
  it('a heart tapped on then off ends off on the server, one write after the other', async () => {
    const device = await devices.signedIn();
    // The server takes 250 ms over favourites, so the second tap, 40 ms after the first, falls
    // while that work is still going on.
    backend.favoritesTakeMs = 250;
    const app = await devices.boot(device);
    const f = app.c.favorites;
    // Uses a ready-made store instead of reading the catalogue, which would delay the first tap
    // past the start of the load.
    const store = testStore(storeId);
    f.toggle(storeId, store);
    await sleep(40);
    f.toggle(storeId, store);
    // Quiet means three things together: the account's favourites were asked for, the server is
    // working on none, and the device has no write pending. Without the first, this could hold
    // before the load had begun.
    const settled = () =>
      server.requestsTo('GET', '/v1/me/favorites').length > 0 &&
      backend.favoritesInFlight === 0 &&
      !f.isPending(storeId);
    await until(settled);
    // Nothing the load started comes after.
    await sleep(300);
    // Waits once more, since a write begun during the pause may still be running.
    await until(settled);
    expect([f.isFav(storeId), backend.favorites.has(storeId)]).toEqual([false, false]);
    // The exact list rules out a reversed order as well as a third write caused by the load.
    expect(backend.favoriteWrites).toEqual([true, false]);
  });
});

describe('coupon checks overlapping slow answers', () => {
  function coupon(code: string) {
    return { code, kind: 'fixed', value: 1000, endsAt: '2027-12-31T21:59:59Z' };
  }

  beforeEach(() => {
    // Only the code SLOW is held back, by twice the slow time, so a check sent after it can answer
    // first.
    server.route('POST', '/v1/coupons/validate', (req) => {
      const code = String((req.json as { code?: unknown }).code);
      return { body: { coupon: coupon(code) }, delayHeadMs: code === 'SLOW' ? times.slowMs * 2 : 0 };
    });
  });

  it('the code typed last is the one applied', async () => {
    const app = await fillCart();
    // Not awaited, so that the second code goes out while this check is open; the short sleep lets
    // this one leave first.
    const slow = app.c.cart.applyCoupon('SLOW');
    await sleep(20);
    expect(await app.c.cart.applyCoupon('FAST')).toBeUndefined();
    // The late answer has to arrive before the coupon is read, or the test would pass without the
    // overlap having happened.
    await slow;
    expect(app.c.cart.coupon?.code).toBe('FAST');
    expect(app.c.cart.checkingCoupon).toBe(false);
  });

  it('a removed coupon stays removed when a slower check answers', async () => {
    const app = await fillCart();
    await app.c.cart.applyCoupon('FAST');
    // One coupon is applied and another check is open when the removal comes, so the removal has
    // to cover both.
    const slow = app.c.cart.applyCoupon('SLOW');
    await sleep(20);
    app.c.cart.removeCoupon();
    await slow;
    expect(app.c.cart.coupon).toBeUndefined();
    // The discount is checked too, as a total still reduced would show that the removal was not
    // complete.
    expect(app.c.cart.discount).toBe(0);
  });

  async function fillCart(): Promise<App> {
    const device = await devices.signedIn();
    const app = await devices.boot(device);
    const store = await app.c.catalog.store(storeId);
    const product = (await app.c.catalog.menu(storeId)).find((p) => p.id === productId);
    if (product === undefined) throw new Error('no product');
    app.c.cart.add(store, product, new Map(), '', 2);
    return app;
  }
});
