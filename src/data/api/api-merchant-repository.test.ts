/*
 * Exercises the merchant repository over real HTTP against one local server, from store and orders
 * to prescriptions, menu, hours, money and portfolio. Two sample pictures are written to a
 * temporary folder once, and `reset` runs ahead of each test, so routes have to be scripted before
 * the repository is called. The shared contract runs against a small backend that keeps its state
 * between requests. The later groups script single answers and check what was sent and how the
 * answer was read, including money in piastres, encoded ids, idempotency keys and the error type
 * that reaches the caller.
 */
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { BookingException } from '@/data/models/booking-exception';
import { DayHours } from '@/data/models/day-hours';
import { MenuAddon } from '@/data/models/menu-addon';
import { MenuItem } from '@/data/models/menu-item';
import { MenuSize } from '@/data/models/menu-size';
import type { MerchantOrder } from '@/data/models/merchant-order';
import type { MerchantOrderStatus } from '@/data/models/merchant-order-status';
import { PayoutAccount } from '@/data/models/payout-account';
import { QuoteItem } from '@/data/models/quote-item';
import type { RejectReason } from '@/data/models/reject-reason';
import { ApiException } from '@/data/repositories/api-exception';
import { merchantRepositoryContract } from '@/data/repositories/testing/merchant-repository.contract';
import { ApiMerchantRepository, isLocalFile } from './api-merchant-repository';
import { ServerClock } from './server-clock';
import {
  failure,
  problem as problemReply,
  silentReports,
  testClient,
  unreadable,
} from './testing/rest-test-kit';
import { httpDate, type RecordedRequest, type TestReply, TestServer } from './testing/test-server';
import type { FileSize } from './upload/file-size';
import { type SignedPut, signedPut } from './upload/signed-put';
import { NodeUploadTransport } from './upload/testing/node-upload-transport';

const server = new TestServer();
/**
 * This and the two picture paths stay empty until `beforeAll`, because the folder name is made up
 * at run time. Read them inside a test or a factory, not in a table built while the module loads.
 */
let dir = '';
let photoPath = '';
let logoPath = '';
beforeAll(async () => {
  await server.start();
  dir = await mkdtemp(join(tmpdir(), 'kovra-merchant-'));
  photoPath = join(dir, 'kitchen.jpg');
  logoPath = join(dir, 'logo.PNG');
  // 5 × 2 000 = 10 000 bytes, and the logo below is 4 × 500 = 2 000 bytes. The upload tests expect
  // these figures as `sizeBytes`.
  await writeFile(photoPath, 'jpeg-'.repeat(2000));
  await writeFile(logoPath, 'png-'.repeat(500));
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
// Many tests count requests or read the first one, so the record has to start empty.
beforeEach(() => server.reset());

/**
 * Months count from 0, so this is 20 November 2026 at 21:00 local time, the same day as the orders
 * and prescriptions in the sample answers.
 */
const NOW = new Date(2026, 10, 20, 21, 0, 0);
/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. Keys in
 * another form fail the match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Reads the true size of the sample files. Tests about the image limit pass a made-up size instead
 * of writing files of 10 MiB.
 */
const sizeOnDisk: FileSize = async (file) => (await stat(String(file))).size;
const realPut: SignedPut = (url, headers, file, size, progress) =>
  signedPut(url, headers, file, size, progress, { transport: new NodeUploadTransport() });

interface Setup {
  readonly baseUrl?: string;
  readonly put?: SignedPut;
  readonly sizeOf?: FileSize;
  readonly clock?: ServerClock;
}

/**
 * Builds a new client and repository on each call, so the commission rate, the menu's sections and
 * the held configuration start out unknown. Tests about remembered values keep one instance.
 */
function repository(setup: Setup = {}): ApiMerchantRepository {
  // The client's `ServerClock` and the fixed `clock` given to the repository are two different
  // things: the first learns how far the server's time is from the device's, the second supplies
  // the current moment.
  const client = testClient(setup.baseUrl ?? server.baseUrl, {
    role: 'partner',
    clock: setup.clock ?? new ServerClock(),
  });
  client.tokens.save({ accessToken: 'merchant-acc', refreshToken: 'merchant-ref' });
  return new ApiMerchantRepository(client, {
    put: setup.put ?? realPut,
    sizeOf: setup.sizeOf ?? sizeOnDisk,
    clock: () => NOW,
  });
}

const problem = (status: number, code: string, detail: string, errors?: JsonMap): TestReply =>
  problemReply(status, code, detail, { errors });

/**
 * `over` is spread last, so a test can replace a field or add one such as `coverUrl`.
 */
const storeJson = (over: JsonMap = {}): JsonMap => ({
  id: 's-grill',
  name: 'مشويات الريس',
  type: 'restaurant',
  location: { lat: 30.59, lng: 31.5 },
  ...over,
});

/**
 * The amounts agree with each other: 2 × 13 000 = 26 000 piastres, and 3 120 is 12 % of that. An
 * override of `undefined` drops the key from the JSON, which is how an order without its lines or
 * commission is made.
 */
const orderJson = (over: JsonMap = {}): JsonMap => ({
  id: 'o-1',
  number: 1045,
  lines: [{ name: 'كفتة', qty: 2, unitPriceMinor: 13000 }],
  placedAt: '2026-11-20T17:31:00Z',
  status: 'placed',
  subtotalMinor: 26000,
  commissionMinor: 3120,
  ...over,
});

// ---------------------------------------------------------------------------------------------------
// Uploads: every ticket gets a signed address on this server that takes the PUT.

interface Upload {
  readonly ticket: JsonMap;
  readonly fileKey: string;
  /**
   * Filled when the storage PUT arrives; until then the key counts as not uploaded.
   */
  put?: RecordedRequest;
}

/**
 * Call it before the upload. It returns the live list, where ticket n has the key `purpose/f-n`,
 * so the first store image is `store_image/f-1`.
 */
function scriptUploads(): Upload[] {
  const uploads: Upload[] = [];
  server.route('POST', '/v1/uploads', (req) => {
    const n = uploads.length + 1;
    const fileKey = `${req.json.purpose}/f-${n}`;
    const upload: Upload = { ticket: req.json as JsonMap, fileKey };
    uploads.push(upload);
    // The storage route is added with its ticket, so a PUT to an address that was not handed out
    // finds no route here.
    server.route('PUT', `/storage/f-${n}`, (put) => {
      upload.put = put;
      return { status: 200 };
    });
    return { status: 201, body: { uploadUrl: `${server.baseUrl}/storage/f-${n}?sig=s${n}`, fileKey } };
  });
  return uploads;
}

/**
 * The scripted backend and the expectations both build picture addresses with this, so a returned
 * address proves which key was sent.
 */
const cdn = (key: unknown) => `https://cdn.kovra.test/${String(key)}`;

// ---------------------------------------------------------------------------------------------------
// The contract, over a small merchant backend that keeps its state as the server does.

function scriptMerchant(): void {
  const uploads = scriptUploads();
  // A function rather than a stored set, because uploads go on arriving after the routes are set
  // up.
  const uploadedKeys = () => new Set(uploads.filter((u) => u.put !== undefined).map((u) => u.fileKey));
  const store: JsonMap = storeJson();
  let accepting = true;
  // Builds the answer per request, so it picks up the current `accepting` flag and any picture
  // changed since. 1200 basis points are 12 %.
  const storeAnswer = () => ({ commissionBps: 1200, store, accepting, defaultPrepMinutes: 20, listed: true });
  server.route('GET', '/v1/merchant/store', () => ({ body: storeAnswer() }));
  server.route('PATCH', '/v1/merchant/store', (req) => {
    const body = req.json as JsonMap;
    for (const [key, field] of [
      ['coverKey', 'coverUrl'],
      ['imageKey', 'imageUrl'],
    ] as const) {
      // An absent key leaves that picture as it is, so a PATCH that switches `accepting` alone
      // does not touch the images.
      if (body[key] === undefined) continue;
      // Refuses a key whose file did not arrive, so the upload has to be finished before the store
      // is changed.
      if (!uploadedKeys().has(String(body[key]))) return problem(422, 'VALIDATION_FAILED', 'الصورة ماوصلتش');
      store[field] = cdn(body[key]);
    }
    // Tests the type and not the truth of the value; otherwise switching to `false` would be
    // ignored.
    if (typeof body.accepting === 'boolean') accepting = body.accepting;
    return { body: storeAnswer() };
  });

  // The handlers below change these same objects, so the next read of the list shows the new
  // status. `o-1` awaits an answer, and `o-2` is already accepted with 15 minutes.
  const orders = [
    orderJson({ respondBy: '2026-11-20T19:05:00Z' }),
    orderJson({ id: 'o-2', number: 1044, status: 'accepted', prepMinutes: 15 }),
  ];
  server.route('GET', '/v1/merchant/orders', () => ({ body: { items: orders, page: {} } }));
  for (const order of orders) {
    const path = `/v1/merchant/orders/${order.id}`;
    // Returns a handler for one status. The outer call runs while the routes are set up, the inner
    // one when the request arrives.
    const to = (status: string) => () => {
      order.status = status;
      return { body: { ok: true } };
    };
    server
      .route('POST', `${path}/accept`, to('accepted'))
      .route('POST', `${path}/ready`, to('ready'))
      .route('POST', `${path}/reject`, to('rejected'))
      .route('POST', `${path}/request-courier`, () => {
        // A courier request leaves the order's status alone and records the search in a field of
        // its own.
        order.courierSearch = 'searching';
        return { status: 202 };
      });
  }

  // Prescriptions come as a bare array, unlike orders and photos, which sit under `items`.
  const tasks: JsonMap[] = [{ id: 'rx-77', createdAt: '2026-11-20T17:32:00Z', photoUrls: [cdn('rx/1.jpg')] }];
  server.route('GET', '/v1/merchant/prescriptions', () => ({ body: tasks }));
  for (const task of tasks) {
    const path = `/v1/merchant/prescriptions/${task.id}`;
    server
      .route('POST', `${path}/quote`, () => ({ body: { ok: true } }))
      .route('POST', `${path}/clarify`, () => ({ status: 204 }))
      .route('POST', `${path}/decline`, () => ({ status: 204 }));
  }

  const products: JsonMap[] = [
    { id: 'p-1', name: 'كفتة', basePriceMinor: 13000 },
    { id: 'p-2', name: 'طحينة', basePriceMinor: 1000 },
  ];
  // The section refers to the `products` array itself, so a deletion, which splices that array,
  // shows in the next menu.
  server.route('GET', '/v1/merchant/menu', () => ({
    body: { sections: [{ id: 'sec-1', name: 'مشويات', products }] },
  }));
  for (const product of products) {
    const path = `/v1/merchant/menu/products/${product.id}`;
    server
      .route('PATCH', path, (req) => ({ body: { ...product, ...(req.json as JsonMap) } }))
      .route('DELETE', path, () => {
        products.splice(products.indexOf(product), 1);
        return { status: 204 };
      });
  }

  // Weekdays run from 0 for Sunday to 6 for Saturday, so the closed day is Friday. A closing time
  // of 02:00 lies after midnight, on the following day.
  let days: unknown = [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
    weekday,
    closed: weekday === 5,
    opens: '12:00',
    closes: '02:00',
  }));
  server.route('GET', '/v1/merchant/hours', () => ({ body: { days } }));
  server.route('PUT', '/v1/merchant/hours', (req) => {
    // Kept exactly as sent, so the next GET shows whether what the repository writes can also be
    // read back by it.
    days = req.json.days;
    return { status: 204 };
  });

  // In all three periods the commission is 12 % of the gross, for example 41 400 of 345 000
  // piastres.
  const earnings: JsonMap = {
    today: { orders: 18, grossMinor: 345_000, commissionMinor: 41_400 },
    week: { orders: 112, grossMinor: 2_160_000, commissionMinor: 259_200 },
    month: { orders: 460, grossMinor: 8_840_000, commissionMinor: 1_060_800 },
  };
  server.route('GET', '/v1/merchant/earnings', (req) => ({ body: earnings[req.query.period ?? ''] }));
  server.route('GET', '/v1/merchant/settlements', () => ({
    body: [
      { periodStart: '2026-11-07', periodEnd: '2026-11-13', netMinor: 1_944_000, status: 'scheduled' },
      {
        periodStart: '2026-10-31',
        periodEnd: '2026-11-06',
        netMinor: 1_827_000,
        status: 'paid',
        paidAt: '2026-11-07T09:00:00Z',
      },
    ],
  }));

  // No account exists until the first PUT, and the GET answers 404 until then. That is the case
  // the repository has to read as having no account.
  let payout: JsonMap | undefined;
  server.route('GET', '/v1/merchant/payout-account', () =>
    payout === undefined ? problem(404, 'NOT_FOUND', 'مفيش حساب تحويل لسه') : { body: payout },
  );
  server.route('PUT', '/v1/merchant/payout-account', (req) => {
    const body = req.json as JsonMap;
    // Gives back the last four digits only, so an account read after saving cannot hold the full
    // number.
    payout = { type: body.type, masked: `•••• ${String(body.accountNumber).slice(-4)}` };
    return { status: 204 };
  });

  const photos: JsonMap[] = [{ id: 'pf-1', imageUrl: cdn('portfolio/old.jpg'), caption: 'قبل التجديد' }];
  // Searches by id at request time, so deleting the same photo twice gives 204 and then 404.
  const photoRoute = (id: string) =>
    server.route('DELETE', `/v1/merchant/portfolio/${id}`, () => {
      const at = photos.findIndex((p) => p.id === id);
      if (at < 0) return problem(404, 'NOT_FOUND', 'الصورة دي مش موجودة');
      photos.splice(at, 1);
      return { status: 204 };
    });
  photoRoute('pf-1');
  // This id is not in the list, which gives the contract a photo whose deletion is refused with a
  // proper 404.
  photoRoute('pf-none-404');
  server.route('GET', '/v1/merchant/portfolio', () => ({ body: { items: photos, limit: 30 } }));
  server.route('POST', '/v1/merchant/portfolio', (req) => {
    const body = req.json as JsonMap;
    const caption = typeof body.caption === 'string' ? body.caption : '';
    // 120 characters pass and 121 are refused, with the reason under the field name and not in the
    // general detail.
    if (caption.length > 120) {
      return problem(422, 'VALIDATION_FAILED', 'البيانات مش مظبوطة', { caption: ['الوصف لحد 120 حرف'] });
    }
    const photo = {
      id: `pf-${photos.length + 10}`,
      imageUrl: cdn(body.imageKey),
      caption,
      status: 'pending',
    };
    photos.push(photo);
    // Without this route the photo just added could not be deleted.
    photoRoute(photo.id);
    return { status: 201, body: photo };
  });

  server.route('GET', '/v1/config', () => ({ body: { supportPhone: '+201001234567' } }));
}

// Scripts the backend anew for the factory call and hands over a picture that exists on disk,
// since the uploads read its size and content.
merchantRepositoryContract(async () => {
  scriptMerchant();
  return {
    repo: repository(),
    storeId: 's-grill',
    imagePath: photoPath,
    hasPrescriptions: true,
    hasMenu: true,
  };
});

// ---------------------------------------------------------------------------------------------------

describe('ApiMerchantRepository store', () => {
  // Before any store is read the rate is 0.1; 1250 basis points then give 1250 / 10 000 = 0.125,
  // both on the answer and on the repository.
  it("reads the store with the merchant's token and remembers its commission", async () => {
    server.route('GET', '/v1/merchant/store', { body: { store: storeJson(), commissionBps: 1250 } });
    const repo = repository();
    expect(repo.commissionRate).toBe(0.1);
    const mine = await repo.myStore();
    expect(mine.commissionRate).toBe(0.125);
    expect(repo.commissionRate).toBe(0.125);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer merchant-acc');
  });

  // The order has no commission, and its discount cancels the subtotal, so the rate cannot come
  // from its own amounts. It has to be the remembered one: 0.1 at first, then 800 / 10 000 = 0.08
  // after the store was read.
  it('gives orders read before any store read the rate 0.1, and the store rate afterwards', async () => {
    const cheap = orderJson({ subtotalMinor: 5000, discountMinor: 5000, commissionMinor: undefined });
    server.route('GET', '/v1/merchant/orders', { body: { items: [cheap], page: {} } });
    server.route('GET', '/v1/merchant/store', { body: { store: storeJson(), commissionBps: 800 } });
    const repo = repository();
    expect((await repo.orders())[0]?.rate).toBe(0.1);
    await repo.myStore();
    expect((await repo.orders())[0]?.rate).toBe(0.08);
  });

  it.each([
    [true, { accepting: true }],
    [false, { accepting: false }],
  ])('switches accepting to %s with a PATCH', async (accepting, body) => {
    server.route('PATCH', '/v1/merchant/store', { status: 204 });
    await expect(repository().setAccepting(accepting)).resolves.toBeUndefined();
    expect(server.requestsTo('PATCH', '/v1/merchant/store')[0]?.json).toEqual(body);
  });

  // The flag decides which key is sent and which address comes back. The file is `logo.PNG`, so
  // the expected `image/png` also shows that an upper-case extension is recognised.
  it.each([
    [true, 'coverKey', 'coverUrl'],
    [false, 'imageKey', 'imageUrl'],
  ])('uploads a store image (cover %s) and sends its key as "%s"', async (cover, key, field) => {
    const uploads = scriptUploads();
    server.route('PATCH', '/v1/merchant/store', (req) => ({
      body: { commissionBps: 1500, store: storeJson({ [field]: cdn(req.json[key]) }) },
    }));
    const repo = repository();
    const mine = await repo.setStoreImage(cover, logoPath);
    expect(uploads[0]?.ticket).toEqual({ purpose: 'store_image', contentType: 'image/png', sizeBytes: 2000 });
    expect(uploads[0]?.put?.headers['content-type']).toBe('image/png');
    expect(uploads[0]?.put?.bodyText).toBe('png-'.repeat(500));
    expect(server.requestsTo('PATCH', '/v1/merchant/store')[0]?.json).toEqual({ [key]: 'store_image/f-1' });
    expect(cover ? mine.store.cover : mine.store.image).toBe(cdn('store_image/f-1'));
    // The answer to the PATCH carries the commission too, and the remembered rate follows it
    // without a separate read of the store.
    expect(repo.commissionRate).toBe(0.15);
    // The three requests are the ticket, the PUT to the storage and the PATCH; none of them
    // carries an idempotency key.
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The country prefix +20 becomes a leading 0. Two calls make one request, so the configuration
  // is held, and it is asked for without the merchant's token.
  it('answers the support phone of the configuration in local form, and "" without one', async () => {
    server.route('GET', '/v1/config', { body: { supportPhone: '+201001234567' } });
    const repo = repository();
    expect(await repo.supportPhone()).toBe('01001234567');
    expect(await repo.supportPhone()).toBe('01001234567');
    expect(server.requestsTo('GET', '/v1/config')).toHaveLength(1);
    expect(server.requestsTo('GET', '/v1/config')[0]?.headers.authorization).toBeUndefined();

    // The second half needs a new repository as well as new routes, since the first one would
    // answer from the configuration it holds.
    server.reset();
    server.route('GET', '/v1/config', { body: {} });
    expect(await repository().supportPhone()).toBe('');
  });

  // The value is fixed on the device; no route is scripted and none may be asked for.
  it('answers a courier lead of 10 minutes without asking the server', async () => {
    expect(await repository().courierLeadMinutes()).toBe(10);
    expect(server.requests).toHaveLength(0);
  });

  // Store calls pass on the plain server error with its status, code and detail, unlike portfolio
  // calls, which turn it into a booking error.
  it('lets a server refusal through unchanged', async () => {
    server.route('GET', '/v1/merchant/store', problem(403, 'FORBIDDEN', 'الحساب ده مش مربوط بمحل'));
    const error = await failure(repository().myStore());
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 403, code: 'FORBIDDEN', detail: 'الحساب ده مش مربوط بمحل' });
  });

  it('fails as an unreadable answer for a store answer without its store', async () => {
    server.route('GET', '/v1/merchant/store', { body: { commissionBps: 1000 } });
    await expect(repository().myStore()).rejects.toMatchObject(unreadable);
  });
});

describe('ApiMerchantRepository orders', () => {
  // The server offers a further cursor on both pages, so it is the limit of two that ends the
  // reading; `c-2` is not followed.
  it('reads at most two pages of 50 orders', async () => {
    let page = 0;
    server.route('GET', '/v1/merchant/orders', () => {
      page++;
      return { body: { items: [orderJson({ id: `o-${page}` })], page: { nextCursor: `c-${page}` } } };
    });
    const orders = await repository().orders();
    expect(orders.map((o) => o.id)).toEqual(['o-1', 'o-2']);
    const asked = server.requestsTo('GET', '/v1/merchant/orders');
    expect(asked.map((r) => r.query)).toEqual([{ limit: '50' }, { limit: '50', cursor: 'c-1' }]);
  });

  // Deadlines arrive in server time. With the server 120 000 ms ahead, the same moment falls two
  // minutes earlier on the device clock, so the offset is subtracted.
  it('puts the answer deadline on the device clock through the learnt server offset', async () => {
    const clock = new ServerClock();
    // The server runs 2 minutes ahead of the phone.
    const sent = Date.now();
    clock.learn(httpDate(new Date(sent + 120_000)), sent, sent);
    // Taken before the request, and the answer is sent without a Date header, so that reading the
    // orders cannot teach the clock a different offset in the meantime.
    const offset = clock.clockOffset;
    server.route('GET', '/v1/merchant/orders', {
      body: { items: [orderJson({ respondBy: '2026-11-20T19:05:00Z' })], page: {} },
      sendDate: false,
    });
    const [order] = await repository({ clock }).orders();
    expect(order?.deadline?.getTime()).toBe(Date.parse('2026-11-20T19:05:00Z') - offset);
    // An HTTP date has whole seconds, so up to 999 ms of the 120 000 are lost. The bound of 119
    // 000 allows for that and still proves that an offset was learnt.
    expect(offset).toBeGreaterThan(119_000);
  });

  // One bad entry must not cost the merchant the whole board: the other order is kept, and exactly
  // one report is made for the one left out.
  it('leaves an order without a required key off the board and reports it', async () => {
    const reported = silentReports();
    server.route('GET', '/v1/merchant/orders', {
      body: { items: [orderJson(), orderJson({ id: 'o-2', lines: undefined })], page: {} },
    });
    expect((await repository().orders()).map((o) => o.id)).toEqual([orderJson().id]);
    expect(reported).toHaveLength(1);
  });

  // Reads an order through the repository rather than constructing one, then sets the wanted
  // status on a copy. The slash in the id `o/7` makes the paths below prove the encoding, as
  // `%2F`.
  function boardOrder(
    status: MerchantOrderStatus,
    over: { prepMinutes?: number; rejectReason?: RejectReason } = {},
  ): Promise<MerchantOrder> {
    server.route('GET', '/v1/merchant/orders', { body: { items: [orderJson({ id: 'o/7' })], page: {} } });
    return repository()
      .orders()
      .then(([order]) => {
        if (order === undefined) throw new Error('no order');
        // Drops the read that fetched the order, so callers can count their own requests from
        // zero. For the same reason they must script their routes after this helper, not before.
        server.reset();
        return order.copyWith({ status, prepMinutes: over.prepMinutes, rejectReason: over.rejectReason });
      });
  }

  it.each<
    [string, MerchantOrderStatus, { prepMinutes?: number; rejectReason?: RejectReason }, string, unknown]
  >([
    ['accepted with its minutes', 'preparing', { prepMinutes: 25 }, 'accept', { prepMinutes: 25 }],
    ['accepted without minutes', 'preparing', {}, 'accept', { prepMinutes: 15 }],
    ['ready', 'ready', {}, 'ready', undefined],
    ['rejected for an item', 'rejected', { rejectReason: 'itemOut' }, 'reject', { reason: 'itemOut' }],
    ['rejected without a reason', 'rejected', {}, 'reject', { reason: 'other' }],
  ])('reports an order %s under a fresh key', async (_case, status, over, action, body) => {
    // Has to run before the route is scripted, because `boardOrder` resets the server.
    const order = await boardOrder(status, over);
    const path = `/v1/merchant/orders/o%2F7/${action}`;
    server.route('POST', path, { status: 204 });
    const repo = repository();
    // The same order is sent twice on purpose: both calls must reach the server, and their keys
    // must differ, so the second is a new request and not a repeat of the first.
    await repo.updateOrder(order);
    await repo.updateOrder(order);
    const sent = server.requestsTo('POST', path);
    expect(sent).toHaveLength(2);
    expect(sent[0]?.json).toEqual(body);
    // An action without data has to send an empty body, not `{}` or `null`.
    if (body === undefined) expect(sent[0]?.bodyText).toBe('');
    expect(sent[0]?.headers['idempotency-key']).toMatch(UUID);
    expect(sent[1]?.headers['idempotency-key']).not.toBe(sent[0]?.headers['idempotency-key']);
  });

  // These statuses have no merchant action behind them, so the call succeeds quietly and makes no
  // request.
  it.each<MerchantOrderStatus>(['incoming', 'pickedUp', 'cancelled'])(
    'sends nothing for an order left %s',
    async (status) => {
      const order = await boardOrder(status);
      await expect(repository().updateOrder(order)).resolves.toBeUndefined();
      expect(server.requests).toHaveLength(0);
    },
  );

  // The request carries an idempotency key, as the other order actions do, so a repeat under the
  // same key can be told from a second request.
  it('asks for a courier with a key and no body', async () => {
    const order = await boardOrder('preparing');
    server.route('POST', '/v1/merchant/orders/o%2F7/request-courier', { status: 202 });
    await repository().requestCourier(order);
    const [sent] = server.requests;
    expect(sent?.path).toBe('/v1/merchant/orders/o%2F7/request-courier');
    expect(sent?.bodyText).toBe('');
    expect(sent?.headers['idempotency-key']).toMatch(UUID);
  });

  // `updateOrder` does not swallow a 409: the screen needs the server's sentence to explain that
  // the order can no longer be accepted.
  it('lets a refused accept through with its Arabic detail', async () => {
    const order = await boardOrder('preparing');
    server.route('POST', '/v1/merchant/orders/o%2F7/accept', problem(409, 'INVALID_STATE', 'الطلب اتلغى'));
    const error = await failure(repository().updateOrder(order));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('الطلب اتلغى');
  });
});

describe('ApiMerchantRepository prescriptions', () => {
  // The newer task is listed second and has to stay there. The wire word `expired` is read as
  // `declined` and `new` as `incoming`, and 17:15 UTC is expected as 7:15 in the evening, two
  // hours ahead of UTC.
  it("reads the plain list in the server's order", async () => {
    server.route('GET', '/v1/merchant/prescriptions', {
      body: [
        { id: 'rx-2', createdAt: '2026-11-20T17:15:00Z', status: 'expired' },
        { id: 'rx-1', createdAt: '2026-11-20T17:32:00Z', status: 'new' },
      ],
    });
    const tasks = await repository().prescriptions();
    expect(tasks.map((t) => [t.id, t.status, t.placedLabel])).toEqual([
      ['rx-2', 'declined', '7:15 م'],
      ['rx-1', 'incoming', '7:32 م'],
    ]);
    expect(server.requests[0]?.search).toBe('');
  });

  // The list has to be the body itself. Taking `{ items: [] }` for an empty list would hide a
  // changed answer behind a screen with no tasks.
  it('fails as an unreadable answer when the answer is not a list', async () => {
    server.route('GET', '/v1/merchant/prescriptions', { body: { items: [] } });
    await expect(repository().prescriptions()).rejects.toMatchObject(unreadable);
  });

  // Prices are whole pounds in the app and piastres on the wire: 38 becomes 3 800. The app's word
  // `alternative` is sent as `substitute`, and the unavailable item still goes along with its
  // price.
  it('sends the quote in piastres with the wire availability words and no key', async () => {
    server.route('GET', '/v1/merchant/prescriptions', {
      body: [{ id: 'rx-1', createdAt: '2026-11-20T17:32:00Z' }],
    });
    const repo = repository();
    // The task comes from a read, and the quote is set on a copy of it, much as a screen would
    // fill in what it was given.
    const [read] = await repo.prescriptions();
    if (read === undefined) throw new Error('no task');
    const items = [
      new QuoteItem({ name: 'بانادول', qty: 2, price: 38 }),
      new QuoteItem({
        name: 'كونجستال',
        qty: 1,
        price: 27,
        availability: 'alternative',
        substitute: 'ديكولد',
      }),
      new QuoteItem({ name: 'أوجمنتين', qty: 1, price: 145, availability: 'unavailable' }),
    ];
    const task = read.copyWith({ items, needsOriginal: true });
    server.route('POST', '/v1/merchant/prescriptions/rx-1/quote', { status: 204 });
    await repo.sendQuote(task);
    const [sent] = server.requestsTo('POST', '/v1/merchant/prescriptions/rx-1/quote');
    expect(sent?.json).toEqual({
      items: [
        { name: 'بانادول', qty: 2, priceMinor: 3800, availability: 'available' },
        { name: 'كونجستال', qty: 1, priceMinor: 2700, availability: 'substitute' },
        { name: 'أوجمنتين', qty: 1, priceMinor: 14500, availability: 'unavailable' },
      ],
      needsOriginal: true,
    });
    expect(sent?.headers['idempotency-key']).toBeUndefined();
  });

  // The method is called by its name from the table, so one body covers both operations; `as
  // const` keeps the names narrow enough for that call to type-check.
  it.each([
    ['declineRx', 'decline'],
    ['askClearerPhoto', 'clarify'],
  ] as const)('%s posts "%s" with no body and no key', async (operation, action) => {
    server.route('GET', '/v1/merchant/prescriptions', {
      body: [{ id: 'rx-1', createdAt: '2026-11-20T17:32:00Z' }],
    });
    const repo = repository();
    const [task] = await repo.prescriptions();
    if (task === undefined) throw new Error('no task');
    server.route('POST', `/v1/merchant/prescriptions/rx-1/${action}`, { status: 204 });
    await repo[operation](task);
    const [sent] = server.requestsTo('POST', `/v1/merchant/prescriptions/rx-1/${action}`);
    expect(sent?.bodyText).toBe('');
    expect(sent?.headers['idempotency-key']).toBeUndefined();
  });
});

describe('ApiMerchantRepository menu', () => {
  // Calling it again replaces the menu. The argument changes the first section only; the second
  // always holds `p-9`, so the menu is not empty even when an empty list is passed.
  function scriptMenu(products: JsonMap[] = [{ id: 'p-1', name: 'كفتة', basePriceMinor: 13000 }]): void {
    server.route('GET', '/v1/merchant/menu', {
      body: {
        sections: [
          { id: 'sec-1', name: 'مشويات', products },
          { id: 'sec-2', name: 'مقبلات', products: [{ id: 'p-9', name: 'طحينة', basePriceMinor: 1000 }] },
        ],
      },
    });
  }

  // An item names its section by title, while the server wants an id. The repository has to have
  // read the menu to turn the one into the other.
  const newItem = (over: Partial<ConstructorParameters<typeof MenuItem>[0]> = {}) =>
    new MenuItem({
      id: 'new-1',
      name: 'ريش ضاني',
      section: 'مشويات',
      sizes: [new MenuSize({ name: 'ربع', price: 180 }), new MenuSize({ name: 'نص', price: 350 })],
      addons: [new MenuAddon({ name: 'أرز', price: 25 })],
      ...over,
    });

  // 13 000 piastres read as 130 pounds. The order comes from the sections first and then from
  // their products.
  it('flattens the sections in order, each item under its section name', async () => {
    scriptMenu();
    const items = await repository().menu();
    expect(items.map((i) => [i.id, i.section, i.price])).toEqual([
      ['p-1', 'مشويات', 130],
      ['p-9', 'مقبلات', 10],
    ]);
  });

  // A menu without a usable section list is refused as a whole, since reading it as empty would
  // look as though the products were gone.
  it.each<[JsonMap, string]>([
    [{}, 'without "sections"'],
    [{ sections: {} }, 'with "sections" that are not a list'],
  ])('fails as an unreadable answer for a menu %j (%s)', async (body) => {
    server.route('GET', '/v1/merchant/menu', { body });
    await expect(repository().menu()).rejects.toMatchObject(unreadable);
  });

  // Two reports are expected: one for the section that has no product list and one for the empty
  // entry `{}` in the other section.
  it('leaves out a section without "products" and an unreadable item, keeping the rest', async () => {
    const reported = silentReports();
    server.route('GET', '/v1/merchant/menu', {
      body: {
        sections: [
          { id: 'sec-1', name: 'مشويات' },
          { id: 'sec-2', name: 'مقبلات', products: [{}, { id: 'p-9', name: 'طحينة', basePriceMinor: 1000 }] },
        ],
      },
    });
    expect((await repository().menu()).map((i) => [i.id, i.section])).toEqual([['p-9', 'مقبلات']]);
    expect(reported).toHaveLength(2);
  });

  // `saveMenuItem` writes the new id into the item it was given. That is what makes the second
  // save a PATCH to `p-50` instead of a second product.
  it('posts a new product once, then patches the created one', async () => {
    scriptMenu();
    server.route('POST', '/v1/merchant/menu/products', { status: 201, body: { id: 'p-50' } });
    server.route('PATCH', '/v1/merchant/menu/products/p-50', {
      body: { id: 'p-50', imageUrl: cdn('product/p-50.jpg') },
    });
    const repo = repository();
    // Read first so that the section title can be sent as `sec-1`.
    await repo.menu();
    const item = newItem();
    await repo.saveMenuItem(item);
    expect(item.id).toBe('p-50');
    // The creation answer had no picture address, so none is set here; it arrives with the answer
    // to the PATCH.
    expect(item.image).toBeUndefined();
    await repo.saveMenuItem(item);
    expect(server.requestsTo('POST', '/v1/merchant/menu/products')).toHaveLength(1);
    const [patch] = server.requestsTo('PATCH', '/v1/merchant/menu/products/p-50');
    expect(item.image).toBe(cdn('product/p-50.jpg'));

    const [post] = server.requestsTo('POST', '/v1/merchant/menu/products');
    // The base price is that of the 180-pound size, in piastres. A new product without a picture
    // sends an empty `imageKey`, whereas an existing one with an unchanged picture leaves the key
    // out.
    expect(post?.json).toMatchObject({
      sectionId: 'sec-1',
      name: 'ريش ضاني',
      description: '',
      basePriceMinor: 18000,
      available: true,
      imageKey: '',
    });
    // Compares the complete key list with its order, so an added or missing field fails here even
    // if `toMatchObject` above would let it pass.
    expect(Object.keys(post?.json ?? {})).toEqual([
      'sectionId',
      'name',
      'description',
      'basePriceMinor',
      'available',
      'optionGroups',
      'imageKey',
    ]);
    const groups = post?.json.optionGroups as JsonMap[];
    // One size may be chosen, and the limit for extras is 1 here, where the item has a single
    // extra.
    expect(groups.map((g) => [g.name, g.maxSelect])).toEqual([
      ['الحجم', 1],
      ['إضافات', 1],
    ]);
    // Groups get new ids on every save.
    const patchGroups = (patch?.json.optionGroups ?? []) as JsonMap[];
    expect(patchGroups[0]?.id).not.toBe(groups[0]?.id);
    for (const r of server.requests) expect(r.headers['idempotency-key']).toBeUndefined();
  });

  // After the save the item holds the address from the server in place of the device path, so
  // saving it again would not upload the same file a second time.
  it('uploads a local picture as "product" and keeps the address the server answers', async () => {
    scriptMenu();
    const uploads = scriptUploads();
    server.route('PATCH', '/v1/merchant/menu/products/p-1', (req) => ({
      body: { id: 'p-1', imageUrl: cdn(req.json.imageKey) },
    }));
    const repo = repository();
    const [item] = await repo.menu();
    if (item === undefined) throw new Error('no item');
    item.image = logoPath;
    await repo.saveMenuItem(item);
    expect(uploads[0]?.ticket).toEqual({ purpose: 'product', contentType: 'image/png', sizeBytes: 2000 });
    expect(server.requestsTo('PATCH', '/v1/merchant/menu/products/p-1')[0]?.json.imageKey).toBe(
      'product/f-1',
    );
    expect(item.image).toBe(cdn('product/f-1'));
  });

  // None of these pictures is a file to upload, so the key is left out and the product keeps what
  // it has. The check looks for the key itself, as an empty string would be a different
  // instruction.
  it.each([
    ['a web address', 'https://cdn.kovra.test/p-1.jpg'],
    ['a packaged asset', 'assets/images/menu/kofta.png'],
    ['inline data', 'data:image/png;base64,iVBORw0KGgo='],
  ])('sends no picture key for %s', async (_case, image) => {
    scriptMenu();
    server.route('PATCH', '/v1/merchant/menu/products/p-1', { body: { id: 'p-1', imageUrl: image } });
    const repo = repository();
    const [item] = await repo.menu();
    if (item === undefined) throw new Error('no item');
    item.image = image;
    await repo.saveMenuItem(item);
    const [patch] = server.requestsTo('PATCH', '/v1/merchant/menu/products/p-1');
    expect('imageKey' in (patch?.json ?? {})).toBe(false);
    expect(server.requestsTo('POST', '/v1/uploads')).toHaveLength(0);
    expect(item.image).toBe(image);
  });

  // A `blob:` address counts as local because it names data held on the device, although it
  // contains an http address. Empty and missing pictures are not files.
  it('tells local files from other pictures', () => {
    expect(isLocalFile('/data/user/0/app/cache/p.jpg')).toBe(true);
    expect(isLocalFile('blob:http://localhost/1234')).toBe(true);
    for (const other of ['', undefined, 'http://x/p.jpg', 'https://x/p.jpg', 'assets/a.png', 'data:x']) {
      expect(isLocalFile(other)).toBe(false);
    }
  });

  // Whether a save creates or patches depends on the products the server is known to have, not on
  // the item having an id: `p-9` and `p-1` both carry server ids and are still posted as new.
  it('creates a product anew once the menu no longer lists it, and after a deletion', async () => {
    scriptMenu();
    server.route('POST', '/v1/merchant/menu/products', { status: 201, body: { id: 'p-60' } });
    server.route('DELETE', '/v1/merchant/menu/products/p-9', { status: 204 });
    const repo = repository();
    const [kofta, tahina] = await repo.menu();
    if (kofta === undefined || tahina === undefined) throw new Error('no items');

    await repo.deleteMenuItem('p-9');
    await repo.saveMenuItem(tahina);
    // The deleted item's section is still remembered, so the new product lands in the same place.
    expect(server.requestsTo('POST', '/v1/merchant/menu/products')[0]?.json.sectionId).toBe('sec-2');
    expect(tahina.id).toBe('p-60');

    // `p-1` is gone from the menu now. Until the next `menu()` the repository would still take it
    // for an existing product.
    scriptMenu([]);
    await repo.menu();
    await repo.saveMenuItem(kofta);
    expect(server.requestsTo('POST', '/v1/merchant/menu/products')).toHaveLength(2);
    expect(server.requestsTo('PATCH', '/v1/merchant/menu/products/p-1')).toHaveLength(0);
  });

  // Without an id the item could not be patched later and the next save would create it again, so
  // the answer is refused.
  it('fails as an unreadable answer when a created product comes back without an id', async () => {
    server.route('POST', '/v1/merchant/menu/products', { status: 201, body: {} });
    await expect(repository().saveMenuItem(newItem())).rejects.toMatchObject(unreadable);
  });

  // The menu is remembered only after a successful read. If the failed one had wiped it, the title
  // could no longer be turned into `sec-2`.
  it('keeps the remembered sections when a menu answer cannot be read', async () => {
    scriptMenu();
    server.route('POST', '/v1/merchant/menu/products', { status: 201, body: { id: 'p-70' } });
    const repo = repository();
    await repo.menu();
    server.route('GET', '/v1/merchant/menu', { body: { sections: 'x' } });
    await expect(repo.menu()).rejects.toMatchObject(unreadable);
    await repo.saveMenuItem(newItem({ section: 'مقبلات' }));
    expect(server.requestsTo('POST', '/v1/merchant/menu/products')[0]?.json.sectionId).toBe('sec-2');
  });
});

describe('ApiMerchantRepository image limit', () => {
  // Sends nothing, because the sizes in this group are made up and do not match the file on disk.
  const fakePut = vi.fn<SignedPut>(async () => {});

  // 10 × 1 048 576 = 10 485 760 bytes, the largest size allowed; the limit itself is inside the
  // range.
  it('uploads an image of exactly 10 MiB', async () => {
    scriptUploads();
    server.route('PATCH', '/v1/merchant/store', { body: { store: storeJson() } });
    await repository({ put: fakePut, sizeOf: async () => 10_485_760 }).setStoreImage(true, photoPath);
    expect(server.requestsTo('POST', '/v1/uploads')[0]?.json).toEqual({
      purpose: 'store_image',
      contentType: 'image/jpeg',
      sizeBytes: 10_485_760,
    });
  });

  // The refusal is made on the device but has the form of a server refusal, with status 422 and
  // the same code, so callers handle both alike. No ticket is asked for.
  it('refuses one byte more before any request, with the Arabic size text', async () => {
    const error = await failure(
      repository({ put: fakePut, sizeOf: async () => 10_485_761 }).setStoreImage(false, photoPath),
    );
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      status: 422,
      code: 'VALIDATION_FAILED',
      detail: 'الصورة أكبر من 10 ميجا — اختار صورة أصغر',
      errors: {},
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('ApiMerchantRepository hours and money', () => {
  // Times are minutes from midnight of the opening day: 18:00 is 1 080, and closing at 02:00 is 1
  // 440 + 120 = 1 560. An open day without times runs from 0 to 1 440. Days closed or absent from
  // the answer get 720 to 1 440 as a starting point.
  it('reads the week from Saturday and writes it back in the server form', async () => {
    server.route('GET', '/v1/merchant/hours', {
      body: {
        days: [
          { weekday: 6, closed: false, opens: '18:00', closes: '02:00' },
          { weekday: 0, closed: true, opens: null, closes: null },
          { weekday: 1, closed: false, opens: null, closes: null },
        ],
      },
    });
    server.route('PUT', '/v1/merchant/hours', { status: 204 });
    const repo = repository();
    const days = await repo.hours();
    expect(days.map((d) => [d.day, d.open, d.opens, d.closes])).toEqual([
      ['السبت', true, 1080, 1560],
      ['الحد', false, 720, 1440],
      ['الاتنين', true, 0, 1440],
      ['التلات', false, 720, 1440],
      ['الأربع', false, 720, 1440],
      ['الخميس', false, 720, 1440],
      ['الجمعة', false, 720, 1440],
    ]);
    await repo.saveHours(days);
    const [put] = server.requestsTo('PUT', '/v1/merchant/hours');
    // Writing reverses the reading: 1 560 goes back to 02:00 and 1 440 to 00:00, while a closed
    // day sends `null` and not its placeholder times.
    expect((put?.json.days ?? []).slice(0, 3)).toEqual([
      { weekday: 6, opens: '18:00', closes: '02:00', closed: false },
      { weekday: 0, opens: null, closes: null, closed: true },
      { weekday: 1, opens: '00:00', closes: '00:00', closed: false },
    ]);
    // The order starts on Saturday, and the days missing from the first answer are written too, so
    // a save always covers these seven.
    expect(put?.json.days.map((d: JsonMap) => d.weekday)).toEqual([6, 0, 1, 2, 3, 4, 5]);
  });

  // A time in another form fails the whole read; guessing at it could show the merchant wrong
  // hours, which the next save would then store.
  it('fails as an unreadable answer for an unreadable time', async () => {
    server.route('GET', '/v1/merchant/hours', {
      body: { days: [{ weekday: 6, opens: '6 PM', closes: '02:00' }] },
    });
    await expect(repository().hours()).rejects.toMatchObject(unreadable);
  });

  // The end of the day is 1 440 minutes. It has to be sent as 00:00, since 24:00 is not the form
  // the server uses in these answers.
  it('writes a day picked to close at midnight as 00:00', async () => {
    server.route('PUT', '/v1/merchant/hours', { status: 204 });
    await repository().saveHours([new DayHours({ day: 'السبت', open: true, opens: 600, closes: 1440 })]);
    expect(server.requests[0]?.json).toEqual({
      days: [{ weekday: 6, opens: '10:00', closes: '00:00', closed: false }],
    });
  });

  // The period goes out by its name in the query, and amounts come back as pounds: 45 000 piastres
  // are 450.
  it.each(['today', 'week', 'month'] as const)('asks the earnings of the %s by its name', async (period) => {
    server.route('GET', '/v1/merchant/earnings', {
      body: { orders: 3, grossMinor: 45_000, commissionMinor: 4_500 },
    });
    expect(await repository().earnings(period)).toMatchObject({ orders: 3, gross: 450, commission: 45 });
    expect(server.requests[0]?.query).toEqual({ period });
  });

  // 1 944 000 piastres are 19 440 pounds. The wire word `paid` is read as `transferred`, and the
  // payment label stays empty while there is no payment date.
  it("reads the settlements in the server's order", async () => {
    server.route('GET', '/v1/merchant/settlements', {
      body: [
        { periodStart: '2026-11-07', periodEnd: '2026-11-13', netMinor: 1_944_000, status: 'scheduled' },
        {
          periodStart: '2026-10-31',
          periodEnd: '2026-11-06',
          netMinor: 1_827_000,
          status: 'paid',
          paidAt: '2026-11-07T09:00:00Z',
        },
      ],
    });
    const list = await repository().settlements();
    expect(list.map((s) => [s.net, s.status, s.paidLabel === ''])).toEqual([
      [19440, 'scheduled', true],
      [18270, 'transferred', false],
    ]);
  });

  // A 404 here is the normal state of a store that has not set up an account. Other statuses must
  // not be read that way, or a broken server would look like a missing account.
  it('answers no payout account for a 404 and lets other failures through', async () => {
    server.route('GET', '/v1/merchant/payout-account', problem(404, 'NOT_FOUND', 'مفيش حساب'));
    expect(await repository().payoutAccount()).toBeUndefined();
    server.route('GET', '/v1/merchant/payout-account', problem(500, 'INTERNAL', 'عطل'));
    const error = await failure(repository().payoutAccount());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).status).toBe(500);
  });

  // The mask characters and the space are removed. The holder is not in the answer and becomes an
  // empty string.
  it('reads a payout account as the digits of its masked number', async () => {
    server.route('GET', '/v1/merchant/payout-account', { body: { type: 'bank', masked: '**** 1234' } });
    expect(await repository().payoutAccount()).toEqual(
      new PayoutAccount({ type: 'bank', holderName: '', accountNumber: '1234' }),
    );
  });

  // The body is compared whole, so the bank name, which the account object also holds, must not be
  // sent.
  it('saves the payout account with its type name, number and holder', async () => {
    server.route('PUT', '/v1/merchant/payout-account', { status: 204 });
    await repository().savePayoutAccount(
      new PayoutAccount({ type: 'wallet', holderName: 'سعيد', accountNumber: '01012345678', bankName: 'x' }),
    );
    expect(server.requests[0]?.json).toEqual({
      type: 'wallet',
      accountNumber: '01012345678',
      holderName: 'سعيد',
    });
  });
});

describe('ApiMerchantRepository portfolio', () => {
  // A hidden photo stays in the list with its reason, so the merchant can see why it is not shown.
  it('reads the photos and the allowance, 30 when the server names none', async () => {
    server.route('GET', '/v1/merchant/portfolio', {
      body: { items: [{ id: 'pf-1', imageUrl: cdn('a.jpg'), status: 'hidden', hideReason: 'مش واضحة' }] },
    });
    const portfolio = await repository().portfolio();
    expect(portfolio.limit).toBe(30);
    expect(portfolio.items.map((p) => [p.id, p.status, p.hideReason])).toEqual([
      ['pf-1', 'hidden', 'مش واضحة'],
    ]);
  });

  // A caption of blanks is left out, so the body holds nothing but the key of the uploaded file.
  // The ticket declares the 10 000 bytes of the sample photo.
  it('uploads the photo as "portfolio" and leaves a blank caption out', async () => {
    const uploads = scriptUploads();
    server.route('POST', '/v1/merchant/portfolio', (req) => ({
      status: 201,
      body: { id: 'pf-2', imageUrl: cdn(req.json.imageKey), status: 'pending' },
    }));
    const photo = await repository().addPortfolioPhoto(photoPath, '   ');
    expect(uploads[0]?.ticket).toEqual({
      purpose: 'portfolio',
      contentType: 'image/jpeg',
      sizeBytes: 10_000,
    });
    expect(server.requestsTo('POST', '/v1/merchant/portfolio')[0]?.json).toEqual({
      imageKey: 'portfolio/f-1',
    });
    expect(photo).toMatchObject({
      id: 'pf-2',
      imageUrl: cdn('portfolio/f-1'),
      status: 'pending',
      caption: '',
    });
  });

  // The message under `caption` is preferred to the general detail, because it tells the merchant
  // what to change.
  it('turns a refusal into a booking error carrying its first field message', async () => {
    scriptUploads();
    server.route(
      'POST',
      '/v1/merchant/portfolio',
      problem(422, 'VALIDATION_FAILED', 'البيانات مش مظبوطة', { caption: ['الوصف لحد 120 حرف'] }),
    );
    const error = await failure(repository().addPortfolioPhoto(photoPath, 'x'));
    expect(error).toBeInstanceOf(BookingException);
    expect((error as BookingException).message).toBe('الوصف لحد 120 حرف');
  });

  // The size check runs inside the same conversion as the server calls, so the refusal made on the
  // device leaves as a booking error too, still before any request.
  it('turns the image size refusal into a booking error with its text', async () => {
    const error = await failure(
      repository({ sizeOf: async () => 10_485_761 }).addPortfolioPhoto(photoPath, ''),
    );
    expect(error).toBeInstanceOf(BookingException);
    expect((error as BookingException).message).toBe('الصورة أكبر من 10 ميجا — اختار صورة أصغر');
    expect(server.requests).toHaveLength(0);
  });

  // Local port 1 is expected to have no listener, so the connection fails. Reading and deleting
  // both have to show the offline text rather than a technical one.
  it.each([
    ['portfolio', (r: ApiMerchantRepository) => r.portfolio()],
    ['deletePortfolioPhoto', (r: ApiMerchantRepository) => r.deletePortfolioPhoto('pf-1')],
  ])('answers %s offline with "النت فاصل — جرّب تاني"', async (_case, call) => {
    const error = await failure(call(repository({ baseUrl: 'http://127.0.0.1:1' })));
    expect(error).toBeInstanceOf(BookingException);
    expect((error as BookingException).message).toBe('النت فاصل — جرّب تاني');
  });

  // `toBe` compares identity: an error from reading the file has to come out as the very same
  // object, neither wrapped nor reworded, because it says nothing about the server.
  it('lets a failure that is not the server’s through unchanged', async () => {
    const unreadable = new Error('ENOENT: no such file');
    const error = await failure(
      repository({
        sizeOf: async () => {
          throw unreadable;
        },
      }).addPortfolioPhoto(photoPath, ''),
    );
    expect(error).toBe(unreadable);
  });

  // An unencoded slash would split the id into two path parts and address something other than the
  // photo.
  it('deletes a photo by its encoded id', async () => {
    server.route('DELETE', '/v1/merchant/portfolio/pf%2F3', { status: 204 });
    await repository().deletePortfolioPhoto('pf/3');
    expect(server.requests[0]?.path).toBe('/v1/merchant/portfolio/pf%2F3');
  });
});
