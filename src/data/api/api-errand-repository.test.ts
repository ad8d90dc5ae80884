/*
 * Exercises the errand repository through HTTP against a local test server, checking both what
 * goes over the wire and what comes back as models or exceptions. Most creation tests put an
 * in-memory backend behind the server's routes, while others queue or route single replies to
 * force lost connections, refusals and unreadable answers. A test builds its repository with
 * setup(), calls it, then reads the recorded requests to compare bodies, idempotency keys and
 * upload tickets. The server and the temporary files are shared by the whole run, so the recording
 * is reset before each test and state that must last between two creations lives in one repository
 * instance.
 */
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ErrandException, errandOfflineMessage } from '@/data/models/errand-exception';
import { ErrandRequest, type ErrandRequestInit } from '@/data/models/errand-request';
import { GeoPoint } from '@/data/models/geo-point';
import { errandRepositoryContract } from '@/data/repositories/testing/errand-repository.contract';
import { ApiErrandRepository } from './api-errand-repository';
import { errandUnreadableMessage } from './errand-error';
import { problem as problemReply, testClient } from './testing/rest-test-kit';
import { type RecordedRequest, type TestReply, TestServer } from './testing/test-server';
import { type SignedPut, signedPut } from './upload/signed-put';
import { NodeUploadTransport } from './upload/testing/node-upload-transport';

/**
 * One server serves the whole run. Routes and recorded requests are therefore shared state, and a
 * test has to register its own routes after the reset.
 */
const server = new TestServer();
/**
 * The paths stay empty until beforeAll has run, so read them inside a test body; a describe block
 * or an it.each table would still see the empty strings.
 */
let dir = '';
let voice = '';
let photoA = '';
let photoB = '';
let photoC = '';

// The contents matter by length: 11, 10, 3 and 10 bytes are the sizes the upload tickets are
// expected to announce. The three photo extensions differ so that each leads to a content type of
// its own.
beforeAll(async () => {
  await server.start();
  dir = await mkdtemp(join(tmpdir(), 'errand-'));
  voice = join(dir, 'note.ogg');
  photoA = join(dir, 'shop.png');
  photoB = join(dir, 'list.jpg');
  photoC = join(dir, 'door.webp');
  await writeFile(voice, 'voice-bytes');
  await writeFile(photoA, 'png-bytes!');
  await writeFile(photoB, 'jpg');
  await writeFile(photoC, 'webp-bytes');
});
// The force option keeps the removal from failing when the directory is already gone.
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
// Tests count requests and index into them from zero, so a recording left by an earlier test would
// shift those numbers.
beforeEach(() => server.reset());
// The hook is static and outlives a test; left in place, it would go on collecting errors into the
// array of a test that has ended.
afterEach(() => {
  SilentErrors.hook = undefined;
});

/**
 * Uploads run through the same signed PUT function with a Node transport, so the bytes and headers
 * arrive at the test server and can be checked there.
 */
const realPut: SignedPut = (url, headers, file, size, progress) =>
  signedPut(url, headers, file, size, progress, { transport: new NodeUploadTransport() });
/**
 * stat rejects for a path that does not exist, which is how the test with a missing voice note
 * gets its failure before a ticket can state a size.
 */
const sizeOnDisk = async (file: unknown) => (await stat(String(file))).size;

/**
 * What one test needs: the repository under test and the record of its pauses.
 */
interface Setup {
  readonly repo: ApiErrandRepository;
  /** Every wait between creation attempts, in milliseconds. */
  readonly waits: number[];
}

/**
 * Each call builds a new client and a new repository. A test about re-used uploads or keys must
 * therefore call create twice on the same repo; a second setup() would start with nothing
 * remembered. The time-out is a parameter so that one test can make it shorter than the server's
 * delay.
 */
function setup(timeoutMs = 2000): Setup {
  const api = testClient(server.baseUrl, { timeoutMs });
  // Signs the client in, which is where the expected "Bearer acc-1" header comes from.
  api.tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  const waits: number[] = [];
  const repo = new ApiErrandRepository(api, {
    put: realPut,
    sizeOf: sizeOnDisk,
    // Records the pause and resolves at once, so a run with pauses of 400 and 800 ms does not
    // spend 1.2 seconds waiting.
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  return { repo, waits };
}

/**
 * The customer's own number, kept different from the recipient's in request() so that a mix-up of
 * the two would show in the posted body.
 */
const PHONE = '01012345678';
const STORE_NAME = 'كشري التحرير';

/**
 * The pickup address, recipient name and description carry spaces around them on purpose: the
 * expected bodies hold the trimmed text. The fare of 35 equals the backend's 3500 minor units, so
 * an unchanged request is accepted. Overrides are spread last, so an explicit undefined also
 * replaces a default.
 */
function request(over: Partial<ErrandRequestInit> = {}): ErrandRequest {
  return new ErrandRequest({
    from: new GeoPoint(27.95, 30.81),
    fromAddress: '  جنب البنك الأهلي ',
    to: new GeoPoint(27.96, 30.82),
    toAddress: 'عمارة 4 الدور التاني',
    recipientName: ' منى ',
    recipientPhone: '01098765432',
    description: '  هات 2 كيلو طماطم  ',
    payAt: 'dropoff',
    expectedFare: 35,
    ...over,
  });
}

/**
 * Shortens the kit's helper for this suite: the data map becomes a plain fourth argument.
 */
const problem = (status: number, code: string, detail: string, data?: JsonMap): TestReply =>
  problemReply(status, code, detail, { data });

/**
 * Turns an expected rejection into a value whose fields a test can compare.
 */
async function failure(call: Promise<unknown>): Promise<ErrandException> {
  try {
    await call;
  } catch (error) {
    // Fails the test when something other than the repository's own exception escapes, such as a
    // raw network or type error.
    expect(error).toBeInstanceOf(ErrandException);
    return error as ErrandException;
  }
  // Stands outside the try block; inside it, the catch would take this error and report a wrong
  // exception type instead of a call that succeeded.
  throw new Error('expected the call to fail');
}

/**
 * A complete errand as the server writes it, with amounts in minor units: 2500 for the trip plus
 * 1000 for the fee gives 3500, read as 35. Overriding a key with undefined removes it from the
 * JSON, which is how a test produces an answer that lacks a required key.
 */
function errandJson(over: JsonMap = {}): JsonMap {
  return {
    id: 'e-1',
    number: 5001,
    status: 'searching',
    description: 'هات 2 كيلو طماطم',
    from: { zoneName: 'السوق', address: 'جنب البنك الأهلي', location: { lat: 27.95, lng: 30.81 } },
    to: { zoneName: 'المحطة', address: 'عمارة 4', location: { lat: 27.96, lng: 30.82 } },
    payAt: 'dropoff',
    tripMinor: 2500,
    feeMinor: 1000,
    fareMinor: 3500,
    createdAt: '2026-11-20T08:00:00Z',
    ...over,
  };
}

/**
 * A small errand backend in the server's own shapes: a fixed price (trip 25, fee 10), one partner store
 * named in texts, replays of a known idempotency key, upload tickets with storage addresses on the same
 * server, and the refusals of the real one.
 */
class FakeErrandBackend {
  /**
   * Oldest first, in order of creation; the list route answers them reversed.
   */
  readonly errands: JsonMap[] = [];
  /** What the storage answers the n-th upload (from 1); 200 when absent. */
  readonly storage = new Map<number, TestReply>();
  /**
   * Holds the same object as the errands list, so a replayed answer also shows later changes such
   * as a cancellation.
   */
  private readonly _byKey = new Map<string, JsonMap>();
  /**
   * Raised before use, so the first errand is number 5001 with the id e-5001.
   */
  private _number = 5000;
  /**
   * Counts tickets for voice notes and photos together; the count names both the storage path and
   * the file key.
   */
  private _uploads = 0;

  /**
   * Registers the routes as a side effect, so creating the object is enough to have a working
   * backend. Function routes compute their reply when a request arrives and so see the current
   * state.
   */
  constructor(private readonly _server: TestServer) {
    _server.route('POST', '/v1/errands/quote', (req) => ({ body: this._quote(req.json) }));
    _server.route('POST', '/v1/errands', (req) => this.create(req));
    // Copies the list before reversing it, because reverse works in place and would otherwise flip
    // the stored order on every other request.
    _server.route('GET', '/v1/errands', () => ({ body: { items: [...this.errands].reverse() } }));
    _server.route('POST', '/v1/uploads', (req) => this._ticket(req));
    // One fixed refusal serves the read, the cancellation and the price decision of an id that
    // does not exist.
    const missing = problem(404, 'NOT_FOUND', 'المشوار مش موجود');
    _server.route('GET', '/v1/errands/e-missing', missing);
    _server.route('POST', '/v1/errands/e-missing/cancel', missing);
    _server.route('POST', '/v1/errands/e-missing/price-change', missing);
  }

  /**
   * Looks for the store's name in the description and in the pickup address, so either text is
   * enough for a match.
   */
  private _matches(body: JsonMap): JsonMap[] {
    const text = `${String(body.description ?? '')} ${String(asObject(body.from).address ?? '')}`;
    return text.includes(STORE_NAME) ? [{ id: 17, name: STORE_NAME }] : [];
  }

  /**
   * The price is the same for any two points. One zone id is a number and the other a string on
   * purpose: the quote must give both as strings.
   */
  private _quote(body: JsonMap): JsonMap {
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
      matchedStores: this._matches(body),
    };
  }

  /** The creation endpoint's reply; it also replays the answer given for a known key. */
  create(req: RecordedRequest): TestReply {
    // The key is looked up before any validation, so a repeat gets the first answer even if its
    // body would now be refused. Node delivers header names in lower case.
    const key = req.headers['idempotency-key'];
    const known = key === undefined ? undefined : this._byKey.get(key);
    if (known !== undefined) return { status: 201, body: known };
    const body = asObject(req.json);
    // Presence of a key counts, not its text, so this relies on the repository leaving blank
    // fields out of the body.
    const hasContent =
      body.description !== undefined || body.voiceFileKey !== undefined || body.photoFileKeys !== undefined;
    if (!hasContent) return problem(422, 'VALIDATION_FAILED', 'اكتب عايز إيه أو سجّل رسالة صوتية');
    // The fare is checked before the store match: a request that is wrong in both gets
    // PRICE_CHANGED. An expected fare of 30 arrives as 3000 and is refused with the current 3500.
    if (body.expectedFareMinor !== 3500) {
      return problem(409, 'PRICE_CHANGED', 'السعر اتغيّر — بقى 35 ج.م', { fareMinor: 3500 });
    }
    const stores = this._matches(body);
    // The customer can insist on the errand despite the match; only a literal true lets it
    // through.
    if (stores.length > 0 && body.ignoreStoreMatch !== true) {
      return problem(409, 'STORE_ON_KOVRA', `${STORE_NAME} موجود على Kovra — اطلب منه على طول`, { stores });
    }
    // Reached only when nothing was refused, so a refusal uses up no number.
    this._number++;
    const to = asObject(body.to);
    const errand: JsonMap = errandJson({
      id: `e-${this._number}`,
      number: this._number,
      description: body.description,
      payAt: body.payAt,
      recipientName: to.recipientName,
      recipientPhone: to.recipientPhone,
      to: { zoneName: 'المحطة', address: to.address, location: to.location },
      photoUrls: asList(body.photoFileKeys).map((k) => `https://cdn.test/${String(k)}`),
      voiceSeconds: body.voiceSeconds,
    });
    this.errands.push(errand);
    // Only a created errand is stored under its key. A refused request leaves no trace, and
    // sending it again under the same key is judged afresh.
    if (key !== undefined) this._byKey.set(key, errand);
    this._routeErrand(errand);
    return { status: 201, body: errand };
  }

  /**
   * The handlers close over the errand object itself, so a cancellation is visible to a later
   * read, to the list and to a replay.
   */
  private _routeErrand(errand: JsonMap): void {
    const path = `/v1/errands/${String(errand.id)}`;
    this._server.route('GET', path, () => ({ body: errand }));
    this._server.route('POST', `${path}/cancel`, () => {
      // Only a searching errand can be cancelled, so a second cancellation of the same one is
      // answered with 409.
      if (errand.status !== 'searching') {
        return problem(409, 'ORDER_NOT_CANCELLABLE', 'المشوار مايتلغيش دلوقتي');
      }
      errand.status = 'cancelled';
      errand.cancelReason = 'customer_cancelled';
      return { body: errand };
    });
    // Errands made by create carry no priceChange, so the decision is refused unless something
    // sets one on the stored object.
    this._server.route('POST', `${path}/price-change`, () =>
      errand.priceChange === undefined
        ? problem(409, 'NO_PRICE_CHANGE', 'مافيش سعر جديد مستني موافقتك')
        : { body: errand },
    );
  }

  /**
   * Issues the ticket and opens the matching storage route. The storage reply is looked up now, so
   * a test must set it before the upload asks for its ticket. The first voice note yields the path
   * /storage/up-1 and the key errand_voice/k1.
   */
  private _ticket(req: RecordedRequest): TestReply {
    const n = ++this._uploads;
    const purpose = String(asObject(req.json).purpose);
    this._server.route('PUT', `/storage/up-${n}`, this.storage.get(n) ?? { status: 200 });
    return {
      body: { uploadUrl: `${this._server.baseUrl}/storage/up-${n}?sig=s${n}`, fileKey: `${purpose}/k${n}` },
    };
  }
}

/**
 * Arrays and null are also of type "object" and are turned into an empty map here, so callers can
 * read a key without checking first.
 */
function asObject(v: unknown): JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : {};
}

/**
 * A missing list becomes an empty one, so an errand without photos gets an empty photoUrls.
 */
function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * Counts creation requests as they arrived, including those whose connection was then dropped.
 */
function sends(): RecordedRequest[] {
  return server.requestsTo('POST', '/v1/errands');
}

/**
 * In order of arrival, so an index matches the same index in sends().
 */
function keys(): Array<string | undefined> {
  return sends().map((r) => r.headers['idempotency-key']);
}

/**
 * One ticket is requested per uploaded file, so this count shows whether a file was sent again.
 */
function tickets(): RecordedRequest[] {
  return server.requestsTo('POST', '/v1/uploads');
}

// ---- The contract, over the real HTTP test server ----

errandRepositoryContract(async () => {
  // The object is not kept: its constructor has put the routes on the shared server, and the
  // repository reaches it only over HTTP.
  new FakeErrandBackend(server);
  return {
    repo: setup().repo,
    phone: PHONE,
    customerName: 'أحمد',
    request: request({ expectedFare: 0 }),
    storeDescription: `هات كشري من ${STORE_NAME}`,
    missingErrandId: 'e-missing',
  };
});

// ---- Quote ----

describe('ApiErrandRepository.quote', () => {
  // Compares the raw text rather than the parsed body, so the order of the keys is part of what is
  // checked.
  it('posts the start, the drop-off point, the trimmed text and coupon, and reads the quote', async () => {
    new FakeErrandBackend(server);
    const { repo } = setup();
    const quote = await repo.quote(request({ fromMode: 'current', coupon: ' mashwar10 ' }), PHONE);

    const [sent] = server.requestsTo('POST', '/v1/errands/quote');
    expect(sent?.bodyText).toBe(
      JSON.stringify({
        from: { mode: 'current', location: { lat: 27.95, lng: 30.81 }, address: 'جنب البنك الأهلي' },
        toLocation: { lat: 27.96, lng: 30.82 },
        description: 'هات 2 كيلو طماطم',
        couponCode: 'mashwar10',
      }),
    );
    expect(sent?.headers.authorization).toBe('Bearer acc-1');
    expect(sent?.headers['idempotency-key']).toBeUndefined();
    // Minor units come back as whole ones, 50000 as 500 and 3000 as 30, and the numeric zone id 3
    // as a string.
    expect(quote).toMatchObject({
      fromZoneId: '3',
      toZoneId: 'z-7',
      fare: 35,
      maxPurchase: 500,
      rejectFee: 30,
    });
  });

  // A field holding nothing but white space, even a lone line break, must be absent from the body
  // instead of being sent as an empty string.
  it('leaves out a blank pickup note, text and coupon, and sends a map pin as "pin"', async () => {
    new FakeErrandBackend(server);
    await setup().repo.quote(request({ fromAddress: ' ', description: '\n', coupon: '  ' }), PHONE);
    expect(server.requestsTo('POST', '/v1/errands/quote')[0]?.json).toEqual({
      from: { mode: 'pin', location: { lat: 27.95, lng: 30.81 } },
      toLocation: { lat: 27.96, lng: 30.82 },
    });
  });

  // The refused coupon is a successful answer, not an exception, so the customer still gets a
  // price. The short body also shows that a missing discount reads as 0.
  it('carries a refused coupon inside the quote', async () => {
    server.route('POST', '/v1/errands/quote', {
      body: { fareMinor: 3500, couponError: 'الكود ده انتهت صلاحيته' },
    });
    const quote = await setup().repo.quote(request({ coupon: 'OLD5' }), PHONE);
    expect(quote.couponError).toBe('الكود ده انتهت صلاحيته');
    expect(quote.couponCode).toBeUndefined();
    expect(quote.discount).toBe(0);
  });
});

// ---- Creation body and uploads ----

describe('ApiErrandRepository.create', () => {
  // Uploads have to finish first, since the creation body names the files by the keys their
  // tickets returned.
  it('uploads the voice note, then the photos in order, and posts every key of the body in order', async () => {
    new FakeErrandBackend(server);
    const { repo } = setup();
    const errand = await repo.create(
      request({
        voicePath: voice,
        voiceSeconds: 14,
        photoPaths: [photoA, photoB, photoC],
        coupon: ' MASHWAR10 ',
        ignoreStoreMatch: true,
        payAt: 'pickup',
        expectedFare: 35,
      }),
      PHONE,
      'أحمد',
    );

    expect(tickets().map((r) => r.json)).toEqual([
      { purpose: 'errand_voice', contentType: 'audio/ogg', sizeBytes: 11 },
      { purpose: 'errand_photo', contentType: 'image/png', sizeBytes: 10 },
      { purpose: 'errand_photo', contentType: 'image/jpeg', sizeBytes: 3 },
      { purpose: 'errand_photo', contentType: 'image/webp', sizeBytes: 10 },
    ]);
    // The recorded path leaves out the signature query of the upload address.
    const puts = server.requests.filter((r) => r.method === 'PUT');
    expect(puts.map((r) => [r.path, r.bodyText, r.headers['content-type']])).toEqual([
      ['/storage/up-1', 'voice-bytes', 'audio/ogg'],
      ['/storage/up-2', 'png-bytes!', 'image/png'],
      ['/storage/up-3', 'jpg', 'image/jpeg'],
      ['/storage/up-4', 'webp-bytes', 'image/webp'],
    ]);

    const [sent] = sends();
    // The local number 01098765432 is sent in international form, with +20 in place of the leading
    // zero, and the fare of 35 as 3500.
    expect(sent?.bodyText).toBe(
      JSON.stringify({
        from: { mode: 'pin', location: { lat: 27.95, lng: 30.81 }, address: 'جنب البنك الأهلي' },
        to: {
          location: { lat: 27.96, lng: 30.82 },
          address: 'عمارة 4 الدور التاني',
          recipientName: 'منى',
          recipientPhone: '+201098765432',
        },
        description: 'هات 2 كيلو طماطم',
        voiceFileKey: 'errand_voice/k1',
        voiceSeconds: 14,
        payAt: 'pickup',
        expectedFareMinor: 3500,
        ignoreStoreMatch: true,
        photoFileKeys: ['errand_photo/k2', 'errand_photo/k3', 'errand_photo/k4'],
        couponCode: 'MASHWAR10',
      }),
    );
    expect(sent?.headers.authorization).toBe('Bearer acc-1');
    // The shape of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
    expect(sent?.headers['idempotency-key']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(errand).toMatchObject({ id: 'e-5001', number: 5001, status: 'searching', payAt: 'pickup' });
    // The backend echoes the international number, and the model turns it back into the local
    // form.
    expect(errand.recipientPhone).toBe('01098765432');
    expect(errand.photoUrls).toEqual([
      'https://cdn.test/errand_photo/k2',
      'https://cdn.test/errand_photo/k3',
      'https://cdn.test/errand_photo/k4',
    ]);
  });

  // An empty voice path means no voice note, so the 9 seconds given with it must be dropped as
  // well.
  it('sends none of the optional keys for a bare request, and no upload at all', async () => {
    new FakeErrandBackend(server);
    await setup().repo.create(
      request({ recipientName: '  ', coupon: undefined, voicePath: '', voiceSeconds: 9 }),
      PHONE,
      'أحمد',
    );
    expect(tickets()).toEqual([]);
    expect(sends()[0]?.json).toEqual({
      from: { mode: 'pin', location: { lat: 27.95, lng: 30.81 }, address: 'جنب البنك الأهلي' },
      to: {
        location: { lat: 27.96, lng: 30.82 },
        address: 'عمارة 4 الدور التاني',
        recipientPhone: '+201098765432',
      },
      description: 'هات 2 كيلو طماطم',
      payAt: 'dropoff',
      expectedFareMinor: 3500,
    });
  });

  // The backend accepts an errand without text as long as a voice key or photo keys are present;
  // the summary then falls back to a fixed label.
  it('sends a voice note alone, without text', async () => {
    new FakeErrandBackend(server);
    const errand = await setup().repo.create(
      request({ description: '', voicePath: voice, voiceSeconds: 7 }),
      PHONE,
      'أحمد',
    );
    const body = sends()[0]?.json;
    expect(body.description).toBeUndefined();
    expect([body.voiceFileKey, body.voiceSeconds]).toEqual(['errand_voice/k1', 7]);
    expect(errand.summary).toBe('رسالة صوتية');
  });

  // The first fare of 30 is refused after the files have been uploaded. The second creation must
  // run on the same repo to find their keys.
  it('re-uses the keys of files already uploaded when a refused creation is tried again', async () => {
    new FakeErrandBackend(server);
    const { repo } = setup();
    const files = { voicePath: voice, voiceSeconds: 5, photoPaths: [photoA, photoB] };
    const error = await failure(repo.create(request({ ...files, expectedFare: 30 }), PHONE, 'أحمد'));
    expect(error).toMatchObject({ code: 'priceChanged', fare: 35 });

    await repo.create(request({ ...files, expectedFare: 35 }), PHONE, 'أحمد');
    // One voice note and two photos make three tickets over both creations; uploading again would
    // make six.
    expect(tickets()).toHaveLength(3);
    expect(sends()[1]?.json.photoFileKeys).toEqual(['errand_photo/k2', 'errand_photo/k3']);
    expect(sends()[1]?.json.voiceFileKey).toBe('errand_voice/k1');
    // The refusal was an answer: the changed request goes under a key of its own.
    expect(keys()[1]).not.toBe(keys()[0]);
  });

  // Keys are remembered only until a creation succeeds, so each errand gets a file of its own: k1
  // for the first, k2 for the second.
  it('uploads the same photos again for a second successful creation', async () => {
    new FakeErrandBackend(server);
    const { repo } = setup();
    await repo.create(request({ photoPaths: [photoA] }), PHONE, 'أحمد');
    await repo.create(request({ photoPaths: [photoA] }), PHONE, 'أحمد');
    expect(tickets()).toHaveLength(2);
    expect(sends().map((r) => r.json.photoFileKeys)).toEqual([['errand_photo/k1'], ['errand_photo/k2']]);
  });

  it('reports the storage refusing a photo as invalid with its text; the files sent before keep their keys', async () => {
    const backend = new FakeErrandBackend(server);
    // Uploads count from the voice note, so the third is the second photo, after two files have
    // gone through.
    backend.storage.set(3, { status: 403 });
    const seen: unknown[] = [];
    SilentErrors.hook = (e) => seen.push(e);
    const { repo } = setup();
    const files = { voicePath: voice, voiceSeconds: 5, photoPaths: [photoA, photoB] };

    const error = await failure(repo.create(request(files), PHONE, 'أحمد'));
    expect(error.code).toBe('invalid');
    expect(error.message).toBe('رفع الملف فشل (403)');
    expect(sends()).toEqual([]);
    expect(seen).toHaveLength(1);

    const errand = await repo.create(request(files), PHONE, 'أحمد');
    // Three tickets from the first try plus one for the refused photo. The new ticket is the
    // fourth, hence k4 next to k2, while k3 is not used.
    expect(tickets()).toHaveLength(4);
    expect(tickets()[3]?.json.purpose).toBe('errand_photo');
    expect(sends()[0]?.json.voiceFileKey).toBe('errand_voice/k1');
    expect(sends()[0]?.json.photoFileKeys).toEqual(['errand_photo/k2', 'errand_photo/k4']);
    expect(errand.status).toBe('searching');
  });

  // A connection lost during the upload has to look the same to the customer as one lost during
  // creation, and no errand may be posted without its photo.
  it('reports a photo upload whose connection breaks as offline', async () => {
    const backend = new FakeErrandBackend(server);
    backend.storage.set(1, { drop: 'beforeHead' });
    const error = await failure(setup().repo.create(request({ photoPaths: [photoA] }), PHONE, 'أحمد'));
    expect(error.code).toBe('offline');
    expect(error.message).toBe(errandOfflineMessage);
    expect(sends()).toEqual([]);
  });

  // The ticket states the file's size, so an unreadable file fails before even the ticket is
  // requested.
  it('reports a voice note that cannot be read as invalid, before anything is sent', async () => {
    new FakeErrandBackend(server);
    const error = await failure(
      setup().repo.create(request({ voicePath: join(dir, 'gone.ogg'), voiceSeconds: 3 }), PHONE, 'أحمد'),
    );
    expect(error).toMatchObject({ code: 'invalid', message: errandUnreadableMessage });
    expect(server.requests).toEqual([]);
  });
});

// ---- Keyed repeats ----

describe('ApiErrandRepository.create repeats', () => {
  const lost: TestReply = { drop: 'beforeHead' };

  it('repeats after lost answers under one key, waiting 400 then 800 ms, and creates one errand', async () => {
    const backend = new FakeErrandBackend(server);
    // The client repeats a keyed request once itself, so each attempt is two requests.
    server.enqueue(lost, lost, lost, lost, lost);
    const { repo, waits } = setup();
    const errand = await repo.create(request(), PHONE, 'أحمد');
    // Two attempts use up four of the lost replies, and the third attempt loses its first request
    // to the fifth. Its repeat is the sixth request and reaches the backend.
    expect(sends()).toHaveLength(6);
    expect(new Set(keys()).size).toBe(1);
    expect(new Set(sends().map((r) => r.bodyText)).size).toBe(1);
    expect(waits).toEqual([400, 800]);
    expect(errand.id).toBe('e-5001');
    expect(backend.errands).toHaveLength(1);
  });

  // Here the server does answer, so the client adds no repeat of its own: three attempts are three
  // requests. No pause follows the last one.
  it('repeats while the server is still at the same key, and stops after the third attempt', async () => {
    new FakeErrandBackend(server);
    const busy = problem(409, 'IDEMPOTENCY_IN_PROGRESS', 'الطلب لسه بيتنفّذ');
    server.enqueue(busy, busy, busy);
    const { repo, waits } = setup();
    const error = await failure(repo.create(request(), PHONE, 'أحمد'));
    expect(sends()).toHaveLength(3);
    expect(new Set(keys()).size).toBe(1);
    expect(waits).toEqual([400, 800]);
    expect(error).toMatchObject({ code: 'invalid', message: 'الطلب لسه بيتنفّذ' });
  });

  // A refusal is final, even one about too many requests: a repeat would only add to them.
  it('does not repeat a refusal', async () => {
    new FakeErrandBackend(server);
    server.enqueue(problem(429, 'RATE_LIMITED', 'استنى شوية'));
    const { repo, waits } = setup();
    const error = await failure(repo.create(request(), PHONE, 'أحمد'));
    expect(error).toMatchObject({ code: 'tooMany', message: 'استنى شوية' });
    expect(sends()).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  // Three attempts of two requests each use up exactly the six queued drops.
  it('ends with the offline exception after three attempts without an answer', async () => {
    new FakeErrandBackend(server);
    server.enqueue(lost, lost, lost, lost, lost, lost);
    const { repo, waits } = setup();
    const error = await failure(repo.create(request(), PHONE, 'أحمد'));
    expect(error).toMatchObject({ code: 'offline', message: errandOfflineMessage, fare: undefined });
    expect(error.stores).toEqual([]);
    expect(sends()).toHaveLength(6);
    expect(waits).toEqual([400, 800]);
  });

  // The head comes after 300 ms while the client gives up after 100, so each request ends without
  // an answer.
  it('counts a time-out like a lost connection', async () => {
    new FakeErrandBackend(server);
    const late: TestReply = { delayHeadMs: 300, body: {} };
    server.enqueue(late, late, late, late, late, late);
    const error = await failure(setup(100).repo.create(request(), PHONE, 'أحمد'));
    expect(error.code).toBe('offline');
    expect(new Set(keys()).size).toBe(1);
  });
});

// ---- One key for one request until it is answered ----

describe('ApiErrandRepository.create after an unanswered creation', () => {
  const lost: TestReply = { drop: 'beforeHead' };
  // Exactly what one create call uses up, so the next call is the first to get through.
  const sixLost = [lost, lost, lost, lost, lost, lost];

  it('sends the same request again under the same key, without uploading again, so one errand exists', async () => {
    const backend = new FakeErrandBackend(server);
    const { repo } = setup();
    // Builds a new object for each call, so the repository has to recognise the request by its
    // content and not by its identity.
    const same = () => request({ photoPaths: [photoA], voicePath: voice, voiceSeconds: 4 });

    // The server creates the errand on the first arrival, but no answer gets back until the 7th request.
    server.route('POST', '/v1/errands', (req) => {
      // Runs the backend even when the reply is then thrown away. Request 1 creates the errand, 2
      // to 6 meet the known key, and 7 finally delivers the stored answer.
      const reply = backend.create(req);
      return sends().length <= 6 ? lost : reply;
    });

    const error = await failure(repo.create(same(), PHONE, 'أحمد'));
    expect(error.code).toBe('offline');
    expect(backend.errands).toHaveLength(1);

    const errand = await repo.create(same(), PHONE, 'أحمد');
    expect(backend.errands).toHaveLength(1);
    expect(errand.id).toBe(backend.errands[0]?.id);
    expect(new Set(keys()).size).toBe(1);
    expect(sends()).toHaveLength(7);
    expect(new Set(sends().map((r) => r.bodyText)).size).toBe(1);
    // One photo and one voice note, uploaded by the first call only.
    expect(tickets()).toHaveLength(2);
  });

  it('gives a changed request a new key', async () => {
    new FakeErrandBackend(server);
    server.enqueue(...sixLost);
    const { repo } = setup();
    await failure(repo.create(request(), PHONE, 'أحمد'));
    await repo.create(request({ description: 'هات 3 كيلو طماطم' }), PHONE, 'أحمد');
    // Indexes 0 to 5 belong to the unanswered call, so 6 is the first request of the changed one.
    expect(keys()[6]).not.toBe(keys()[0]);
    expect(sends()[6]?.json.description).toBe('هات 3 كيلو طماطم');
  });

  // Still in progress says nothing about the outcome, so a new key could lead to a second errand.
  it('keeps the key while the server was still at it on every attempt', async () => {
    new FakeErrandBackend(server);
    const busy = problem(409, 'IDEMPOTENCY_IN_PROGRESS', 'الطلب لسه بيتنفّذ');
    server.enqueue(busy, busy, busy);
    const { repo } = setup();
    await failure(repo.create(request(), PHONE, 'أحمد'));
    await repo.create(request(), PHONE, 'أحمد');
    expect(new Set(keys()).size).toBe(1);
  });

  it('keeps the key after an answer it could not read, since the errand may exist', async () => {
    const backend = new FakeErrandBackend(server);
    // A success status whose body has an id but lacks the other required keys.
    server.enqueue({ status: 201, body: { id: 'e-5001' } });
    const { repo } = setup();
    const error = await failure(repo.create(request(), PHONE, 'أحمد'));
    expect(error).toMatchObject({ code: 'invalid', message: errandUnreadableMessage });
    await repo.create(request(), PHONE, 'أحمد');
    expect(new Set(keys()).size).toBe(1);
    expect(backend.errands).toHaveLength(1);
  });

  // Two equal requests can both be meant. Once the first is answered, the second must count as a
  // new errand and not be taken for a repeat.
  it('takes a new key for the same request once the first one was answered', async () => {
    const backend = new FakeErrandBackend(server);
    const { repo } = setup();
    await repo.create(request(), PHONE, 'أحمد');
    await repo.create(request(), PHONE, 'أحمد');
    expect(new Set(keys()).size).toBe(2);
    expect(backend.errands).toHaveLength(2);
  });

  it('keeps the key after a server failure (5xx) and takes a new one after a refusal (4xx)', async () => {
    new FakeErrandBackend(server);
    // None of the three calls repeats its request, so the indexes 0, 1 and 2 below stand for one
    // call each.
    server.enqueue(problem(503, 'HTTP_503', 'السيرفر مش متاح'), problem(422, 'VALIDATION_FAILED', 'ناقص'));
    const { repo } = setup();
    const down = await failure(repo.create(request(), PHONE, 'أحمد'));
    expect(down.code).toBe('invalid');
    await failure(repo.create(request(), PHONE, 'أحمد'));
    await repo.create(request(), PHONE, 'أحمد');
    // A 5xx may have left an errand behind, so it keeps the key; a 4xx made none.
    expect(keys()[1]).toBe(keys()[0]);
    expect(keys()[2]).not.toBe(keys()[1]);
  });
});

// ---- Failures of the other operations ----

describe('ApiErrandRepository failures', () => {
  // The columns are the server's code, the exception's code, the fare and the number of stores. A
  // code the app does not know falls back to invalid and keeps the server's text.
  it.each<[string, string, number | undefined, number]>([
    ['COUPON_EXPIRED', 'coupon', undefined, 0],
    ['COUPON_MIN_ORDER', 'coupon', undefined, 0],
    ['OUT_OF_ZONE', 'outOfZone', undefined, 0],
    ['PRICE_CHANGED', 'priceChanged', 46, 0],
    ['STORE_ON_KOVRA', 'storeOnKovra', undefined, 1],
    ['SOMETHING_NEW', 'invalid', undefined, 0],
  ])('maps the server code %s to %s', async (serverCode, code, fare, stores) => {
    // 4550 minor units are 45.5, which the exception gives as the whole number 46.
    const data: JsonMap = serverCode === 'PRICE_CHANGED' ? { fareMinor: 4550 } : {};
    if (serverCode === 'STORE_ON_KOVRA') data.stores = [{ id: 17, name: STORE_NAME }];
    server.route('POST', '/v1/errands/quote', problem(409, serverCode, 'مرفوض', data));
    const error = await failure(setup().repo.quote(request(), PHONE));
    expect(error).toMatchObject({ code, message: 'مرفوض', fare });
    expect(error.stores).toHaveLength(stores);
    if (stores > 0) expect(error.stores[0]?.id).toBe('17');
  });

  it('reports a lost connection as offline and an answer without a required key as invalid', async () => {
    // The client repeats a failed read once, so both requests must be lost. A drop left in the
    // queue would spoil the second read below.
    server.enqueue({ drop: 'beforeHead' }, { drop: 'beforeHead' });
    const offline = await failure(setup().repo.get('e-1'));
    expect(offline).toMatchObject({ code: 'offline', message: errandOfflineMessage });

    server.route('GET', '/v1/errands/e-1', { body: errandJson({ createdAt: undefined }) });
    const unreadable = await failure(setup().repo.get('e-1'));
    expect(unreadable).toMatchObject({ code: 'invalid', message: errandUnreadableMessage });
  });

  // A network's login page can answer with a success status and HTML. Calling that offline would
  // be wrong, since an answer did arrive.
  it('reports a success answer that is not JSON as invalid, not as a lost connection', async () => {
    server.route('POST', '/v1/errands/e-1/cancel', { body: '<html>wifi login</html>' });
    const error = await failure(setup().repo.cancel('e-1'));
    expect(error.code).toBe('invalid');
  });
});

// ---- List, read, cancel, price decision ----

describe('ApiErrandRepository reads', () => {
  // The newer errand comes first and must stay there: the repository does not sort.
  it('lists with limit 50 from a bare list, in the server order', async () => {
    server.route('GET', '/v1/errands', {
      body: [errandJson({ id: 'e-2', number: 5002 }), errandJson({ id: 'e-1', number: 5001 })],
    });
    const mine = await setup().repo.mine(PHONE);
    expect(mine.map((e) => e.id)).toEqual(['e-2', 'e-1']);
    const [sent] = server.requestsTo('GET', '/v1/errands');
    expect(sent?.search).toBe('limit=50');
    expect(sent?.headers.authorization).toBe('Bearer acc-1');
  });

  // An answer without a list is read as no errands rather than as a failure.
  it.each<[string, unknown, string[]]>([
    ['an object with "items"', { items: [errandJson()] }, ['e-1']],
    ['an object without "items"', { page: {} }, []],
    ['an empty answer', undefined, []],
  ])('lists from %s', async (_, body, ids) => {
    server.route('GET', '/v1/errands', { body });
    expect((await setup().repo.mine(PHONE)).map((e) => e.id)).toEqual(ids);
  });

  // An unknown status is still readable and shows as cancelled, without a report. Only the entry
  // that has nothing but an id is left out, which accounts for the single error.
  it('leaves out an errand it cannot read, keeps the others and tells the sink', async () => {
    const seen: unknown[] = [];
    SilentErrors.hook = (e) => seen.push(e);
    server.route('GET', '/v1/errands', {
      body: { items: [errandJson({ id: 'e-2', status: 'teleported' }), { id: 'e-bad' }, errandJson()] },
    });
    const mine = await setup().repo.mine(PHONE);
    expect(mine.map((e) => [e.id, e.status])).toEqual([
      ['e-2', 'cancelled'],
      ['e-1', 'searching'],
    ]);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(TypeError);
  });

  // Unescaped, the slash in the id would split it into two path segments and address another
  // route.
  it('reads one errand by its id, escaped in the path', async () => {
    server.route('GET', '/v1/errands/e%2F1', { body: errandJson({ id: 'e/1' }) });
    expect((await setup().repo.get('e/1')).id).toBe('e/1');
  });

  it('cancels without a body and answers the updated errand', async () => {
    server.route('POST', '/v1/errands/e-1/cancel', {
      body: errandJson({ status: 'cancelled', cancelReason: 'customer_cancelled', cancelFeeMinor: 3000 }),
    });
    const errand = await setup().repo.cancel('e-1');
    expect(errand).toMatchObject({ status: 'cancelled', cancelReason: 'customer_cancelled', cancelFee: 30 });
    const [sent] = server.requestsTo('POST', '/v1/errands/e-1/cancel');
    expect(sent?.bodyText).toBe('');
    // Cancelling goes out without a key, unlike creation.
    expect(sent?.headers['idempotency-key']).toBeUndefined();
  });

  // The returned errand reflects the decision: 4500 reads as 45 when approved, and 3500 stays 35
  // when declined.
  it.each([true, false])('answers a price change with {"approve": %s}', async (approve) => {
    server.route('POST', '/v1/errands/e-1/price-change', {
      body: errandJson({ status: approve ? 'assigned' : 'cancelled', fareMinor: approve ? 4500 : 3500 }),
    });
    const errand = await setup().repo.decidePrice('e-1', approve);
    expect(server.requestsTo('POST', '/v1/errands/e-1/price-change')[0]?.bodyText).toBe(
      JSON.stringify({ approve }),
    );
    expect(errand.fare).toBe(approve ? 45 : 35);
  });
});
