import { afterEach, describe, expect, it } from 'vitest';
import { townCentre } from '@/core/geo/town';
import { Fmt } from '@/core/utils/fmt';
import type { JsonMap } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { CourierPay } from '@/data/models/courier-pay';
import type { DeliveryOffer } from '@/data/models/delivery-offer';
import type { DeliveryTask } from '@/data/models/delivery-task';
import { GeoPoint } from '@/data/models/geo-point';
import type { TaskStage } from '@/data/models/task-stage';
import { ApiException } from '@/data/repositories/api-exception';
import { courierRepositoryContract } from '@/data/repositories/testing/courier-repository.contract';
import { ApiCourierRepository, offerNotAcceptedCode, offerNotAcceptedDetail } from './api-courier-repository';
import { ApiDeliveryRepository } from './api-delivery-repository';
import { courierOfferFrom } from './courier-offer-from';
import { courierTaskFrom } from './courier-task-from';
import { ServerClock } from './server-clock';
import { failure, problem as problemReply, testClient, unreadable } from './testing/rest-test-kit';
import type { RecordedRequest, TestReply, TestServer } from './testing/test-server';
import { startTestServer } from './testing/test-server';

const server = startTestServer();
// The hook is global state, so one left in place would go on catching the errors of later tests.
afterEach(() => {
  SilentErrors.hook = undefined;
});

const PARTNER_NAME = 'محمود المندوب';
const PARTNER_PHONE = '01155556666';
/** The device clock of the tests that pin time: 20 November 2026, 14:00 in Cairo. */
const DEVICE_NOW = new Date('2026-11-20T12:00:00Z');

/** A server clock fixed at an offset from the device's, whatever the answers' "date" headers say. */
class SkewedClock extends ServerClock {
  /**
   * A positive offset puts the server ahead of the device: with 120000 the server reads 12:02:00
   * when the device reads 12:00:00.
   */
  constructor(private readonly _offsetMs: number) {
    super();
  }

  override get clockOffset(): number {
    return this._offsetMs;
  }

  /**
   * Doing nothing here keeps the real date of the machine, sent back in the answers, from
   * replacing the offset a test has chosen.
   */
  override learn(): boolean {
    return false;
  }
}

interface SetupOptions {
  /** Server minus device, milliseconds; learnt from the answers when absent. */
  readonly offsetMs?: number;
  /** The device clock; the real one when absent. */
  readonly now?: Date;
}

/**
 * Each call builds a new client and a new repository, so no remembered task carries over from one
 * call to the next. A given `now` goes to both of them, to the client as milliseconds and to the
 * repository as a `Date`, so that they agree on the instant.
 */
function setup(options: SetupOptions = {}): ApiCourierRepository {
  const now = options.now;
  const api = testClient(server.baseUrl, {
    role: 'partner',
    clock: options.offsetMs === undefined ? new ServerClock() : new SkewedClock(options.offsetMs),
    now: now === undefined ? undefined : () => now.getTime(),
  });
  // Saved before the first request, so that requests go out signed in; the bearer header is
  // checked against this access token further down.
  api.tokens.save({ accessToken: 'courier-acc', refreshToken: 'courier-ref' });
  // The name and phone are what the profile falls back to when the server's answer lacks them.
  return new ApiCourierRepository(api, new ApiDeliveryRepository(api), PARTNER_NAME, PARTNER_PHONE, {
    clock: now === undefined ? undefined : () => now,
  });
}

const problem = (status: number, code: string, detail = 'مش مقبول'): TestReply =>
  problemReply(status, code, detail);

/**
 * A cash offer in the server's shape, with money in minor units: 1700 is 17 pounds and 12000 is
 * 120. `over` is spread last and replaces whole top-level keys, so `{ customerLocation: { lat:
 * 27.9 } }` leaves a point without `lng` instead of merging into the default one. The default
 * expiry is 45 seconds from the real time of the call, so a test on a pinned clock has to give its
 * own.
 */
function offerJson(over: JsonMap = {}): JsonMap {
  return {
    id: 'of-1',
    orderNumber: 1042,
    storeName: 'مطعم الشام',
    storeArea: 'السوق',
    customerArea: 'المحطة',
    distanceKm: 2.4,
    earningMinor: 1700,
    paymentMethod: 'cash',
    collectMinor: 12000,
    expiresAt: new Date(Date.now() + 45_000).toISOString(),
    storeLocation: { lat: 27.9498, lng: 30.8102 },
    customerLocation: { lat: 27.9605, lng: 30.8135 },
    customerAddress: 'عمارة 4 شارع المحطة',
    customerNote: 'اتصل قبل ما توصل',
    storeAddress: 'شارع السوق',
    ...over,
  };
}

/**
 * A cash task whose amounts agree: two pieces at 6000 make the 12000 to collect. Overrides replace
 * whole top-level keys here too, so `store: {}` takes away the name, address, phone and point
 * together.
 */
function taskJson(over: JsonMap = {}): JsonMap {
  return {
    id: 't-7',
    store: {
      name: 'مطعم الشام',
      address: 'شارع السوق',
      phone: '+20862345678',
      location: { lat: 27.9498, lng: 30.8102 },
    },
    customer: {
      name: 'منى',
      phone: '+201012345678',
      address: {
        label: 'البيت',
        text: 'عمارة 4 شارع المحطة',
        note: 'الدور التاني',
        location: { lat: 27.9605, lng: 30.8135 },
      },
    },
    orderNumber: 1042,
    earningMinor: 1700,
    collectMinor: 12000,
    prepaid: false,
    lines: [{ name: 'شاورما فراخ', qty: 2, unitPriceMinor: 6000, note: 'من غير توم' }],
    stage: 'assigned',
    storeReady: true,
    needsOriginalRx: false,
    callAttempts: 1,
    ...over,
  };
}

/**
 * The tasks the backend hands out do not contain this code; a test has to pass it in, as the
 * customer would tell it to the courier.
 */
const DELIVERY_CODE = '7413';
/**
 * The stage a task must be in for each step to be accepted. Delivery is not in the table because
 * it also checks the code or the cash.
 */
const stepOrder: Readonly<Record<string, string>> = {
  'arrived-store': 'assigned',
  'picked-up': 'at_store',
  'arrived-customer': 'picked_up',
};
/**
 * The stage each step leads to. It needs the same keys as `stepOrder`, because the handlers are
 * made from those keys and look up the new stage here.
 */
const stepInto: Readonly<Record<string, string>> = {
  'arrived-store': 'at_store',
  'picked-up': 'picked_up',
  'arrived-customer': 'at_customer',
};

/**
 * One courier's deliveries in the server's shapes: offers waiting in turn, each accepted into a task of
 * its own id, steps only in their order, the code check of prepaid orders, and the money views.
 */
class FakeCourierBackend {
  readonly offers: JsonMap[] = [offerJson()];
  /**
   * The task at hand. While it is set, the current-offer route answers without a body, and a
   * finished delivery clears it again.
   */
  task: JsonMap | undefined = undefined;
  /**
   * Counts acceptances to give each task its own id, the first being "t-1", so the routes of one
   * task do not answer for another.
   */
  private _tasks = 0;

  constructor(private readonly _s: TestServer) {
    // The reply is a function so that it is worked out at each request and follows the state at
    // that moment. No offer is a 200 without a body, while no task, below, is a JSON null, so the
    // contract meets both forms of nothing.
    _s.route('GET', '/v1/courier/offers/current', () =>
      this.task === undefined && this.offers[0] !== undefined ? { body: this.offers[0] } : { status: 200 },
    );
    // This hands out the same object that the step handlers change, so a read after a step shows
    // the new stage or call count.
    _s.route('GET', '/v1/courier/tasks/current', () =>
      this.task === undefined ? { body: null } : { body: this.task },
    );
    _s.route('PUT', '/v1/courier/availability', { status: 204 });
    _s.route('GET', '/v1/courier/profile', {
      body: { name: 'محمود', phone: '+201155556666', vehicle: 'tuktuk', plate: 'ن ب 123', rating: 4.8 },
    });
    // The empty `page` holds no cursor, so these two trips are the whole list.
    _s.route('GET', '/v1/courier/trips', {
      body: {
        items: [
          {
            deliveredAt: '2026-11-20T10:05:00Z',
            orderNumber: 1040,
            storeName: 'مطعم الشام',
            earningMinor: 2500,
            cashCollectedMinor: 28000,
          },
          {
            deliveredAt: '2026-11-19T19:10:00Z',
            orderNumber: 1028,
            storeName: 'مشوار',
            earningMinor: 2500,
            cashCollectedMinor: 0,
          },
        ],
        page: {},
      },
    });
    _s.route('GET', '/v1/courier/earnings', { body: { cashInHandMinor: 28000, cashLimitMinor: 150000 } });
    _s.route('GET', '/v1/courier/remittances', {
      body: [
        { amountMinor: 24500, createdAt: '2026-11-19T21:30:00Z', method: 'office', reference: 'R-3381' },
      ],
    });
    _s.route('GET', '/v1/config', { body: { supportPhone: '+201000000000' } });
    this._routeOffer(offerJson());
  }

  /** A prepaid offer waits next. */
  offerPrepaid(): void {
    const offer = offerJson({ id: 'of-2', orderNumber: 1043, paymentMethod: 'card', collectMinor: 0 });
    // Put at the front because the current-offer route hands out the first entry; the cash offer
    // stays behind it.
    this.offers.unshift(offer);
    this._routeOffer(offer);
  }

  private _routeOffer(offer: JsonMap): void {
    const path = `/v1/courier/offers/${String(offer.id)}`;
    // Acceptance makes the task, sets it as the current one and opens its step routes before the
    // answer goes out, because the courier's next request may already be a step on the new id.
    this._s.route('POST', `${path}/accept`, () => {
      this._drop(offer);
      const id = `t-${++this._tasks}`;
      // Any method other than cash counts as paid beforehand, which later decides whether delivery
      // asks for the code or for the money.
      const prepaid = offer.paymentMethod !== 'cash';
      // Starts the task where a fresh one stands: assigned, the store not ready and no calls made,
      // unlike the defaults of `taskJson`. The order number is copied from the offer, since that
      // is what ties a task to the offer it came from.
      const task = taskJson({
        id,
        orderNumber: offer.orderNumber,
        prepaid,
        collectMinor: offer.collectMinor,
        stage: 'assigned',
        storeReady: false,
        callAttempts: 0,
      });
      this.task = task;
      this._routeTask(task);
      return { body: task };
    });
    this._s.route('POST', `${path}/decline`, () => {
      this._drop(offer);
      return { status: 204 };
    });
  }

  private _drop(offer: JsonMap): void {
    const i = this.offers.indexOf(offer);
    // Without the check, an index of -1 would make `splice` remove the last offer in the list.
    if (i >= 0) this.offers.splice(i, 1);
  }

  private _routeTask(task: JsonMap): void {
    const path = `/v1/courier/tasks/${String(task.id)}`;
    for (const step of Object.keys(stepOrder)) {
      this._s.route('POST', `${path}/${step}`, (req) => {
        // The key is checked before the stage, so a step sent without one gets a 400 even when it
        // comes in the right order.
        if (req.headers['idempotency-key'] === undefined) return problem(400, 'KEY_REQUIRED');
        // A step out of order leaves the stage as it was: "picked-up" on a task still "assigned"
        // gets a 409, because that step needs "at_store". Repeating a step that was already taken
        // is refused in the same way.
        if (task.stage !== stepOrder[step]) return problem(409, 'STEP_NOT_ALLOWED');
        task.stage = stepInto[step];
        return { status: 204 };
      });
    }
    this._s.route('POST', `${path}/deliver`, (req) => this._deliver(task, req));
    this._s.route('POST', `${path}/call-attempts`, () => {
      task.callAttempts = Number(task.callAttempts) + 1;
      return { status: 204 };
    });
    this._s.route('POST', `${path}/problems`, { status: 204 });
  }

  /**
   * Checks the stage first, then the code of a prepaid order or the cash of any other. A refusal
   * returns before anything changes, so the task stays at the customer and delivery can be tried
   * again.
   */
  private _deliver(task: JsonMap, req: RecordedRequest): TestReply {
    if (task.stage !== 'at_customer') return problem(409, 'STEP_NOT_ALLOWED');
    if (task.prepaid === true) {
      // Reads the code from the body; a request without a body or without a code is refused like a
      // wrong one.
      if (req.json?.code !== DELIVERY_CODE) return problem(409, 'DELIVERY_CODE_INVALID', 'الكود غلط');
    } else if (req.json?.cashCollectedMinor !== task.collectMinor) {
      return problem(409, 'CASH_MISMATCH', 'المبلغ مش مظبوط');
    }
    // The handler keeps its own reference to the task, so the new stage makes a second delivery
    // fail with a 409 even after the task has stopped being the current one.
    task.stage = 'delivered';
    this.task = undefined;
    return { status: 204 };
  }
}

describe('ApiCourierRepository over the server', () => {
  // Each call of this factory routes a new backend and builds a new repository, so every run of it
  // starts with a cash offer waiting and no task.
  courierRepositoryContract(async () => {
    const backend = new FakeCourierBackend(server);
    const repo = setup();
    return {
      repo,
      // The prepaid offer is queued and then read through the repository itself, so the contract
      // gets it as the app would. The cast relies on no task being at hand, since the backend
      // would then answer with no offer.
      prepaidOffer: async () => {
        backend.offerPrepaid();
        return (await repo.nextOffer()) as DeliveryOffer;
      },
      deliveryCode: DELIVERY_CODE,
    };
  });
});

describe('courierOfferFrom', () => {
  const serverNow = new Date('2026-11-20T12:00:00Z');
  // Gives an instant relative to the fixed server time: `at(30)` is 12:00:30 UTC.
  const at = (seconds: number) => new Date(serverNow.getTime() + seconds * 1000).toISOString();

  it('reads the offer in pounds with its points and texts', () => {
    const offer = courierOfferFrom(offerJson({ earningMinor: 1750, expiresAt: at(30) }), serverNow);
    // 1750 minor units are 17.5 pounds, and the reader rounds the half up to 18.
    expect(offer.earning).toBe(18);
    expect(offer.collectAmount).toBe(120);
    expect(offer.distanceKm).toBe(2.4);
    expect(offer.storeLocation).toEqual(new GeoPoint(27.9498, 30.8102));
    expect([offer.storeArea, offer.customerArea, offer.customerNote]).toEqual([
      'السوق',
      'المحطة',
      'اتصل قبل ما توصل',
    ]);
    expect(offer.windowSeconds).toBe(30);
  });

  it('gives empty texts for absent optional keys', () => {
    const json = offerJson({ expiresAt: at(30) });
    // Deleting takes the keys out of the object altogether, as in an answer that leaves them out;
    // an override could only set them to undefined.
    for (const key of ['storeArea', 'customerArea', 'customerAddress', 'customerNote', 'storeAddress'])
      delete json[key];
    const offer = courierOfferFrom(json, serverNow);
    expect([
      offer.storeArea,
      offer.customerArea,
      offer.customerAddress,
      offer.customerNote,
      offer.storeAddress,
    ]).toEqual(['', '', '', '', '']);
  });

  // The method has to match exactly, letter case included. Whatever is not a known method, even a
  // missing one, is read as cash, so "CARD" does not become a card payment.
  it.each<[string, unknown, string]>([
    ['cash', 'cash', 'cash'],
    ['card', 'card', 'card'],
    ['wallet', 'wallet', 'wallet'],
    ['"Cash" in another case', 'Cash', 'cash'],
    ['"CARD" in another case', 'CARD', 'cash'],
    ['a method it does not know', 'bank', 'cash'],
    ['no method', undefined, 'cash'],
  ])('reads the payment method %s as %s', (_, method, expected) => {
    expect(
      courierOfferFrom(offerJson({ paymentMethod: method, expiresAt: at(30) }), serverNow).paymentMethod,
    ).toBe(expected);
  });

  // These fields have no fallback, unlike the optional texts: a missing value or one of the wrong
  // type fails the whole offer.
  it.each([
    ['no id', { id: undefined }],
    ['a numeric store name', { storeName: 12 }],
    ['no distance', { distanceKm: undefined }],
    ['no earning', { earningMinor: undefined }],
    ['no cash amount', { collectMinor: null }],
    ['no expiry', { expiresAt: undefined }],
    ['no customer point', { customerLocation: { lat: 27.9 } }],
  ])('fails an offer with %s', (_, over) => {
    expect(() => courierOfferFrom(offerJson(over), serverNow)).toThrow(TypeError);
  });
});

describe('courierTaskFrom', () => {
  it('reads the task in pounds and local phones, with the address under the id "task"', () => {
    // The task's id and order number come back beside the task, not in it, which is why the
    // repository has to remember the id for later steps.
    const { id, orderNumber, task } = courierTaskFrom(taskJson());
    expect([id, orderNumber]).toEqual(['t-7', 1042]);
    expect(task.lines.map((l) => [l.name, l.detail, l.qty, l.unitPrice, l.note])).toEqual([
      ['شاورما فراخ', '', 2, 60, 'من غير توم'],
    ]);
    // The country prefix "+2" is cut off and the rest is kept: "+201012345678" becomes
    // "01012345678", and the store's landline "+20862345678" becomes "0862345678".
    expect([task.customerName, task.customerPhone, task.storePhone]).toEqual([
      'منى',
      '01012345678',
      '0862345678',
    ]);
    expect(task.address.id).toBe('task');
    expect([task.address.label, task.address.street, task.address.note, task.address.area]).toEqual([
      'البيت',
      'عمارة 4 شارع المحطة',
      'الدور التاني',
      '',
    ]);
    expect(task.address.location).toEqual(new GeoPoint(27.9605, 30.8135));
    // The JSON holds no preparation time, so the 5 is the reader's own default.
    expect([task.stage, task.storeReady, task.prepMinutes, task.callAttempts]).toEqual([
      'toStore',
      true,
      5,
      1,
    ]);
    expect(task.deliveryCode).toBeUndefined();
    expect(task.needsOriginalRx).toBe(false);
  });

  // An empty string and undefined mean different things here: the empty string says a code is
  // needed but its value is not known on the device, undefined says none is needed. The flag has
  // to be a real boolean, so the text "true" leaves the order a cash one.
  it('asks for a code, held by the server, only when the order is prepaid', () => {
    expect(courierTaskFrom(taskJson({ prepaid: true })).task.deliveryCode).toBe('');
    expect(courierTaskFrom(taskJson({ prepaid: 'true' })).task.deliveryCode).toBeUndefined();
    expect(courierTaskFrom(taskJson({ prepaid: 'true' })).task.prepaid).toBe(false);
  });

  // A cancelled task and a stage the reader does not know both count as done, and the match
  // depends on letter case, as "AT_STORE" shows.
  it.each<[string, TaskStage]>([
    ['assigned', 'toStore'],
    ['at_store', 'atStore'],
    ['picked_up', 'toCustomer'],
    ['at_customer', 'atCustomer'],
    ['delivered', 'done'],
    ['cancelled', 'done'],
    ['AT_STORE', 'done'],
  ])('reads the stage "%s" as %s', (stage, expected) => {
    expect(courierTaskFrom(taskJson({ stage })).task.stage).toBe(expected);
  });

  // A task read on its own comes without the offer that led to it, so the offer's fields are
  // filled from what the task holds.
  it('rebuilds the offer from the task when none is given', () => {
    const { task } = courierTaskFrom(taskJson({ prepaid: true, collectMinor: 0 }));
    const offer = task.offer;
    expect(offer.id).toBe('t-7');
    expect(offer.orderNumber).toBe(1042);
    // The task has no area for the store, so its address fills both places; for the customer
    // below, the address label serves as the area.
    expect([offer.storeName, offer.storeArea, offer.storeAddress]).toEqual([
      'مطعم الشام',
      'شارع السوق',
      'شارع السوق',
    ]);
    expect([offer.customerArea, offer.customerAddress, offer.customerNote]).toEqual([
      'البيت',
      'عمارة 4 شارع المحطة',
      'الدور التاني',
    ]);
    // The earning comes from the task, 1700 giving 17, while the distance of 0 and the window of
    // 60 seconds are fixed fillers, since the task holds neither a distance nor an expiry.
    expect([offer.distanceKm, offer.earning, offer.collectAmount, offer.windowSeconds]).toEqual([
      0, 17, 0, 60,
    ]);
    expect(offer.paymentMethod).toBe('card');
    expect(offer.customerLocation).toEqual(new GeoPoint(27.9605, 30.8135));
  });

  // The empty objects still count as a store and a customer; leaving either out fails the task
  // instead.
  it('puts a task without points or address on the town centre, with empty texts', () => {
    const { task } = courierTaskFrom(taskJson({ store: {}, customer: {} }));
    expect(task.offer.storeLocation).toBe(townCentre);
    expect(task.offer.customerLocation).toBe(townCentre);
    // The address keeps its missing point as undefined while the offer gets the town centre, so
    // code reading the address can still tell that no real location was given.
    expect(task.address.location).toBeUndefined();
    expect([task.customerName, task.customerPhone, task.storePhone]).toEqual(['العميل', '', '']);
    expect([task.offer.storeName, task.offer.customerArea, task.address.street]).toEqual(['', '', '']);
    expect(task.offer.paymentMethod).toBe('cash');
  });

  // `toBe` compares by identity, so the offer has to be the very object passed in, not one rebuilt
  // from the task.
  it('keeps the given offer', () => {
    const offer = courierOfferFrom(offerJson(), new Date());
    expect(courierTaskFrom(taskJson(), offer).task.offer).toBe(offer);
  });

  // Here too the required fields are not converted: a numeric id or an earning sent as the text
  // "17" fails the task, and one line without a price fails it as a whole.
  it.each([
    ['no id', { id: 7 }],
    ['no store', { store: undefined }],
    ['no customer', { customer: 'منى' }],
    ['no order number', { orderNumber: undefined }],
    ['no earning', { earningMinor: '17' }],
    ['no cash amount', { collectMinor: undefined }],
    ['no lines', { lines: undefined }],
    ['a line without a price', { lines: [{ name: 'x', qty: 1 }] }],
    ['no stage', { stage: undefined }],
  ])('fails a task with %s', (_, over) => {
    expect(() => courierTaskFrom(taskJson(over))).toThrow(TypeError);
  });
});

describe('ApiCourierRepository', () => {
  // The window is the time left in whole seconds, held between 5 and 120. So 3 and -10 both give
  // 5, 300 gives 120, and 45.9 is cut down to 45, not rounded up.
  it.each<[string, number, number]>([
    ['3 s after the server time', 5, 3],
    ['300 s after it', 120, 300],
    ['already past', 5, -10],
    ['45.9 s after it', 45, 45.9],
  ])('gives an offer expiring %s a window of %i seconds', async (_, window, seconds) => {
    const offsetMs = 120_000;
    // The expiry is built from the server's time, two minutes ahead of the device; counted on the
    // device clock, the case of 3 seconds would come out as 120.
    const serverNow = DEVICE_NOW.getTime() + offsetMs;
    server.route('GET', '/v1/courier/offers/current', {
      body: offerJson({ expiresAt: new Date(serverNow + seconds * 1000).toISOString() }),
    });
    const offer = await setup({ now: DEVICE_NOW, offsetMs }).nextOffer();
    expect(offer?.windowSeconds).toBe(window);
  });

  it('measures the window on the server clock, not on a device clock two minutes behind', async () => {
    // Two and a half minutes ahead of the device is only half a minute ahead of the server.
    server.route('GET', '/v1/courier/offers/current', {
      body: offerJson({ expiresAt: new Date(DEVICE_NOW.getTime() + 150_000).toISOString() }),
    });
    const offer = await setup({ now: DEVICE_NOW, offsetMs: 120_000 }).nextOffer();
    expect(offer?.windowSeconds).toBe(30);
  });

  it.each<[string, TestReply]>([
    ['an empty body', { status: 200 }],
    ['no content', { status: 204 }],
    ['JSON null', { body: null }],
  ])('reads %s as no offer and no task', async (_, reply) => {
    server.route('GET', '/v1/courier/offers/current', reply);
    server.route('GET', '/v1/courier/tasks/current', reply);
    const repo = setup();
    expect(await repo.nextOffer()).toBeUndefined();
    expect(await repo.currentTask()).toBeUndefined();
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer courier-acc')).toBe(true);
  });

  // With no remembered id there is no path to send to, so the calls end quietly instead of
  // throwing. The task is at the store on purpose: once a task has been read, that stage would
  // send a request.
  it('does nothing, and answers false for a code, before any task was read', async () => {
    const repo = setup();
    const task = courierTaskFrom(taskJson({ stage: 'at_store' })).task;
    await repo.updateTask(task);
    await repo.logCall();
    await repo.reportProblem('storeLate', 'متأخر');
    expect(await repo.confirmCode(task, '1234')).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  describe('with a task read', () => {
    // Reading the current task makes the repository remember "t-7". The server is reset
    // afterwards, so that `requests[0]` is the first request of the test itself; routes are
    // therefore set after this call.
    async function withTask(over: JsonMap = {}): Promise<{ repo: ApiCourierRepository; task: DeliveryTask }> {
      server.route('GET', '/v1/courier/tasks/current', { body: taskJson(over) });
      const repo = setup();
      const task = (await repo.currentTask()) as DeliveryTask;
      server.reset();
      return { repo, task };
    }

    // The stage given is the one the courier has just reached, and the repository turns it into
    // the step that leads there: `toCustomer` is sent as "picked-up".
    it.each<[TaskStage, string]>([
      ['atStore', 'arrived-store'],
      ['toCustomer', 'picked-up'],
      ['atCustomer', 'arrived-customer'],
    ])(
      'reports the stage %s as "%s" on the remembered task, without a body, under a key',
      async (stage, step) => {
        const { repo, task } = await withTask();
        server.route('POST', `/v1/courier/tasks/t-7/${step}`, { status: 204 });
        await repo.updateTask(task.copyWith({ stage }));
        const sent = server.requests[0];
        expect(server.requests).toHaveLength(1);
        expect(sent?.path).toBe(`/v1/courier/tasks/t-7/${step}`);
        expect(sent?.bodyText).toBe('');
        expect(sent?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
      },
    );

    // The start of a task has no step that leads to it. A finished prepaid order was already
    // delivered when its code was confirmed, so sending it again would deliver it twice.
    it('sends nothing for a task at its start or a finished prepaid one', async () => {
      const { repo, task } = await withTask({ prepaid: true });
      await repo.updateTask(task.copyWith({ stage: 'toStore' }));
      await repo.updateTask(task.copyWith({ stage: 'done' }));
      expect(server.requests).toHaveLength(0);
    });

    // The amount to collect is turned back from 120 pounds into 12000 minor units, and goes to the
    // same path that confirms a code.
    it('hands over the cash of a finished cash order', async () => {
      const { repo, task } = await withTask();
      server.route('POST', '/v1/courier/tasks/t-7/deliver', { status: 204 });
      await repo.updateTask(task.copyWith({ stage: 'done' }));
      expect(server.requests[0]?.json).toEqual({ cashCollectedMinor: 12000 });
      expect(server.requests[0]?.headers['idempotency-key']).toBeDefined();
    });

    it('confirms a code under a key and answers true', async () => {
      const { repo, task } = await withTask({ prepaid: true });
      server.route('POST', '/v1/courier/tasks/t-7/deliver', { status: 204 });
      expect(await repo.confirmCode(task, '7413')).toBe(true);
      expect(server.requests[0]?.json).toEqual({ code: '7413' });
      expect(server.requests[0]?.headers['idempotency-key']).toBeDefined();
    });

    // These answers mean that the server looked at the code and turned it down, which the caller
    // gets as a plain false and not as an error.
    it.each<[string, TestReply]>([
      ['"DELIVERY_CODE_INVALID"', problem(409, 'DELIVERY_CODE_INVALID', 'الكود غلط')],
      ['a 400', problem(400, 'BAD_REQUEST')],
      ['a 422', problem(422, 'VALIDATION_FAILED')],
    ])('answers false for a code refused with %s', async (_, reply) => {
      const { repo, task } = await withTask({ prepaid: true });
      server.route('POST', '/v1/courier/tasks/t-7/deliver', reply);
      expect(await repo.confirmCode(task, '0000')).toBe(false);
    });

    // Here the answer says nothing about the code itself, so the error has to reach the caller; a
    // false would tell the courier that a good code was wrong.
    it.each<[string, TestReply, string]>([
      ['a server failure', problem(500, 'INTERNAL'), 'INTERNAL'],
      ['a conflict of another kind', problem(409, 'TASK_CANCELLED', 'الطلب اتلغى'), 'TASK_CANCELLED'],
    ])('lets %s of a code check through', async (_, reply, code) => {
      const { repo, task } = await withTask({ prepaid: true });
      server.route('POST', '/v1/courier/tasks/t-7/deliver', reply);
      const error = await failure(repo.confirmCode(task, '7413'));
      expect((error as ApiException).code).toBe(code);
    });

    // The connection closes before any answer begins, so it is unknown whether the delivery went
    // through, and the error is marked offline.
    it('lets a lost connection of a code check through', async () => {
      const { repo, task } = await withTask({ prepaid: true });
      server.route('POST', '/v1/courier/tasks/t-7/deliver', { drop: 'beforeHead' });
      const error = await failure(repo.confirmCode(task, '7413'));
      expect((error as ApiException).offline).toBe(true);
    });

    it('logs a call without a body or key', async () => {
      const { repo } = await withTask();
      server.route('POST', '/v1/courier/tasks/t-7/call-attempts', { status: 204 });
      await repo.logCall();
      expect(server.requests[0]?.bodyText).toBe('');
      expect(server.requests[0]?.headers['idempotency-key']).toBeUndefined();
    });

    // The note is trimmed, and left out of the body when nothing remains. Comparing the raw text
    // also proves that no empty `note` key is sent.
    it.each<[string, string, JsonMap]>([
      ['a note of blanks', '   ', { problem: 'customerNoAnswer' }],
      ['a note', '  مش بيرد خالص ', { problem: 'customerNoAnswer', note: 'مش بيرد خالص' }],
    ])('reports a problem with %s', async (_, note, body) => {
      const { repo } = await withTask();
      server.route('POST', '/v1/courier/tasks/t-7/problems', { status: 204 });
      await repo.reportProblem('customerNoAnswer', note);
      expect(server.requests[0]?.bodyText).toBe(JSON.stringify(body));
      // Under a key, so the same report tried again after an unknown outcome is made once.
      expect(server.requests[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    });
  });

  describe('accepting an offer', () => {
    const offer = courierOfferFrom(offerJson(), new Date());

    // The task id "t-9" differs from the offer's "of-1", so the path of the logged call shows that
    // the id came from the answer to the acceptance.
    it('answers the task under the accepted offer and remembers its id', async () => {
      server.route('POST', '/v1/courier/offers/of-1/accept', { body: taskJson({ id: 't-9' }) });
      server.route('POST', '/v1/courier/tasks/t-9/call-attempts', { status: 204 });
      const repo = setup();
      const task = await repo.acceptOffer(offer);
      expect(task.offer).toBe(offer);
      await repo.logCall();
      expect(server.requests.map((r) => r.path)).toEqual([
        '/v1/courier/offers/of-1/accept',
        '/v1/courier/tasks/t-9/call-attempts',
      ]);
      expect(server.requests[0]?.bodyText).toBe('');
      expect(server.requests[0]?.headers['idempotency-key']).toBeUndefined();
    });

    // A lost answer leaves open whether the offer was taken, so the repository reads the current
    // task and compares order numbers. Both are 1042 here, so the acceptance counts as done, and
    // the task's id is remembered as after a normal answer.
    it('after a lost connection takes the current task of the same order as accepted', async () => {
      server.route('POST', '/v1/courier/offers/of-1/accept', { drop: 'beforeHead' });
      server.route('GET', '/v1/courier/tasks/current', { body: taskJson({ id: 't-9' }) });
      server.route('POST', '/v1/courier/tasks/t-9/call-attempts', { status: 204 });
      const repo = setup();
      const task = await repo.acceptOffer(offer);
      // The result joins the two sources: the offer is the one the caller passed in, while the
      // lines come from the task that was read back.
      expect(task.offer).toBe(offer);
      expect(task.lines).toHaveLength(1);
      await repo.logCall();
      expect(server.requestsTo('POST', '/v1/courier/tasks/t-9/call-attempts')).toHaveLength(1);
    });

    // A 500 or a gateway's page does not tell whether the server had already taken the offer, so
    // these are settled by the same read as a lost connection.
    it.each<[string, TestReply]>([
      ['a 500', problem(500, 'INTERNAL', 'عطل')],
      ['a gateway page', { status: 504, headers: { 'content-type': 'text/html' }, body: '<html></html>' }],
    ])('after %s takes the current task of the same order as accepted too', async (_, reply) => {
      server.route('POST', '/v1/courier/offers/of-1/accept', reply);
      server.route('GET', '/v1/courier/tasks/current', { body: taskJson({ id: 't-9' }) });
      expect((await setup().acceptOffer(offer)).offer).toBe(offer);
    });

    it('after a lost connection refuses a current task of another order, in Arabic', async () => {
      server.route('GET', '/v1/courier/tasks/current', { body: taskJson({ id: 't-3', orderNumber: 1001 }) });
      // The first read makes "t-3" the remembered task. The current task then becomes "t-4", of
      // order 1002, which matches neither the offer's 1042 nor the remembered one, so a wrongly
      // stored id would show in the path of the call logged at the end.
      const repo = setup();
      await repo.currentTask();
      server.route('GET', '/v1/courier/tasks/current', { body: taskJson({ id: 't-4', orderNumber: 1002 }) });
      server.route('POST', '/v1/courier/offers/of-1/accept', { drop: 'beforeHead' });
      server.route('POST', '/v1/courier/tasks/t-3/call-attempts', { status: 204 });
      const error = await failure(repo.acceptOffer(offer));
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).code).toBe(offerNotAcceptedCode);
      // The connection did drop, but the read that followed settled the question, so the error is
      // a firm refusal and not an offline one.
      expect((error as ApiException).offline).toBe(false);
      expect((error as ApiException).message).toBe(offerNotAcceptedDetail);
      // The refused task is not taken as the one the steps act on.
      await repo.logCall();
      expect(server.requestsTo('POST', '/v1/courier/tasks/t-3/call-attempts')).toHaveLength(1);
    });

    // Having no current task does not explain why the acceptance failed, so the caller gets the
    // original network error.
    it.each<[string, TestReply]>([
      ['an empty body', { status: 204 }],
      ['JSON null', { body: null }],
    ])('after a lost connection with %s as the current task raises the first failure', async (_, reply) => {
      server.route('POST', '/v1/courier/offers/of-1/accept', { drop: 'beforeHead' });
      server.route('GET', '/v1/courier/tasks/current', reply);
      const error = await failure(setup().acceptOffer(offer));
      expect((error as ApiException).code).toBe('NETWORK');
    });

    // The error of the second request must not hide the first: the caller learns of the lost
    // acceptance, not of the 503 met while checking it.
    it('after a lost connection a failed look at the current task leaves the first failure', async () => {
      server.route('POST', '/v1/courier/offers/of-1/accept', { drop: 'beforeHead' });
      server.route('GET', '/v1/courier/tasks/current', problem(503, 'MAINTENANCE', 'صيانة'));
      const error = await failure(setup().acceptOffer(offer));
      expect((error as ApiException).code).toBe('NETWORK');
    });

    // A clear refusal leaves nothing to find out, so the extra read is skipped and the server's
    // code reaches the caller as it is.
    it('raises a refusal unchanged without asking for the current task', async () => {
      server.route('POST', '/v1/courier/offers/of-1/accept', problem(409, 'OFFER_EXPIRED', 'العرض خلص'));
      const error = await failure(setup().acceptOffer(offer));
      expect((error as ApiException).code).toBe('OFFER_EXPIRED');
      expect(server.requestsTo('GET', '/v1/courier/tasks/current')).toHaveLength(0);
    });
  });

  it('declines an offer and goes off duty', async () => {
    server.route('POST', '/v1/courier/offers/of-1/decline', { status: 204 });
    server.route('PUT', '/v1/courier/availability', { status: 204 });
    const repo = setup();
    await repo.rejectOffer(courierOfferFrom(offerJson(), new Date()));
    await repo.setAvailable(false);
    expect(server.requests.map((r) => [r.method, r.path, r.bodyText])).toEqual([
      ['POST', '/v1/courier/offers/of-1/decline', ''],
      ['PUT', '/v1/courier/availability', '{"online":false}'],
    ]);
  });

  describe('profile', () => {
    it('reads the profile with its pay rule', async () => {
      server.route('GET', '/v1/courier/profile', {
        body: {
          name: 'محمود',
          phone: '+201155556666',
          vehicle: 'bicycle',
          plate: 'ب 12',
          zoneName: 'السوق',
          rating: 4.5,
          ratingCount: 31,
          pay: { mode: 'fixed', fixedMinor: 2500 },
        },
      });
      const profile = await setup().profile();
      expect([profile.name, profile.phone, profile.vehicle, profile.plate, profile.zoneName]).toEqual([
        'محمود',
        '01155556666',
        'bicycle',
        'ب 12',
        'السوق',
      ]);
      expect([profile.rating, profile.ratingCount]).toEqual([4.5, 31]);
      // Compared with `equals` because the rule is a new object; the 2500 minor units have to
      // arrive as 25 pounds.
      expect(profile.pay?.equals(new CourierPay({ mode: 'fixed', fixed: 25 }))).toBe(true);
    });

    // Cutting the prefix off "+2" leaves nothing, so the phone counts as missing and the partner's
    // own is used. An unknown vehicle becomes a motorcycle, while an unknown pay mode gives no pay
    // rule at all.
    it('falls back to the signed-in partner for a missing name and a phone of "+2" alone', async () => {
      server.route('GET', '/v1/courier/profile', {
        body: { phone: '+2', vehicle: 'car', pay: { mode: 'boss' } },
      });
      const profile = await setup().profile();
      expect([profile.name, profile.phone, profile.vehicle]).toEqual([
        PARTNER_NAME,
        PARTNER_PHONE,
        'motorcycle',
      ]);
      expect([profile.plate, profile.zoneName, profile.rating, profile.ratingCount]).toEqual(['', '', 0, 0]);
      expect(profile.pay).toBeUndefined();
    });
  });

  describe('trips', () => {
    it('reads at most two pages of 50, labelled by the local clock and aged in calendar days', async () => {
      // One minute past midnight on 20 November, as months count from 0. The first trip ended two
      // minutes earlier but on the day before, so it is one day old; counting full 24 hours would
      // give 0.
      const now = new Date(2026, 10, 20, 0, 1);
      server.route('GET', '/v1/courier/trips', (req) => {
        const page = req.query.cursor ?? '1';
        const items = [
          {
            deliveredAt: page === '1' ? new Date(2026, 10, 19, 23, 59).toISOString() : '2026-11-17T16:40:00Z',
            orderNumber: Number(page),
            storeName: 'مطعم الشام',
            earningMinor: 2550,
            cashCollectedMinor: 18549,
          },
        ];
        // Every answer offers a further page, so the reading stops after two because of the
        // repository's own limit and not because the list ran out.
        return { body: { items, page: { nextCursor: String(Number(page) + 1) } } };
      });
      const trips = await setup({ now }).trips();
      expect(server.requests.map((r) => r.query)).toEqual([{ limit: '50' }, { limit: '50', cursor: '2' }]);
      // Amounts are rounded to whole pounds: 2550 is 25.5 and becomes 26, 18549 is 185.49 and
      // becomes 185.
      expect(trips.map((t) => [t.orderNumber, t.daysAgo, t.earning, t.cashCollected])).toEqual([
        [1, 1, 26, 185],
        [2, 3, 26, 185],
      ]);
      expect(trips[0]?.timeLabel).toBe('11:59 م');
      expect(trips[1]?.timeLabel).toBe(Fmt.clock(new Date('2026-11-17T16:40:00Z')));
    });

    // One bad row must not cost the courier the whole list, so it is dropped and passed to the
    // silent error hook. The delivery time is what a trip cannot do without; a missing store name
    // or earning is filled with an empty text or 0.
    it('leaves out, and reports, a trip without a delivery time', async () => {
      const reported: unknown[] = [];
      SilentErrors.hook = (error) => reported.push(error);
      server.route('GET', '/v1/courier/trips', {
        body: {
          items: [{ orderNumber: 1 }, { deliveredAt: '2026-11-20T10:00:00Z', orderNumber: 2 }],
          page: {},
        },
      });
      const trips = await setup({ now: DEVICE_NOW }).trips();
      expect(trips.map((t) => [t.orderNumber, t.storeName, t.earning])).toEqual([[2, '', 0]]);
      expect(reported).toHaveLength(1);
    });
  });

  describe('cash', () => {
    // The amount 28050 is 280.5 pounds and rounds up to 281. Each of the two methods asks the
    // server for itself, so nothing is kept between them.
    it("reads cash in hand and the limit from today's earnings, one request each", async () => {
      server.route('GET', '/v1/courier/earnings', {
        body: { cashInHandMinor: 28050, cashLimitMinor: 150000 },
      });
      const repo = setup();
      expect(await repo.cashInHand()).toBe(281);
      expect(await repo.cashLimit()).toBe(1500);
      expect(server.requests.map((r) => r.query)).toEqual([{ period: 'today' }, { period: 'today' }]);
    });

    // A missing limit falls back to 1000 pounds, and an explicit null is treated the same as an
    // absent key.
    it.each<[string, JsonMap]>([
      ['no limit', { cashInHandMinor: 0 }],
      ['a null limit', { cashInHandMinor: 0, cashLimitMinor: null }],
    ])('gives a limit of 1000 with %s', async (_, body) => {
      server.route('GET', '/v1/courier/earnings', { body });
      expect(await setup().cashLimit()).toBe(1000);
    });

    // Cash in hand has no fallback, unlike the limit: a made-up 0 would tell a courier who holds
    // money that he owes none.
    it('fails the cash in hand when the answer does not hold it', async () => {
      server.route('GET', '/v1/courier/earnings', { body: { cashLimitMinor: 100000 } });
      await expect(setup().cashInHand()).rejects.toMatchObject(unreadable);
    });
  });

  it('reads remittances in order, dated in local time, leaving out one without a method', async () => {
    // The row without a method is reported as it is dropped, and this empty hook takes the report.
    SilentErrors.hook = () => {};
    server.route('GET', '/v1/courier/remittances', {
      body: [
        { amountMinor: 24500, createdAt: '2026-11-19T22:30:00Z', method: 'مكتب Kovra', reference: 'R-3381' },
        { amountMinor: 41000, createdAt: '2026-11-12T20:45:00Z' },
        { amountMinor: 41000, createdAt: '2026-11-12T20:45:00Z', method: 'محفظة' },
      ],
    });
    // The date is checked in local time, so the expected day holds where the local zone is at
    // least an hour and a half ahead of UTC, as Cairo is.
    const remittances = await setup().remittances();
    expect(remittances.map((r) => [r.amount, r.method, r.reference])).toEqual([
      [245, 'مكتب Kovra', 'R-3381'],
      [410, 'محفظة', ''],
    ]);
    // 22:30 UTC on the 19th is already the 20th in Cairo.
    expect(remittances[0]?.dateLabel).toBe(Fmt.date(new Date(2026, 10, 20)));
  });

  // A missing phone gives an empty text and not an error, so the caller has to check for it before
  // offering a call.
  it.each<[string, JsonMap, string]>([
    ['the configured one in local form', { supportPhone: '+201000000000' }, '01000000000'],
    ['empty when none is configured', {}, ''],
  ])('gives the support phone: %s', async (_, config, phone) => {
    server.route('GET', '/v1/config', { body: config });
    expect(await setup().supportPhone()).toBe(phone);
  });
});
