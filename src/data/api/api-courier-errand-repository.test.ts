/*
 * Drives the courier's errand repository over real HTTP against a local test server, including
 * invoice uploads from a file on disk. The shared contract runs over a fake that keeps one errand
 * and moves it through its stages; the later groups test the two JSON readers alone, then script
 * single replies to pin clocks, lost connections, idempotency keys and failures. One server serves
 * the whole file and is reset before each test, so a test registers its routes first, builds a
 * repository with `setup` and then looks at the recorded requests.
 */
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ErrandException, errandOfflineMessage } from '@/data/models/errand-exception';
import type { ErrandOffer } from '@/data/models/errand-offer';
import { GeoPoint } from '@/data/models/geo-point';
import { courierErrandRepositoryContract } from '@/data/repositories/testing/courier-errand-repository.contract';
import { ApiCourierErrandRepository, errandNotAcceptedMessage } from './api-courier-errand-repository';
import { courierErrandFrom } from './courier-errand-from';
import { errandOfferFrom } from './errand-offer-from';
import { ServerClock } from './server-clock';
import { problem as problemReply, testClient } from './testing/rest-test-kit';
import { httpDate, type RecordedRequest, type TestReply, TestServer } from './testing/test-server';
import { type SignedPut, signedPut } from './upload/signed-put';
import { NodeUploadTransport } from './upload/testing/node-upload-transport';

const server = new TestServer();
/**
 * Both paths stay empty until `beforeAll` has run, so they may be read inside a test or a factory
 * but not while the tests are being declared.
 */
let dir = '';
let invoice = '';

beforeAll(async () => {
  await server.start();
  dir = await mkdtemp(join(tmpdir(), 'courier-errand-'));
  invoice = join(dir, 'invoice.jpg');
  // These 13 bytes are what the upload ticket must announce as `sizeBytes` and what the storage
  // must receive.
  await writeFile(invoice, 'receipt-bytes');
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(() => server.reset());
// The hook outlives a test because it is static; clearing it keeps one test's handler from
// swallowing the reports of another.
afterEach(() => {
  SilentErrors.hook = undefined;
});

/**
 * Only the transport is swapped for one that runs in Node; the signed upload itself is the
 * production function.
 */
const realPut: SignedPut = (url, headers, file, size, progress) =>
  signedPut(url, headers, file, size, progress, { transport: new NodeUploadTransport() });
/**
 * In these tests a file is a path on disk, hence the conversion to text before its size is looked
 * up.
 */
const sizeOnDisk = async (file: unknown) => (await stat(String(file))).size;

/** A server clock fixed at an offset from the device's, whatever the answers' "date" headers say. */
class SkewedClock extends ServerClock {
  /**
   * A positive offset means the server is ahead of the device, and deadlines move back by that
   * much.
   */
  constructor(private readonly _offsetMs: number) {
    super();
  }

  override get clockOffset(): number {
    return this._offsetMs;
  }

  override learn(): boolean {
    return false;
  }
}

/**
 * Each call builds a new client and repository, so a test about trying again must keep one `repo`
 * for all its tries. The clock is new as well unless one is passed, so an offset learned in one
 * test does not reach the next.
 */
function setup(clock: ServerClock = new ServerClock()): ApiCourierErrandRepository {
  const api = testClient(server.baseUrl, { role: 'partner', clock });
  api.tokens.save({ accessToken: 'courier-acc', refreshToken: 'courier-ref' });
  return new ApiCourierErrandRepository(api, { put: realPut, sizeOf: sizeOnDisk });
}

/**
 * The detail is the text shown to the courier: a refusal's detail comes back as the message of the
 * `ErrandException`.
 */
const problem = (status: number, code: string, detail = 'مش مقبول'): TestReply =>
  problemReply(status, code, detail);

async function failure(call: Promise<unknown>): Promise<ErrandException> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ErrandException);
    return error as ErrandException;
  }
  // Thrown outside the `try`, so a call that wrongly succeeds fails the test and is not caught as
  // the failure being looked for.
  throw new Error('expected the call to fail');
}

/**
 * Amounts are piastres: a fare of 3500 is 35 pounds. An override of `undefined` removes a key from
 * a reply, since JSON leaves such keys out, and this is how tests make a required key go missing.
 */
function errandJson(over: JsonMap = {}): JsonMap {
  return {
    id: 'e-1',
    number: 5001,
    stage: 'assigned',
    description: 'هات 2 كيلو طماطم',
    from: { zoneName: 'السوق', address: 'جنب البنك الأهلي', location: { lat: 27.95, lng: 30.81 } },
    to: { zoneName: 'المحطة', address: 'عمارة 4', location: { lat: 27.96, lng: 30.82 } },
    customer: { name: 'منى', phone: '+201012345678' },
    recipient: { name: 'أحمد', phone: '+201098765432' },
    payAt: 'dropoff',
    fareMinor: 3500,
    earningMinor: 2300,
    maxPurchaseMinor: 50000,
    ...over,
  };
}

/**
 * The errand number equals the one in `errandJson`, because a lost acceptance is settled by
 * comparing the two. The offer runs out a minute after it is built unless a test sets its own
 * deadline.
 */
function offerJson(over: JsonMap = {}): JsonMap {
  return {
    id: 'off-1',
    errandNumber: 5001,
    fromZoneName: 'السوق',
    fromAddress: 'جنب البنك الأهلي',
    toZoneName: 'المحطة',
    summary: 'هات 2 كيلو طماطم',
    earningMinor: 2300,
    mayPurchase: true,
    maxPurchaseMinor: 50000,
    expiresAt: new Date(Date.now() + 60_000).toISOString(),
    ...over,
  };
}

/**
 * The stages in which the errand counts as the courier's current one. In the others, such as
 * "searching" or "delivered", the fake answers 204.
 */
const live = ['assigned', 'at_pickup', 'awaiting_approval', 'picked_up'];
const stepNotAllowed = problem(409, 'STEP_NOT_ALLOWED', 'خطوة مش في وقتها — حدّث المشوار');

/**
 * The courier's errands in the server's shapes: one searching errand offered under its own offer id,
 * steps in their order, refusals of steps out of turn and of unknown errands, and upload tickets whose
 * storage lives on the same server.
 */
class FakeCourierErrands {
  /**
   * One object that the routes change and answer, so a step taken through one route shows in later
   * reads through the others. `readonly` fixes the reference, not the contents.
   */
  readonly errand: JsonMap = errandJson({ stage: 'searching' });
  /**
   * Declining leaves the errand searching for someone else, so the stage alone cannot hide the
   * offer from this courier.
   */
  private _declined = false;
  private _uploads = 0;
  /**
   * File keys handed out with upload tickets; a purchase naming any other key is refused.
   */
  private readonly _fileKeys = new Set<string>();

  constructor(private readonly _s: TestServer) {
    _s.route('GET', '/v1/courier/errand-offers/current', () => {
      const offered = this.errand.stage === 'searching' && !this._declined;
      // Having no offer is a 200 with an empty body here, while having no current errand is a 204.
      // The repository has to read both as nothing.
      return offered ? { body: offerJson() } : { status: 200 };
    });
    _s.route('POST', '/v1/courier/errand-offers/off-1/accept', () => {
      // Accepting moves the errand out of "searching", so a second acceptance of the same offer
      // meets this refusal too.
      if (this.errand.stage !== 'searching') return problem(409, 'ERRAND_TAKEN', 'المشوار راح لحد تاني');
      this.errand.stage = 'assigned';
      return { body: this.errand };
    });
    _s.route('POST', '/v1/courier/errand-offers/off-1/decline', () => {
      this._declined = true;
      return { status: 204 };
    });
    _s.route('GET', '/v1/courier/errands/current', () =>
      live.includes(String(this.errand.stage)) ? { body: this.errand } : { status: 204 },
    );
    _s.route('GET', '/v1/courier/errands/e-1', () =>
      this.errand.stage === 'searching'
        ? problem(404, 'NOT_FOUND', 'المشوار مش موجود')
        : { body: this.errand },
    );
    _s.route('GET', '/v1/courier/errands/e-missing', problem(404, 'NOT_FOUND', 'المشوار مش موجود'));
    _s.route('POST', '/v1/uploads', (req) => this._ticket(req));
    const moves: Record<string, (req: RecordedRequest) => TestReply> = {
      'arrived-pickup': () => this._move(['assigned'], 'at_pickup'),
      purchase: (req) => this._purchase(req),
      'picked-up': () => this._move(['at_pickup'], 'picked_up'),
      deliver: (req) => this._deliver(req),
      'payment-refused': () => this._move(['picked_up'], 'payment_refused'),
      release: () => {
        // A successful move has a body and no status, which becomes the empty 204; a refusal has
        // its 409 and passes through unchanged. Since the errand is searching again, the offer is
        // also marked declined so that it does not come straight back to the courier who released
        // it.
        const reply = this._move(['assigned', 'at_pickup'], 'searching');
        this._declined = true;
        return reply.status === undefined ? { status: 204 } : reply;
      },
    };
    const missing = problem(404, 'NOT_FOUND', 'المشوار مش موجود');
    // Each step is registered for the unknown errand as well, so the contract can try any of them
    // on it and get a proper "NOT_FOUND" from the server.
    for (const [step, move] of Object.entries(moves)) {
      _s.route('POST', `/v1/courier/errands/e-1/${step}`, move);
      _s.route('POST', `/v1/courier/errands/e-missing/${step}`, missing);
    }
  }

  /**
   * The stage changes only when the present one is listed in `from`; a step out of turn gets a 409
   * and leaves the errand as it was.
   */
  private _move(from: readonly string[], to: string): TestReply {
    if (!from.includes(String(this.errand.stage))) return stepNotAllowed;
    this.errand.stage = to;
    return { body: this.errand };
  }

  private _purchase(req: RecordedRequest): TestReply {
    if (this.errand.stage !== 'at_pickup') return stepNotAllowed;
    const amount = Number(req.json?.amountMinor);
    // Written as a negated range so that a missing amount, which becomes `NaN`, is refused too:
    // comparisons with `NaN` are false. With the default errand the range is 100 to 50000
    // piastres, or 1 to 500 pounds.
    if (!(amount >= 100 && amount <= Number(this.errand.maxPurchaseMinor))) {
      return problem(422, 'VALIDATION_FAILED', 'المبلغ مش مظبوط');
    }
    if (!this._fileKeys.has(String(req.json?.invoiceFileKey))) {
      return problem(422, 'VALIDATION_FAILED', 'صورة الفاتورة مش موجودة');
    }
    // A purchase records its amount without moving the stage, so "picked-up" can still follow from
    // "at_pickup".
    this.errand.purchaseMinor = amount;
    return { body: this.errand };
  }

  private _deliver(req: RecordedRequest): TestReply {
    if (this.errand.stage !== 'picked_up') return stepNotAllowed;
    // The cash must cover the fare and the purchase: 3500 + 4000 = 7500 piastres, so 75 pounds is
    // just enough. Sending no cash counts as 0 and is short.
    const due = Number(this.errand.fareMinor) + Number(this.errand.purchaseMinor ?? 0);
    if (Number(req.json?.cashCollectedMinor ?? 0) < due) return problem(422, 'CASH_SHORT', 'المبلغ ناقص');
    this.errand.stage = 'delivered';
    return { body: this.errand };
  }

  private _ticket(req: RecordedRequest): TestReply {
    const n = ++this._uploads;
    const fileKey = `${String(req.json?.purpose)}/k${n}`;
    // The key becomes valid as soon as the ticket is issued; the fake does not wait for the bytes
    // to arrive. The storage route is created at the same moment, so each ticket has its own
    // address, such as up-1 for the key ending in k1.
    this._fileKeys.add(fileKey);
    this._s.route('PUT', `/storage/up-${n}`, { status: 200 });
    return { body: { uploadUrl: `${this._s.baseUrl}/storage/up-${n}?sig=s${n}`, fileKey } };
  }
}

describe('ApiCourierErrandRepository over the server', () => {
  courierErrandRepositoryContract(async () => {
    // Building the fake is enough, because its constructor registers the routes. The factory
    // starts afresh for each repository, so stages and declined offers do not carry over.
    new FakeCourierErrands(server);
    return { repo: setup(), missingErrandId: 'e-missing', invoicePath: invoice };
  });
});

describe('errandOfferFrom', () => {
  it('reads amounts in pounds and falls back to the defaults of absent keys', () => {
    // The second argument moves a deadline onto the device clock; returning the time unchanged
    // keeps clocks out of the reader's tests.
    const offer = errandOfferFrom({ id: 'o', errandNumber: 7, expiresAt: '2026-11-20T10:00:00Z' }, (t) => t);
    expect(offer.earning).toBe(0);
    expect(offer.maxPurchase).toBe(0);
    expect(offer.photoCount).toBe(0);
    expect([offer.fromZoneName, offer.fromAddress, offer.toZoneName, offer.summary]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect([offer.hasVoice, offer.mayPurchase]).toEqual([false, false]);
    const full = errandOfferFrom(offerJson({ earningMinor: 2350, photoCount: 3, hasVoice: true }), (t) => t);
    // 2350 piastres are 23.5 pounds, rounded to 24.
    expect(full.earning).toBe(24);
    expect(full.maxPurchase).toBe(500);
    expect(full.photoCount).toBe(3);
    expect(full.hasVoice).toBe(true);
  });

  it.each<[string, JsonMap]>([
    ['no id', offerJson({ id: undefined })],
    ['no errand number', offerJson({ errandNumber: '5001' })],
    ['no expiry', offerJson({ expiresAt: undefined })],
  ])('fails an offer with %s', (_, json) => {
    expect(() => errandOfferFrom(json, (t) => t)).toThrow(TypeError);
  });
});

describe('courierErrandFrom', () => {
  it('reads the people, the amounts and the stops of an errand', () => {
    const errand = courierErrandFrom(
      errandJson({
        pickupLocation: { lat: 27.951, lng: 30.811 },
        purchaseMinor: 4000,
        debtMinor: 500,
        discountMinor: 1000,
        photoUrls: ['https://cdn.test/a.jpg', 7],
        needsCode: true,
        voiceSeconds: 12.6,
      }),
    );
    // Phones arrive in international form and are kept in local form: +201012345678 becomes
    // 01012345678.
    expect([errand.customerName, errand.customerPhone]).toEqual(['منى', '01012345678']);
    expect([errand.recipientName, errand.recipientPhone]).toEqual(['أحمد', '01098765432']);
    expect([errand.fare, errand.earning, errand.purchase, errand.maxPurchase]).toEqual([35, 23, 40, 500]);
    expect([errand.debt, errand.discount]).toEqual([5, 10]);
    expect(errand.pickupLocation).toEqual(new GeoPoint(27.951, 30.811));
    expect(errand.from.zoneName).toBe('السوق');
    // An entry that is not text is turned into text and kept, so the 7 comes out as "7".
    expect(errand.photoUrls).toEqual(['https://cdn.test/a.jpg', '7']);
    expect(errand.needsCode).toBe(true);
    // Seconds are cut, not rounded: 12.6 gives 12.
    expect(errand.voiceSeconds).toBe(12);
  });

  it('names a customer without a name "العميل" and gives empty phones without the people objects', () => {
    const unnamed = courierErrandFrom(errandJson({ customer: { phone: '+201012345678' } }));
    expect(unnamed.customerName).toBe('العميل');
    const bare = courierErrandFrom(errandJson({ customer: undefined, recipient: undefined }));
    expect(bare.customerName).toBe('العميل');
    expect(bare.customerPhone).toBe('');
    // Only the customer has a fallback name; a recipient without one stays empty.
    expect(bare.recipientName).toBe('');
    expect(bare.recipientPhone).toBe('');
  });

  it('has no proposed fare without "proposedFareMinor" and one in whole pounds with it', () => {
    // An absent proposal stays `undefined`, so it cannot be mistaken for a proposed fare of 0.
    // When there is one, 4550 piastres are 45.5 pounds and round to 46.
    expect(courierErrandFrom(errandJson()).proposedFare).toBeUndefined();
    expect(courierErrandFrom(errandJson({ proposedFareMinor: 4550 })).proposedFare).toBe(46);
  });

  it.each([
    ['at_pickup', 'atPickup'],
    ['awaiting_approval', 'awaitingApproval'],
    ['payment_refused', 'paymentRefused'],
    ['atPickup', 'cancelled'],
    ['lost', 'cancelled'],
  ])('reads the stage "%s" as %s', (stage, status) => {
    expect(courierErrandFrom(errandJson({ stage })).status).toBe(status);
  });

  it('reads a pay-at text other than "pickup" as drop-off', () => {
    expect(courierErrandFrom(errandJson({ payAt: 'pickup' })).payAt).toBe('pickup');
    expect(courierErrandFrom(errandJson({ payAt: 'PICKUP' })).payAt).toBe('dropoff');
  });
});

describe('ApiCourierErrandRepository', () => {
  it('moves the server deadline of an offer onto a device clock two minutes behind', async () => {
    server.route('GET', '/v1/courier/errand-offers/current', {
      body: offerJson({ expiresAt: '2026-11-20T10:05:00Z' }),
    });
    const offer = await setup(new SkewedClock(120_000)).currentOffer();
    // The server is 120 seconds ahead, so its 10:05 is 10:03 on the device, and a countdown
    // against the device clock ends at the right moment.
    expect(offer?.expiresAt.toISOString()).toBe('2026-11-20T10:03:00.000Z');
    expect(offer?.errandNumber).toBe(5001);
  });

  it('learns the offset from the server\'s "date" header before moving the deadline', async () => {
    const serverTime = new Date(Date.now() + 120_000);
    const expiresAt = new Date(serverTime.getTime() + 60_000);
    server.route('GET', '/v1/courier/errand-offers/current', {
      headers: { date: httpDate(serverTime) },
      body: offerJson({ expiresAt: expiresAt.toISOString() }),
    });
    const offer = await setup().currentOffer();
    const shift = expiresAt.getTime() - (offer?.expiresAt.getTime() ?? 0);
    // The header holds whole seconds and the answer takes time to travel, so the learned offset
    // can miss by a little over a second. A missing offer would count as time 0 and fail by a wide
    // margin.
    expect(Math.abs(shift - 120_000)).toBeLessThan(1500);
  });

  // The three ways a server can say "nothing" must not be taken for unreadable records.
  it.each<[string, TestReply]>([
    ['an empty body', { status: 200 }],
    ['no content', { status: 204 }],
    ['JSON null', { body: null }],
  ])('reads %s as no offer and no current errand', async (_, reply) => {
    server.route('GET', '/v1/courier/errand-offers/current', reply);
    server.route('GET', '/v1/courier/errands/current', reply);
    const repo = setup();
    expect(await repo.currentOffer()).toBeUndefined();
    expect(await repo.current()).toBeUndefined();
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer courier-acc')).toBe(true);
  });

  describe('accepting after a lost connection', () => {
    let offer: ErrandOffer;
    beforeEach(async () => {
      server.route('GET', '/v1/courier/errand-offers/current', { body: offerJson() });
      offer = (await setup().currentOffer()) as ErrandOffer;
      // Fetching the offer needed a route and left a request behind; the reset clears the ground
      // so that the counts below concern the acceptance alone.
      server.reset();
      // The connection is cut before any answer, so the courier's side cannot tell whether the
      // errand was assigned.
      server.route('POST', '/v1/courier/errand-offers/off-1/accept', { drop: 'beforeHead' });
    });

    it("answers the server's current errand when it is the one offered", async () => {
      server.route('GET', '/v1/courier/errands/current', { body: errandJson() });
      const errand = await setup().accept(offer);
      expect(errand.id).toBe('e-1');
      // The offer and the errand have different ids, "off-1" and "e-1"; the errand number, 5001 in
      // both, is what links them.
      expect(errand.number).toBe(offer.errandNumber);
      expect(server.requestsTo('GET', '/v1/courier/errands/current')).toHaveLength(1);
    });

    it.each<[string, TestReply]>([
      ['a 500', problem(500, 'INTERNAL')],
      ['a gateway page', { status: 502, headers: { 'content-type': 'text/html' }, body: '<html></html>' }],
    ])('answers the current errand after %s too, where the server may have assigned it', async (_, reply) => {
      // Registering the route again replaces the cut connection set up in `beforeEach`.
      server.route('POST', '/v1/courier/errand-offers/off-1/accept', reply);
      server.route('GET', '/v1/courier/errands/current', { body: errandJson() });
      expect((await setup().accept(offer)).number).toBe(offer.errandNumber);
    });

    it("fails clearly when the server's current errand is another one", async () => {
      // Number 5009 is not the 5001 that was offered: the courier is on another errand, so the
      // acceptance did not go through and a plain failure takes the place of the offline one.
      server.route('GET', '/v1/courier/errands/current', { body: errandJson({ id: 'e-9', number: 5009 }) });
      const error = await failure(setup().accept(offer));
      expect(error.code).toBe('invalid');
      expect(error.message).toBe(errandNotAcceptedMessage);
    });

    // Neither reply settles what became of the acceptance, so the first failure is the one
    // reported, even when the second request fails with a 500 of its own.
    it.each<[string, TestReply]>([
      ['no current errand', { status: 204 }],
      ['a failed look at the current errand', problem(500, 'BOOM')],
    ])('keeps the offline failure with %s', async (_, reply) => {
      server.route('GET', '/v1/courier/errands/current', reply);
      const error = await failure(setup().accept(offer));
      expect(error.code).toBe('offline');
      expect(error.message).toBe(errandOfflineMessage);
    });

    it('does not look at the current errand after a refusal', async () => {
      server.route(
        'POST',
        '/v1/courier/errand-offers/off-1/accept',
        problem(409, 'ERRAND_TAKEN', 'راح لحد تاني'),
      );
      const error = await failure(setup().accept(offer));
      expect(error.code).toBe('invalid');
      expect(error.message).toBe('راح لحد تاني');
      // A 409 is a definite answer from the server, so there is nothing to look up.
      expect(server.requestsTo('GET', '/v1/courier/errands/current')).toHaveLength(0);
    });
  });

  it.each<[string, (repo: ApiCourierErrandRepository) => Promise<unknown>, string, JsonMap]>([
    [
      'arrival at a point',
      (r) => r.arrivedPickup('e-1', new GeoPoint(27.95, 30.81)),
      'arrived-pickup',
      { location: { lat: 27.95, lng: 30.81 } },
    ],
    ['arrival without a point', (r) => r.arrivedPickup('e-1', undefined), 'arrived-pickup', {}],
    ['pick-up without cash', (r) => r.pickedUp('e-1', undefined), 'picked-up', {}],
    ['pick-up with 35 pounds', (r) => r.pickedUp('e-1', 35), 'picked-up', { cashCollectedMinor: 3500 }],
    ['a payment refusal', (r) => r.paymentRefused('e-1'), 'payment-refused', {}],
    [
      'a payment refusal with a note',
      (r) => r.paymentRefused('e-1', '  رفض يدفع '),
      'payment-refused',
      { note: 'رفض يدفع' },
    ],
  ])('sends %s under a key and answers the errand', async (_, call, step, body) => {
    // The same "at_pickup" errand answers each row. The status checked below shows that the reply
    // was read, not where the step leads.
    server.route('POST', `/v1/courier/errands/e-1/${step}`, { body: errandJson({ stage: 'at_pickup' }) });
    const answer = await call(setup());
    expect((answer as { status: string }).status).toBe('atPickup');
    const sent = server.requests[0];
    // Comparing the raw text also fixes the order of the keys and shows that an absent value is
    // left out, not sent as null.
    expect(sent?.bodyText).toBe(JSON.stringify(body));
    expect(sent?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each<[string, number | undefined, string | undefined, JsonMap]>([
    ['neither code nor cash', undefined, undefined, {}],
    ['a code and cash', 75, '4821', { code: '4821', cashCollectedMinor: 7500 }],
    ['cash alone', 40, undefined, { cashCollectedMinor: 4000 }],
  ])('delivers with %s under a fresh key', async (_, cash, code, body) => {
    server.route('POST', '/v1/courier/errands/e-1/deliver', { body: errandJson({ stage: 'delivered' }) });
    const repo = setup();
    expect((await repo.deliver('e-1', cash, code)).status).toBe('delivered');
    await repo.deliver('e-1', cash, code);
    const [first, second] = server.requests;
    expect(first?.bodyText).toBe(JSON.stringify(body));
    expect(first?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // The first hand-over was answered, so an identical one after it is a new action and needs its
    // own key.
    expect(second?.headers['idempotency-key']).not.toBe(first?.headers['idempotency-key']);
  });

  // After a 500 or a gateway page the hand-over may already have been recorded, so the retry
  // repeats its key and the server can recognise it. A refusal is final, so the next try starts
  // with a new key.
  it.each<[string, TestReply, string | undefined]>([
    ['a 500', problem(500, 'INTERNAL'), 'same'],
    [
      'a gateway page',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<html></html>' },
      'same',
    ],
    ['a refusal', problem(409, 'ERRAND_NOT_ACTIVE'), 'new'],
  ])('a hand-over tried again after %s goes under the %s key', async (_, first, expected) => {
    // The queued reply is used once, for the first request; later requests fall through to the
    // route below.
    server.enqueue(first);
    server.route('POST', '/v1/courier/errands/e-1/deliver', { body: errandJson({ stage: 'delivered' }) });
    const repo = setup();
    await failure(repo.deliver('e-1', 20, undefined));
    await repo.deliver('e-1', 20, undefined);
    // Answered: the next hand-over is a new one.
    await repo.deliver('e-1', 20, undefined);
    const [a, b, c] = server.requests.map((r) => r.headers['idempotency-key']);
    expect(b === a).toBe(expected === 'same');
    expect(c).not.toBe(b);
  });

  it('a purchase tried again after an unknown outcome sends the same invoice under the same key, uploading it once', async () => {
    new FakeCourierErrands(server);
    const repo = setup();
    await repo.accept((await repo.currentOffer()) as ErrandOffer);
    await repo.arrivedPickup('e-1', undefined);
    const uploads = () => server.requestsTo('POST', '/v1/uploads').length;
    let tries = 0;
    // This takes over the fake's own purchase route, while uploads and the earlier steps still go
    // through the fake. The first try gets a 500 and the second the errand with its purchase of
    // 120 pounds.
    server.route('POST', '/v1/courier/errands/e-1/purchase', () =>
      ++tries === 1
        ? problem(500, 'INTERNAL')
        : { body: errandJson({ stage: 'at_pickup', purchaseMinor: 12000 }) },
    );
    await failure(repo.purchase('e-1', 120, invoice));
    const uploaded = uploads();
    await repo.purchase('e-1', 120, invoice);
    const sent = server.requestsTo('POST', '/v1/courier/errands/e-1/purchase');
    // A second upload would yield another file key, and the body would then differ under the same
    // idempotency key.
    expect(uploads()).toBe(uploaded);
    // This holds only for exactly two requests with the same text, so it checks the number of
    // tries as well.
    expect(sent.map((r) => r.bodyText)).toEqual([sent[0]?.bodyText, sent[0]?.bodyText]);
    expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  });

  it.each<[string, TestReply, string | undefined]>([
    ['the record', { body: errandJson({ stage: 'delivered' }) }, 'delivered'],
    ['the server saying it is not the courier’s', problem(404, 'NOT_FOUND'), undefined],
  ])('reads an errand by its id: %s', async (_, reply, status) => {
    server.route('GET', '/v1/courier/errands/e-1', reply);
    expect((await setup().find('e-1'))?.status).toBe(status);
  });

  // A 404 that is an HTML page does not carry the server's "NOT_FOUND" code, so it is no proof
  // that the errand is gone. The failure is marked uncertain, where a real "NOT_FOUND" gives
  // `undefined`.
  it.each<[string, TestReply]>([
    ['a 404 page', { status: 404, headers: { 'content-type': 'text/html' }, body: '<html></html>' }],
    ['no answer', { drop: 'beforeHead' }],
  ])('a read by id that meets %s says nothing of the errand', async (_, reply) => {
    server.route('GET', '/v1/courier/errands/e-1', reply);
    expect((await failure(setup().find('e-1'))).uncertain).toBe(true);
  });

  it("gives an errand back by the reason's name, with a trimmed note only when one is left", async () => {
    server.route('POST', '/v1/courier/errands/e-1/release', { status: 204 });
    const repo = setup();
    await repo.release('e-1', 'tooBig', '  كبيرة قوي ');
    // Three spaces trim to nothing, so the note is left out of the body and not sent as empty
    // text.
    await repo.release('e-1', 'other', '   ');
    expect(server.requests.map((r) => r.json)).toEqual([
      { reason: 'tooBig', note: 'كبيرة قوي' },
      { reason: 'other' },
    ]);
  });

  it('uploads the invoice photo, then sends the purchase with its file key', async () => {
    new FakeCourierErrands(server);
    const repo = setup();
    // The fake takes a purchase only at the pickup point, so the offer is accepted and the arrival
    // reported first.
    await repo.accept((await repo.currentOffer()) as ErrandOffer);
    await repo.arrivedPickup('e-1', undefined);
    const errand = await repo.purchase('e-1', 40, invoice);
    expect(errand.purchase).toBe(40);
    const ticket = server.requestsTo('POST', '/v1/uploads')[0];
    // The type is image/jpeg although the file holds plain text, so it does not come from the
    // contents; the 13 is the size read from disk.
    expect(ticket?.json).toEqual({ purpose: 'errand_invoice', contentType: 'image/jpeg', sizeBytes: 13 });
    expect(server.requestsTo('PUT', '/storage/up-1')[0]?.bodyText).toBe('receipt-bytes');
    expect(server.requestsTo('POST', '/v1/courier/errands/e-1/purchase')[0]?.json).toEqual({
      amountMinor: 4000,
      invoiceFileKey: 'errand_invoice/k1',
    });
  });

  it('ends a purchase whose photo the storage refuses before any step is sent', async () => {
    server.route('POST', '/v1/uploads', {
      body: { uploadUrl: `${server.baseUrl}/storage/up-1`, fileKey: 'errand_invoice/k1' },
    });
    server.route('PUT', '/storage/up-1', { status: 403 });
    // An empty hook takes whatever is reported on the way, as the failure is expected here.
    SilentErrors.hook = () => {};
    const error = await failure(setup().purchase('e-1', 40, invoice));
    expect(error.message).not.toBe('');
    // The purchase names the uploaded file, so without a stored photo the step must not go out at
    // all.
    expect(server.requestsTo('POST', '/v1/courier/errands/e-1/purchase')).toHaveLength(0);
  });

  it.each<[string, TestReply, string]>([
    ['a missing errand', problem(404, 'NOT_FOUND', 'المشوار مش موجود'), 'invalid'],
    ['a closed service', problem(409, 'SERVICE_CLOSED', 'الخدمة مقفولة'), 'closed'],
    ['a cut connection', { drop: 'beforeHead' }, 'offline'],
  ])('turns %s into an errand failure', async (_, reply, code) => {
    // The three rows cover a refusal with no special code, one with a code of its own, and no
    // answer at all.
    server.route('POST', '/v1/courier/errands/e-1/picked-up', reply);
    const error = await failure(setup().pickedUp('e-1', undefined));
    expect(error.code).toBe(code);
  });

  it('turns a current errand it cannot read into an errand failure', async () => {
    // The missing number makes the record unreadable. `failure` checks that this surfaces as an
    // `ErrandException` and not as the reader's bare `TypeError`.
    server.route('GET', '/v1/courier/errands/current', { body: errandJson({ number: undefined }) });
    SilentErrors.hook = () => {};
    const error = await failure(setup().current());
    expect(error.message).not.toBe('');
  });
});
