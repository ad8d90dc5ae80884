/*
 * Drives the prescription repository over real HTTP against a local test server, so the assertions
 * cover both the bytes sent and the values read back. Each test registers the routes it needs,
 * calls the repository, then inspects the requests the server recorded. One server and one
 * temporary folder serve the whole run, while the reset before each test keeps routes and recorded
 * requests from leaking into the next. Photo uploads read real files from that folder.
 */
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { GeoPoint } from '@/data/models/geo-point';
import type { PrescriptionStatus } from '@/data/models/prescription-status';
import { Store } from '@/data/models/store';
import { ApiException } from '@/data/repositories/api-exception';
import { ApiOrderRepository } from './api-order-repository';
import { ApiPrescriptionRepository } from './api-prescription-repository';
import { testClient, unreadable } from './testing/rest-test-kit';
import { TestServer } from './testing/test-server';
import { type SignedPut, signedPut } from './upload/signed-put';
import { NodeUploadTransport } from './upload/testing/node-upload-transport';

const server = new TestServer();
/**
 * Stays empty until the setup hook has run. Vitest runs the `describe` bodies before that hook, so
 * paths built from it belong inside a test body.
 */
let dir = '';
beforeAll(async () => {
  await server.start();
  dir = await mkdtemp(join(tmpdir(), 'rx-'));
});
// `recursive` is needed because the photos the tests write are still in the folder.
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
// Tests read `server.requests` from index 0, which holds only if no request of an earlier test is
// left there.
beforeEach(() => server.reset());

/**
 * Passes the five arguments through unchanged and replaces only the transport, so the real
 * `signedPut` logic runs under Node.
 */
const realPut: SignedPut = (url, headers, file, size, progress) =>
  signedPut(url, headers, file, size, progress, { transport: new NodeUploadTransport() });

/**
 * The upload ticket states this size in bytes. The file reference arrives untyped and is turned
 * into a path by `String`.
 */
const sizeOnDisk = async (file: unknown) => (await stat(String(file))).size;

/**
 * Every call builds a separate client and repository with tokens already saved. A test about state
 * kept between calls, such as a resend key, has to hold on to one instance.
 */
function repository(): ApiPrescriptionRepository {
  const api = testClient(server.baseUrl);
  api.tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  const catalog = {
    // Answers any store id locally, so reading an order adds no store request to the recorded
    // ones.
    store: async (id: string) =>
      new Store({ id, name: 'صيدلية الشفا', location: new GeoPoint(27.95, 30.81) }),
  };
  return new ApiPrescriptionRepository(api, realPut, sizeOnDisk, new ApiOrderRepository(api, catalog));
}

/**
 * `over` is spread last and replaces whole top-level members: overriding `totals` drops both of
 * its default amounts instead of merging with them.
 */
function orderJson(over: JsonMap = {}): JsonMap {
  return {
    id: 'o-rx',
    number: 3001,
    status: 'awaiting_payment',
    placedAt: '2026-11-20T08:00:00Z',
    store: { id: 's-ph', name: 'صيدلية الشفا', location: { lat: 27.95, lng: 30.81 } },
    lines: [{ name: 'بنادول', qty: 2, unitPriceMinor: 3500 }],
    totals: { deliveryFeeMinor: 2000, discountMinor: 0 },
    paymentMethod: 'card',
    address: { label: 'البيت', text: 'شارع السوق', location: { lat: 27.951, lng: 30.815 } },
    ...over,
  };
}

describe('ApiPrescriptionRepository.uploadPhoto', () => {
  // The name ends in .png, yet both the ticket request and the PUT must say image/jpeg.
  // "photo-bytes" is 11 ASCII characters, hence `sizeBytes` 11.
  it('asks for a prescription ticket as JPEG whatever the ending, PUTs the file and answers its key', async () => {
    const path = join(dir, 'roshetta.png');
    await writeFile(path, 'photo-bytes');
    // The upload address points back to the same server, so the ticket request and the PUT are
    // recorded together, in that order.
    server.route('POST', '/v1/uploads', {
      body: { uploadUrl: `${server.baseUrl}/storage/rx1?sig=2`, fileKey: 'prescription/rx1', headers: {} },
    });
    server.route('PUT', '/storage/rx1', { status: 200 });

    expect(await repository().uploadPhoto(path)).toBe('prescription/rx1');
    const [ask, put] = server.requests;
    expect(ask?.bodyText).toBe('{"purpose":"prescription","contentType":"image/jpeg","sizeBytes":11}');
    expect(put).toMatchObject({ method: 'PUT', path: '/storage/rx1', bodyText: 'photo-bytes' });
    expect(put?.headers['content-type']).toBe('image/jpeg');
  });

  it('fails on a ticket without its key', async () => {
    const path = join(dir, 'r.jpg');
    await writeFile(path, 'x');
    server.route('POST', '/v1/uploads', { body: { uploadUrl: `${server.baseUrl}/storage/rx1` } });
    await expect(repository().uploadPhoto(path)).rejects.toMatchObject(unreadable);
    // The missing key must be noticed before the upload starts, so no photo is sent that could not
    // be referred to afterwards.
    expect(server.requestsTo('PUT', '/storage/rx1')).toHaveLength(0);
  });
});

describe('ApiPrescriptionRepository.create', () => {
  // The inner tuple holds note, keys and text. A note of two spaces trims to nothing and is left
  // out, as are an empty key list and an empty text. Bodies are compared as strings, so the member
  // order matters too.
  it.each<[string, [string, string[], string], string]>([
    ['only the store', ['  ', [], ''], '{"storeId":"s-ph"}'],
    [
      'everything, trimmed',
      [' الصبح بدري ', ['prescription/a', 'prescription/b'], ' بنادول اكسترا '],
      '{"storeId":"s-ph","text":"بنادول اكسترا","note":"الصبح بدري","photoKeys":["prescription/a","prescription/b"]}',
    ],
  ])('sends %s under a key and answers the JSON as received', async (_name, [note, keys, text], body) => {
    server.route('POST', '/v1/prescriptions', { status: 201, body: { id: 'rx-1', status: 'pending' } });
    expect(await repository().create(note, keys, 's-ph', text)).toEqual({ id: 'rx-1', status: 'pending' });
    expect(server.requests[0]?.bodyText).toBe(body);
    expect(server.requests[0]?.headers['idempotency-key']).toBeDefined();
  });

  it('fails on an answer without an id', async () => {
    server.route('POST', '/v1/prescriptions', { status: 201, body: { status: 'pending' } });
    await expect(repository().create('', [], 's-ph', 'x')).rejects.toMatchObject(unreadable);
  });
});

describe('ApiPrescriptionRepository reading and answering', () => {
  it('reads a prescription as received', async () => {
    const json = { status: 'quoted', items: [{ name: 'بنادول', qty: 1 }], needsOriginal: true };
    server.route('GET', '/v1/prescriptions/rx-1', { body: json });
    expect(await repository().get('rx-1')).toEqual(json);
  });

  it('declines without a body', async () => {
    server.route('POST', '/v1/prescriptions/rx-1/decline', { status: 204 });
    await repository().decline('rx-1');
    expect(server.requests[0]).toMatchObject({ method: 'POST', bodyText: '' });
  });

  // The fixture's `deliveryFeeMinor` of 2000 is read as 20, and "awaiting_payment" becomes
  // `awaitingPayment`.
  it('accepts under a key and answers the order with its payment page', async () => {
    server.route('POST', '/v1/prescriptions/rx-1/accept', {
      body: { order: orderJson(), payment: { redirectUrl: 'https://pay.test/rx' } },
    });
    const placed = await repository().accept('rx-1', 'srv-3', 'card');
    expect(placed.order).toMatchObject({ id: 'o-rx', status: 'awaitingPayment', deliveryFee: 20 });
    expect(placed.paymentUrl).toBe('https://pay.test/rx');
    expect(server.requests[0]?.bodyText).toBe('{"addressId":"srv-3","paymentMethod":"card"}');
    expect(server.requests[0]?.headers['idempotency-key']).toBeDefined();
  });

  it('accepts a cash answer without a payment page', async () => {
    server.route('POST', '/v1/prescriptions/rx-1/accept', {
      body: { order: orderJson({ status: 'placed', paymentMethod: 'cash' }) },
    });
    const placed = await repository().accept('rx-1', 'srv-3', 'cash');
    expect(placed.order.status).toBe('sentToStore');
    expect(placed.paymentUrl).toBeUndefined();
  });

  it('fails an acceptance answered without an order', async () => {
    server.route('POST', '/v1/prescriptions/rx-1/accept', { body: { payment: {} } });
    await expect(repository().accept('rx-1', 'srv-3', 'cash')).rejects.toMatchObject(unreadable);
  });

  // The dropped attempt and its resend share one key, because the client cannot know whether the
  // server acted on the first. Once answered, the same cash choice gets a new key, and so does the
  // card choice.
  it('sends an acceptance again under its key until the server answers it; a new choice gets a new key', async () => {
    const repo = repository();
    server.route('POST', '/v1/prescriptions/rx-1/accept', { drop: 'beforeHead' });
    await expect(repo.accept('rx-1', 'srv-3', 'cash')).rejects.toMatchObject({ code: 'NETWORK' });
    server.route('POST', '/v1/prescriptions/rx-1/accept', {
      body: { order: orderJson({ status: 'placed', paymentMethod: 'cash' }) },
    });
    await repo.accept('rx-1', 'srv-3', 'cash');
    await repo.accept('rx-1', 'srv-3', 'cash');
    await repo.accept('rx-1', 'srv-3', 'card');
    const keys = server.requests.map((r) => r.headers['idempotency-key']);
    const lost = keys[0];
    // Leaving out the last two requests keeps the lost attempt and its resend. Slicing from the
    // end makes the check independent of how many times the client itself sent the dropped
    // request.
    expect(keys.slice(0, -2).every((k) => k === lost)).toBe(true);
    // The last three are the resend, the second cash acceptance and the card acceptance, each with
    // its own key.
    expect(new Set(keys.slice(-3)).size).toBe(3);
  });

  it('lets a server refusal through unchanged', async () => {
    server.route('POST', '/v1/prescriptions/rx-1/accept', {
      status: 409,
      headers: { 'content-type': 'application/problem+json' },
      body: JSON.stringify({ code: 'QUOTE_EXPIRED', detail: 'العرض خلص' }),
    });
    // Catching into a value lets one rejection be checked for both class and fields. An acceptance
    // that succeeded would yield an order here and fail the class check.
    const error = await repository()
      .accept('rx-1', 'srv-3', 'cash')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'QUOTE_EXPIRED', detail: 'العرض خلص' });
  });
});

describe('ApiPrescriptionRepository.statusFrom', () => {
  // Matching is case-sensitive, and anything unknown or not text falls back to `waiting`.
  // "constructor" covers a name that a plain object lookup would find on its prototype.
  it.each<[unknown, PrescriptionStatus]>([
    ['quoted', 'quoted'],
    ['clarification', 'needsClearerPhoto'],
    ['declined', 'rejected'],
    ['accepted', 'accepted'],
    ['expired', 'expired'],
    ['pending', 'waiting'],
    ['Quoted', 'waiting'],
    ['constructor', 'waiting'],
    [undefined, 'waiting'],
    [3, 'waiting'],
  ])('reads %j as %s', (text, status) => {
    expect(ApiPrescriptionRepository.statusFrom(text)).toBe(status);
  });
});

describe('ApiPrescriptionRepository.itemsFrom', () => {
  // Prices are rounded to whole units: 3550 minor is 35.5 and becomes 36. A missing price reads as
  // 0, an unknown availability such as "soon" as `available`, and even an unavailable line starts
  // selected.
  it('reads the priced lines in order, all selected', () => {
    const items = ApiPrescriptionRepository.itemsFrom([
      { name: 'بنادول', qty: 2, priceMinor: 3550, availability: 'available' },
      { name: 'كونجستال', qty: 1, availability: 'substitute' },
      { name: 'أوجمنتين', qty: 1, priceMinor: 9000, availability: 'unavailable' },
      { name: 'فيتامين', qty: 3, priceMinor: 1000, availability: 'soon' },
    ]);
    expect(items.map((i) => [i.name, i.qty, i.price, i.availability, i.selected, i.substitute])).toEqual([
      ['بنادول', 2, 36, 'available', true, undefined],
      ['كونجستال', 1, 0, 'alternative', true, undefined],
      ['أوجمنتين', 1, 90, 'unavailable', true, undefined],
      ['فيتامين', 3, 10, 'available', true, undefined],
    ]);
  });

  // The reader throws synchronously, so the failing calls are wrapped in functions for `toThrow`
  // to catch.
  it('reads nothing as an empty list and fails on an item without its name or quantity', () => {
    expect(ApiPrescriptionRepository.itemsFrom(undefined)).toEqual([]);
    expect(() => ApiPrescriptionRepository.itemsFrom([{ qty: 1 }])).toThrow(TypeError);
    expect(() => ApiPrescriptionRepository.itemsFrom([{ name: 'بنادول' }])).toThrow(TypeError);
  });
});
