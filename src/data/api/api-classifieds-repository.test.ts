/*
 * Exercises the server-backed classified ads repository over real HTTP to a local test server,
 * with the upload, file size, clock and waiting replaced where a case needs it. Builders make an
 * ad in its wire form and in its model form, and the cases compare what one side sends with what
 * the other receives. A shared contract runs first over a small stateful board; later groups cover
 * lists, saving, photo uploads, pricing and paid checkouts. The last group follows idempotency
 * keys across lost answers, refusals and unsettled payments, where the order of scripted replies
 * and calls decides the result.
 */
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ClassifiedAd, type ClassifiedAdInit } from '@/data/models/classified-ad';
import { ClassifiedPricing } from '@/data/models/classified-pricing';
import { ClassifiedReport } from '@/data/models/classified-report';
import type { ClassifiedStatus } from '@/data/models/classified-status';
import { ApiException } from '@/data/repositories/api-exception';
import { problemText } from '@/data/repositories/problem-text';
import { classifiedsRepositoryContract } from '@/data/repositories/testing/classifieds-repository.contract';
import {
  ApiClassifiedsRepository,
  fileUnreadableCode,
  unreadableAnswerCode,
  uploadRefusedCode,
} from './api-classifieds-repository';
import { failure, problem as problemReply, testClient } from './testing/rest-test-kit';
import { type RecordedRequest, type TestReply, TestServer } from './testing/test-server';
import { type SignedPut, signedPut } from './upload/signed-put';
import { NodeUploadTransport } from './upload/testing/node-upload-transport';

const server = new TestServer();
let dir = '';
// The server must be listening before any case reads its `baseUrl`. The temporary directory holds
// the real files that some upload cases read from disk.
beforeAll(async () => {
  await server.start();
  dir = await mkdtemp(join(tmpdir(), 'classifieds-'));
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
// One server serves the whole file, so its routes and recorded requests are cleared before each
// case; counts and indexes such as `server.requests[0]` rely on that.
beforeEach(() => server.reset());
// Runs after a failed case too, so a hook set by one case cannot receive errors from the next.
afterEach(() => {
  SilentErrors.hook = undefined;
});

/**
 * Months count from zero, so this is 20 November 2026 at noon local time, a day after the
 * `createdAt` of the sample ad.
 */
const NOW = new Date(2026, 10, 20, 12, 0, 0);
/**
 * The local form of a phone; the wire carries the same number as "+201012345678".
 */
const PHONE = '01012345678';
/**
 * What a customer would read when there is no connection. Other failures are compared with it to
 * prove that they do not blame the network.
 */
const OFFLINE_TEXT = problemText(ApiException.network());

/**
 * Accepts an upload without sending anything. It is shared, so its calls pile up across cases; a
 * case that inspects calls makes its own mock.
 */
const fakePut = vi.fn<SignedPut>(async () => {});
const sizeOnDisk = async (file: unknown) => (await stat(String(file))).size;
/**
 * Goes through the real `signedPut` with a Node transport, so a refusal or a dead address comes
 * from an actual PUT and not from a mock.
 */
const realPut: SignedPut = (url, headers, file, size, progress) =>
  signedPut(url, headers, file, size, progress, { transport: new NodeUploadTransport() });

/**
 * Each field swaps one dependency of the repository; a field left out gets a harmless default.
 */
interface Setup {
  readonly put?: SignedPut;
  readonly sizeOf?: (file: unknown) => Promise<number>;
  readonly baseUrl?: string;
  readonly now?: () => Date;
}

/**
 * Builds a new repository on each call, so remembered uploads, owner phone and idempotency keys
 * start empty. A case about that memory must keep one instance and reuse it.
 */
function repository(setup: Setup = {}): ApiClassifiedsRepository {
  const client = testClient(setup.baseUrl ?? server.baseUrl);
  // With a token saved, a missing bearer header shows that the repository left it out, and a
  // present one can be checked as "Bearer acc-1".
  client.tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  return new ApiClassifiedsRepository(client, {
    put: setup.put ?? fakePut,
    sizeOf: setup.sizeOf ?? (async () => 1234),
    clock: setup.now ?? (() => NOW),
    // Ends each pause at once, so cases that run through several attempts do not take real time.
    wait: async () => {},
  });
}

const problem = (status: number, code: string, detail = 'مرفوض'): TestReply =>
  problemReply(status, code, detail);

/**
 * An ad as the server sends it: the price in hundredths (2,150,000 for 21,500) and the phone in
 * international form. It names neither `ownerPhone` nor `mine`, so cases about ownership add them.
 * Overrides come last, and one set to undefined disappears from the JSON, which is how a missing
 * field is made.
 */
function adJson(over: JsonMap = {}): JsonMap {
  return {
    id: 'a1',
    ownerName: 'منى',
    title: 'ايفون 13',
    description: '128 جيجا، حالة ممتازة',
    category: 'phones',
    area: 'الحي الغربي',
    phone: '+201012345678',
    priceMinor: 2_150_000,
    negotiable: true,
    whatsapp: true,
    photoUrls: ['https://img.kovra.test/a1.jpg'],
    plan: 'basic',
    paidMinor: 2000,
    createdAt: '2026-11-19T08:00:00Z',
    status: 'pending',
    views: 0,
    ...over,
  };
}

/**
 * The app's side of the same ad. The spaces around title, description and area are deliberate: the
 * request bodies checked below must carry the trimmed texts.
 */
function ad(over: Partial<ClassifiedAdInit> = {}): ClassifiedAd {
  return new ClassifiedAd({
    id: 'a1',
    ownerPhone: PHONE,
    ownerName: 'منى',
    title: '  ايفون 13 ',
    description: ' 128 جيجا، حالة ممتازة  ',
    category: 'phones',
    area: ' الحي الغربي ',
    phone: PHONE,
    createdAt: NOW,
    price: 21_500,
    negotiable: true,
    whatsapp: false,
    photos: [],
    status: 'pending',
    ...over,
  });
}

/**
 * Leaving `nextCursor` out marks the last page; giving one invites the repository to ask for more.
 */
function page(items: unknown[], nextCursor?: string): TestReply {
  return { body: { items, page: nextCursor === undefined ? {} : { nextCursor } } };
}

// ---------------------------------------------------------------------------------------------------
// The contract, over a small board that behaves as the server does.

/** A board with one own pending ad, one own live ad, one live ad of someone else and one expired ad. */
function scriptBoard(now: Date): void {
  // Times are offsets from the `now` passed in, so the live ads stay unexpired whenever the suite
  // runs; fixed dates would one day turn them into expired ones.
  const day = 86_400_000;
  const iso = (ms: number) => new Date(now.getTime() + ms).toISOString();
  const owner = '+201012345678';
  const ads = new Map<string, JsonMap>([
    ['own-pending', adJson({ id: 'own-pending', ownerPhone: owner, status: 'pending' })],
    [
      'own-live',
      adJson({
        id: 'own-live',
        title: 'كنبة ٣ مقاعد',
        category: 'furniture',
        status: 'active',
        publishedAt: iso(-day),
        expiresAt: iso(29 * day),
      }),
    ],
    [
      'other-live',
      adJson({
        id: 'other-live',
        ownerPhone: '+201099998888',
        title: 'عجلة جبلي',
        category: 'other',
        status: 'active',
        publishedAt: iso(-2 * day),
        expiresAt: iso(28 * day),
      }),
    ],
    [
      'own-expired',
      adJson({
        id: 'own-expired',
        status: 'expired',
        publishedAt: iso(-40 * day),
        expiresAt: iso(-10 * day),
      }),
    ],
  ]);
  // Ownership is kept by id because not every own ad on the board names its owner: "own-live" has
  // no `ownerPhone`.
  const mine = new Set(['own-pending', 'own-live', 'own-expired']);
  // Needs both an active status and an expiry still ahead. A pending ad has no expiry, but its
  // status already rules it out.
  const live = (a: JsonMap) => a.status === 'active' && Date.parse(String(a.expiresAt)) > Date.now();
  // An own ad loses its `ownerPhone` in the public list and is flagged `mine` instead, so the
  // repository has to work out the owner itself. Another person's ad goes out as stored.
  const publicForm = (a: JsonMap): JsonMap => {
    const { ownerPhone: _hidden, ...rest } = a;
    return mine.has(String(a.id)) ? { ...rest, mine: true } : { ...a };
  };

  // The list handlers filter the map at request time, so an edit, sale or deletion shows up in the
  // next read. Own ads include pending and expired ones; the public list has live ones alone.
  server
    .route('GET', '/v1/classifieds', () => page([...ads.values()].filter(live).map(publicForm)))
    .route('GET', '/v1/me/classifieds', () =>
      page([...ads.values()].filter((a) => mine.has(String(a.id)) && a.status !== 'deleted')),
    )
    .route('GET', '/v1/config', {
      body: { classifiedPricing: { basicFeeMinor: 2000, featuredFeeMinor: 5000, days: 30 } },
    })
    .route('PATCH', '/v1/classifieds/missing', problem(404, 'NOT_FOUND', 'الإعلان مش موجود'));
  // Routes are set up per known id, which leaves "missing" with the 404 above. The handlers close
  // over `id` and read the map again on each request, so changes build on one another.
  for (const id of ads.keys()) {
    const path = `/v1/classifieds/${id}`;
    server
      .route('PATCH', path, (req) => {
        const stored = ads.get(id) ?? {};
        const body = req.json as JsonMap;
        const next = {
          ...stored,
          title: body.title,
          description: body.description,
          category: body.category,
          photoUrls: (body.photoKeys as string[]).map((k) => (k.startsWith('http') ? k : `https://img/${k}`)),
        };
        ads.set(id, next);
        return { body: next };
      })
      .route('POST', `${path}/sold`, () => {
        // A sold ad stays in the map with its new status: it drops out of the public list but
        // remains among the own ads.
        const next = { ...ads.get(id), status: 'sold' };
        ads.set(id, next);
        return { body: next };
      })
      .route('DELETE', path, () => {
        // The ad is marked and not removed, so the own list has to filter it out by status.
        ads.set(id, { ...ads.get(id), status: 'deleted' });
        return { status: 204 };
      })
      .route('POST', `${path}/reports`, { status: 201 });
  }
}

// The contract and the board share one `now`, while the repository's clock keeps running, as does
// the board's own expiry check. The expected pricing is the scripted configuration in whole units:
// 2000 becomes 20 and 5000 becomes 50.
classifiedsRepositoryContract(async () => {
  const now = new Date();
  scriptBoard(now);
  return {
    repo: repository({ now: () => new Date() }),
    now,
    phone: PHONE,
    ownPendingId: 'own-pending',
    liveId: 'other-live',
    missingId: 'missing',
    pricing: new ClassifiedPricing({ basicFee: 20, featuredFee: 50, days: 30 }),
  };
});

// ---------------------------------------------------------------------------------------------------

describe('ApiClassifiedsRepository.published and mine', () => {
  it('reads up to four pages of 50, marking as own only the items flagged "mine"', async () => {
    // Five pages are ready and the fourth still offers a cursor, so stopping there is the
    // repository's own limit and not the end of the data.
    const pages = [
      page([adJson({ id: 'p1', mine: true })], 'c2'),
      page([adJson({ id: 'p2' })], 'c3'),
      page([adJson({ id: 'p3', mine: false })], 'c4'),
      page([adJson({ id: 'p4', ownerPhone: '+201066667777' })], 'c5'),
      page([adJson({ id: 'p5' })]),
    ];
    // Pages are handed out by count, whatever cursor was sent; whether each cursor is passed on is
    // checked from the recorded queries.
    let n = 0;
    server.route('GET', '/v1/classifieds', () => pages[n++] ?? page([]));
    server.route('GET', '/v1/me/classifieds', page([]));
    const repo = repository();
    // Gives the repository the owner's phone, even though the list comes back empty. Without this
    // call "p1" would have an empty owner, as the next case shows.
    await repo.mine(PHONE);

    const ads = await repo.published();
    // The flag yields the known phone, a missing or false flag yields an empty owner, and an ad
    // that names its owner keeps that number in local form: "+201066667777" becomes "01066667777".
    expect(ads.map((a) => [a.id, a.ownerPhone])).toEqual([
      ['p1', PHONE],
      ['p2', ''],
      ['p3', ''],
      ['p4', '01066667777'],
    ]);
    const asked = server.requestsTo('GET', '/v1/classifieds');
    expect(asked.map((r) => r.query)).toEqual([
      { limit: '50' },
      { limit: '50', cursor: 'c2' },
      { limit: '50', cursor: 'c3' },
      { limit: '50', cursor: 'c4' },
    ]);
    expect(asked[0]?.headers.authorization).toBe('Bearer acc-1');
  });

  it('gives "mine" items an empty owner before any phone is known', async () => {
    server.route('GET', '/v1/classifieds', page([adJson({ mine: true })]));
    expect((await repository().published())[0]?.ownerPhone).toBe('');
  });

  it('takes the owner phone the controller sets', async () => {
    server.route('GET', '/v1/classifieds', page([adJson({ mine: true })]));
    // No `mine` call comes first here, so the phone can have come from the property alone.
    const repo = repository();
    repo.ownerPhone = '01155554444';
    expect((await repo.published())[0]?.ownerPhone).toBe('01155554444');
  });

  it('reads two pages of own ads at most, each owned by the given phone unless it names its owner', async () => {
    // The second page still offers the cursor "y"; two recorded requests prove that it was not
    // followed.
    let n = 0;
    server.route('GET', '/v1/me/classifieds', () =>
      n++ === 0
        ? page([adJson({ id: 'm1' }), adJson({ id: 'm2', ownerPhone: '+201012345678' })], 'x')
        : page([adJson({ id: 'm3' })], 'y'),
    );
    const ads = await repository().mine('01122223333');
    // "m1" and "m3" name no owner and take the phone passed in, while "m2" keeps its own number,
    // so the argument fills gaps and overrides nothing.
    expect(ads.map((a) => [a.id, a.ownerPhone])).toEqual([
      ['m1', '01122223333'],
      ['m2', PHONE],
      ['m3', '01122223333'],
    ]);
    expect(server.requestsTo('GET', '/v1/me/classifieds').map((r) => r.query)).toEqual([
      { limit: '50' },
      { limit: '50', cursor: 'x' },
    ]);
  });

  it('leaves out a damaged ad, reports it and shows the others', async () => {
    const reported: unknown[] = [];
    SilentErrors.hook = (e) => reported.push(e);
    // Two items are damaged in different ways, a price sent as text and an ad without an id, and
    // they sit between good ones to show that reading goes on after a failure.
    server.route(
      'GET',
      '/v1/classifieds',
      page([
        adJson({ id: 'ok-1' }),
        adJson({ id: 'bad', priceMinor: 'a lot' }),
        { title: 'no id' },
        adJson({ id: 'ok-2' }),
      ]),
    );
    const ads = await repository().published();
    expect(ads.map((a) => a.id)).toEqual(['ok-1', 'ok-2']);
    // One report per damaged ad; leaving ads out silently would hide a server fault.
    expect(reported).toHaveLength(2);
    expect(reported[0]).toBeInstanceOf(TypeError);
  });

  it('lets a lost connection through as offline', async () => {
    // Starting and then closing a server yields a well-formed address where nothing listens any
    // more, so the connection is refused without touching the outside network.
    const closed = new TestServer();
    await closed.start();
    const baseUrl = closed.baseUrl;
    await closed.close();
    const error = await failure(repository({ baseUrl }).published());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).offline).toBe(true);
  });
});

describe('ApiClassifiedsRepository.save', () => {
  // Saving sends something for a pending, sold or deleted ad, as the cases below show. For these
  // four states it must resolve without a request.
  it.each<ClassifiedStatus>(['active', 'rejected', 'removed', 'expired'])(
    'sends nothing for an ad that is %s',
    async (status) => {
      await repository().save(ad({ status }));
      expect(server.requests).toHaveLength(0);
    },
  );

  it('PATCHes a pending ad with the ad body and takes the served photo addresses in place', async () => {
    const path = join(dir, 'sofa.PNG');
    await writeFile(path, 'png');
    server.route('POST', '/v1/uploads', {
      body: { uploadUrl: `${server.baseUrl}/storage/k1?sig=1`, fileKey: 'classified/k1' },
    });
    // Builds the second photo address from the key in the request, so the saved ad can show the
    // expected address only if the uploaded file's key was sent in that position.
    server.route('PATCH', '/v1/classifieds/a1', (req) => ({
      body: adJson({
        photoUrls: ['https://img.kovra.test/x.jpg', `https://img.kovra.test/${req.json.photoKeys[1]}`],
      }),
    }));
    const given = ad({ photos: ['https://img.kovra.test/x.jpg', path] });

    const saved = await repository().save(given);
    expect(saved.photos).toEqual(['https://img.kovra.test/x.jpg', 'https://img.kovra.test/classified/k1']);
    // The served addresses go into the returned ad; the one passed in must keep its local path.
    expect(given.photos).toEqual(['https://img.kovra.test/x.jpg', path]);
    const [patch] = server.requestsTo('PATCH', '/v1/classifieds/a1');
    // Comparing the raw text fixes the order of the keys as well as their values, and shows that
    // id, status and owner stay out of the body. The texts arrive trimmed and 21,500 becomes
    // 2,150,000.
    expect(patch?.bodyText).toBe(
      JSON.stringify({
        category: 'phones',
        title: 'ايفون 13',
        description: '128 جيجا، حالة ممتازة',
        priceMinor: 2_150_000,
        negotiable: true,
        area: 'الحي الغربي',
        phone: '+201012345678',
        whatsapp: false,
        photoKeys: ['https://img.kovra.test/x.jpg', 'classified/k1'],
      }),
    );
  });

  it('sends null for an ad without a price', async () => {
    server.route('PATCH', '/v1/classifieds/a1', { body: adJson() });
    await repository().save(ad({ price: undefined }));
    const [patch] = server.requestsTo('PATCH', '/v1/classifieds/a1');
    // JSON drops an undefined value, so null is what tells the server explicitly that the ad has
    // no price.
    expect(patch?.json).toHaveProperty('priceMinor', null);
  });

  it('marks an ad sold with a bodiless POST, reading and dropping the answer', async () => {
    // The answer has an empty photo list on purpose: the saved ad must keep the given photo, which
    // proves that this answer is not copied into it.
    server.route('POST', '/v1/classifieds/a1/sold', { body: adJson({ status: 'sold', photoUrls: [] }) });
    const given = ad({ status: 'sold', photos: ['https://img.kovra.test/keep.jpg'] });
    const saved = await repository().save(given);
    const [sold] = server.requestsTo('POST', '/v1/classifieds/a1/sold');
    // Neither a body nor a content type may be sent; an empty JSON object would fail both checks.
    expect(sold?.bodyText).toBe('');
    expect(sold?.headers['content-type']).toBeUndefined();
    expect(saved.photos).toEqual(['https://img.kovra.test/keep.jpg']);
  });

  it('deletes an ad marked deleted', async () => {
    // The id holds a slash, which must go out as %2F to stay within one path segment.
    server.route('DELETE', '/v1/classifieds/a%2F1', { status: 204 });
    await repository().save(ad({ id: 'a/1', status: 'deleted' }));
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['DELETE', '/v1/classifieds/a%2F1']]);
  });

  it('fails a sold request whose answer is no ad, as an unreadable answer and not as no connection', async () => {
    // The request succeeds but its body is no ad. The answer is dropped later, yet it is still
    // read, so a reply from something other than the expected endpoint does not count as a sale.
    server.route('POST', '/v1/classifieds/a1/sold', { body: { ok: true } });
    const error = await failure(repository().save(ad({ status: 'sold' })));
    expect(error).toBeInstanceOf(ApiException);
    // The server did answer, so `offline` has to be false; otherwise the customer would be told to
    // check the connection.
    expect(error).toMatchObject({ code: unreadableAnswerCode, offline: false });
    expect(problemText(error)).not.toBe(OFFLINE_TEXT);
    expect((error as ApiException).cause).toBeInstanceOf(TypeError);
  });
});

describe('ApiClassifiedsRepository.edit and report', () => {
  it("answers the edited ad, owned by the given ad's owner when the answer names none", async () => {
    // The sample answer has no `ownerPhone`, so the owner in the result can only come from the ad
    // that was passed in.
    server.route('PATCH', '/v1/classifieds/a1', {
      body: adJson({ title: 'ايفون 13 برو', status: 'active' }),
    });
    const edited = await repository().edit(ad({ ownerPhone: '01233334444' }));
    expect(edited).toMatchObject({
      id: 'a1',
      title: 'ايفون 13 برو',
      status: 'active',
      ownerPhone: '01233334444',
    });
    // An ad without photos sends an empty list, not a missing key.
    expect(server.requests[0]?.json).toMatchObject({ title: 'ايفون 13', photoKeys: [] });
  });

  it('lets a refusal through unchanged', async () => {
    server.route('PATCH', '/v1/classifieds/a1', problem(409, 'INVALID_STATE', 'الإعلان ده اتقفل'));
    const error = await failure(repository().edit(ad()));
    // The server's detail text becomes the exception's message, so the customer reads the server's
    // own reason.
    expect(error).toMatchObject({ status: 409, code: 'INVALID_STATE', message: 'الإعلان ده اتقفل' });
  });

  it('reports with the reason only, never the note', async () => {
    server.route('POST', '/v1/classifieds/a1/reports', { status: 201 });
    await repository().report('a1', new ClassifiedReport({ reason: 'wrongInfo', note: 'السعر غلط' }));
    // The exact body is compared, so neither the note nor an empty field for it can slip in.
    expect(server.requests[0]?.bodyText).toBe('{"reason":"wrongInfo"}');
  });
});

describe('ApiClassifiedsRepository photo uploads', () => {
  // Numbers the tickets in the order they are asked for, so a key such as "classified/f2" tells
  // which upload it belongs to. The counter starts again with each call of this helper, so every
  // case begins at f1.
  function ticketRoute(): void {
    let n = 0;
    server.route('POST', '/v1/uploads', () => {
      n++;
      return { body: { uploadUrl: `${server.baseUrl}/storage/f${n}?sig=${n}`, fileKey: `classified/f${n}` } };
    });
    server.route('PATCH', '/v1/classifieds/a1', { body: adJson() });
  }

  it('sends an address unchanged and uploads a ".png" file as image/png, with its size', async () => {
    ticketRoute();
    const put = vi.fn<SignedPut>(async () => {});
    // The endings cover a lower-case and an upper-case name and one type without a rule of its
    // own: ".WEBP" still counts as WebP, while ".heic" is sent as JPEG.
    await repository({ put, sizeOf: async () => 2048 }).edit(
      ad({
        photos: [
          'https://img.kovra.test/old.jpg',
          '/data/pics/new.png',
          '/data/pics/b.WEBP',
          '/data/pics/c.heic',
        ],
      }),
    );
    // Four photos make three tickets, because the one that is already an address needs no upload.
    expect(server.requestsTo('POST', '/v1/uploads').map((r) => r.json)).toEqual([
      { purpose: 'classified', contentType: 'image/png', sizeBytes: 2048 },
      { purpose: 'classified', contentType: 'image/webp', sizeBytes: 2048 },
      { purpose: 'classified', contentType: 'image/jpeg', sizeBytes: 2048 },
    ]);
    // The type announced for the ticket must also be the header of the PUT, and the size must
    // match too. The fifth argument, the progress callback, is left out of the comparison.
    expect(put.mock.calls.map((c) => [c[0], c[1], c[2], c[3]])).toEqual([
      [`${server.baseUrl}/storage/f1?sig=1`, { 'content-type': 'image/png' }, '/data/pics/new.png', 2048],
      [`${server.baseUrl}/storage/f2?sig=2`, { 'content-type': 'image/webp' }, '/data/pics/b.WEBP', 2048],
      [`${server.baseUrl}/storage/f3?sig=3`, { 'content-type': 'image/jpeg' }, '/data/pics/c.heic', 2048],
    ]);
    // Addresses and new keys stay in the order of the ad's photos, which is the order they are
    // shown in.
    expect(server.requestsTo('PATCH', '/v1/classifieds/a1')[0]?.json.photoKeys).toEqual([
      'https://img.kovra.test/old.jpg',
      'classified/f1',
      'classified/f2',
      'classified/f3',
    ]);
  });

  it('uploads each local path once for the life of the repository', async () => {
    ticketRoute();
    const repo = repository();
    await repo.edit(ad({ photos: ['/p/1.jpg', '/p/2.jpg'] }));
    // Lists the first two photos swapped and adds a third. The remembered keys must follow their
    // paths, giving f2, f1 and then f3, and only the third photo asks for a new ticket.
    await repo.edit(ad({ photos: ['/p/2.jpg', '/p/1.jpg', '/p/3.jpg'] }));
    expect(server.requestsTo('POST', '/v1/uploads')).toHaveLength(3);
    expect(server.requestsTo('PATCH', '/v1/classifieds/a1')[1]?.json.photoKeys).toEqual([
      'classified/f2',
      'classified/f1',
      'classified/f3',
    ]);
  });

  it('keeps the keys of photos uploaded before a failed one, and sends no ad', async () => {
    ticketRoute();
    // Fails for the second ticket's address alone. The repeat below draws a third ticket for the
    // same photo, so it passes without changing the mock.
    const put = vi.fn<SignedPut>(async (url) => {
      if (url.includes('/f2')) throw new Error('disk gone');
    });
    const repo = repository({ put });
    await failure(repo.edit(ad({ photos: ['/p/1.jpg', '/p/2.jpg'] })));
    // An ad sent after a failed upload would lack a photo, so the whole edit has to stop before
    // the PATCH.
    expect(server.requestsTo('PATCH', '/v1/classifieds/a1')).toHaveLength(0);

    await repo.edit(ad({ photos: ['/p/1.jpg', '/p/2.jpg'] }));
    // The first photo is put once and the second twice, so the work done before the failure is not
    // repeated.
    expect(put.mock.calls.map((c) => c[2])).toEqual(['/p/1.jpg', '/p/2.jpg', '/p/2.jpg']);
    expect(server.requestsTo('PATCH', '/v1/classifieds/a1')[0]?.json.photoKeys).toEqual([
      'classified/f1',
      'classified/f3',
    ]);
  });

  it('fails a photo the storage refuses with its own text, not as no connection', async () => {
    const path = join(dir, 'refused.jpg');
    await writeFile(path, 'jpeg-bytes');
    server.route('POST', '/v1/uploads', {
      body: { uploadUrl: `${server.baseUrl}/storage/r1?sig=1`, fileKey: 'classified/r1' },
    });
    // The storage address points back at this same server, which lets the case script the refusal
    // and read the bytes that arrived.
    server.route('PUT', '/storage/r1', { status: 403 });
    const error = await failure(
      repository({ put: realPut, sizeOf: sizeOnDisk }).edit(ad({ photos: [path] })),
    );
    // The file's content did reach the storage, so the failure is a true refusal and not an upload
    // that broke off earlier.
    expect(server.requestsTo('PUT', '/storage/r1')[0]?.bodyText).toBe('jpeg-bytes');
    expect(error).toBeInstanceOf(ApiException);
    // Keeps the storage's status but has its own code and a text about the photo, so the customer
    // knows to try again or choose another one.
    expect(error).toMatchObject({
      status: 403,
      code: uploadRefusedCode,
      offline: false,
      message: 'ماقدرناش نرفع الصورة — جرّب تاني أو اختار صورة تانية',
    });
    expect(problemText(error)).not.toBe(OFFLINE_TEXT);
  });

  it('fails a photo whose storage cannot be reached as offline', async () => {
    const path = join(dir, 'far.jpg');
    await writeFile(path, 'jpeg-bytes');
    const closed = new TestServer();
    await closed.start();
    const storage = closed.baseUrl;
    await closed.close();
    // The ticket itself is answered by the running server and only the storage behind it is dead,
    // so this failure comes from the upload step.
    server.route('POST', '/v1/uploads', {
      body: { uploadUrl: `${storage}/storage/x`, fileKey: 'classified/x' },
    });
    const error = await failure(
      repository({ put: realPut, sizeOf: sizeOnDisk }).edit(ad({ photos: [path] })),
    );
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'NETWORK', offline: true });
  });

  it('fails a photo that cannot be read on the device with its own text, before any request', async () => {
    const error = await failure(
      repository({
        // The size is part of the ticket request, so it is needed first; a file that cannot be
        // opened therefore fails before the server hears of it.
        sizeOf: async () => {
          throw new Error('ENOENT');
        },
      }).edit(ad({ photos: ['/gone.jpg'] })),
    );
    expect(error).toMatchObject({
      code: fileUnreadableCode,
      offline: false,
      message: 'ماقدرناش نفتح الصورة — اختارها تاني',
    });
    expect(server.requests).toHaveLength(0);
  });

  it('fails on a ticket without a file key as an unreadable answer', async () => {
    // Without a key the ad could not name the uploaded photo, so the ticket is unusable even
    // though it has an address.
    server.route('POST', '/v1/uploads', { body: { uploadUrl: 'https://s/x' } });
    const error = await failure(repository().edit(ad({ photos: ['/p/1.jpg'] })));
    expect(error).toMatchObject({ code: unreadableAnswerCode, offline: false });
  });
});

describe('ApiClassifiedsRepository.pricing', () => {
  it('reads the plan prices from the configuration, without a bearer token', async () => {
    server.route('GET', '/v1/config', {
      body: { classifiedPricing: { basicFeeMinor: 2050, featuredFeeMinor: 4949, days: 14 } },
    });
    const pricing = await repository().pricing();
    // Fees are rounded to the nearest whole unit: 2050 hundredths is 20.5 and becomes 21, while
    // 4949 is 49.49 and becomes 49.
    expect(pricing).toEqual(new ClassifiedPricing({ basicFee: 21, featuredFee: 49, days: 14 }));
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  // Each row breaks the configuration in one way. None may fall back to a default, as the customer
  // would then see a price the server did not set.
  it.each<[string, unknown]>([
    ['lacks "classifiedPricing"', { deliveryFeeMinor: 1000 }],
    [
      'has a fee that is not an integer',
      { classifiedPricing: { basicFeeMinor: 20.5, featuredFeeMinor: 50, days: 30 } },
    ],
    ['has a fee as text', { classifiedPricing: { basicFeeMinor: '2000', featuredFeeMinor: 5000, days: 30 } }],
    ['lacks the days', { classifiedPricing: { basicFeeMinor: 2000, featuredFeeMinor: 5000 } }],
    ['is not an object', [1, 2]],
  ])('fails with a read error when the configuration %s', async (_case, body) => {
    server.route('GET', '/v1/config', { body });
    const error = await failure(repository().pricing());
    expect(error).toBeInstanceOf(ApiException);
    // The status stays 200 because the request itself succeeded; the code tells that its content
    // could not be read.
    expect(error).toMatchObject({ status: 200, code: unreadableAnswerCode, offline: false });
    expect((error as ApiException).cause).toBeInstanceOf(TypeError);
  });
});

describe('ApiClassifiedsRepository.publish, renew and paymentStatus', () => {
  // A successful checkout with a payment to follow. Overriding `payment` with undefined removes it
  // from the JSON, which makes the checkout a free one.
  const checkout = (over: JsonMap = {}): TestReply => ({
    status: 201,
    body: {
      ad: adJson({ id: 'new-1', status: 'pending' }),
      payment: { paymentId: 'pay-1', redirectUrl: 'https://pay.kovra.test/pay-1' },
      ...over,
    },
  });

  it('uploads the photos, then posts the ad with the plan and method under an idempotency key', async () => {
    server.route('POST', '/v1/uploads', {
      body: { uploadUrl: `${server.baseUrl}/storage/k?sig=1`, fileKey: 'classified/k' },
    });
    server.route('POST', '/v1/classifieds', checkout());
    const answer = await repository().publish(
      ad({ id: 'draft', ownerPhone: '01288889999', photos: ['/p/1.jpg'] }),
      'featured',
      'card',
    );
    // The ad now has the server's id in place of "draft", and takes its owner from the ad that was
    // passed in, since the answer names none.
    expect(answer.ad).toMatchObject({ id: 'new-1', ownerPhone: '01288889999', status: 'pending' });
    expect(answer.paymentId).toBe('pay-1');
    expect(answer.paymentUrl).toBe('https://pay.kovra.test/pay-1');

    // The upload has to come first, because the ad's body needs the file key it yields.
    expect(server.requests.map((r) => r.path)).toEqual(['/v1/uploads', '/v1/classifieds']);
    const post = server.requestsTo('POST', '/v1/classifieds')[0];
    expect(Object.keys(post?.json ?? {})).toEqual(['ad', 'plan', 'paymentMethod']);
    expect(post?.json).toMatchObject({
      plan: 'featured',
      paymentMethod: 'card',
      ad: { photoKeys: ['classified/k'] },
    });
    // The pattern of a random (version 4) UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(post?.headers['idempotency-key']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(post?.headers.authorization).toBe('Bearer acc-1');
  });

  it('answers no payment for a free plan', async () => {
    server.route('POST', '/v1/classifieds', checkout({ payment: undefined }));
    const answer = await repository().publish(ad({ id: 'draft' }), 'basic', 'cash');
    expect(answer.paymentId).toBeUndefined();
    expect(answer.paymentUrl).toBeUndefined();
  });

  it('renews with the plan and method only, under an idempotency key', async () => {
    // No upload route is scripted: a renewal leaves the ad's content alone, so its local photo
    // must not be uploaded.
    server.route('POST', '/v1/classifieds/a1/renew', checkout({ ad: adJson({ status: 'active' }) }));
    const answer = await repository().renew(
      ad({ status: 'active', photos: ['/never/uploaded.jpg'] }),
      'basic',
      'wallet',
    );
    expect(answer.ad.status).toBe('active');
    // Takes the first request of all, so an upload sent ahead of the renewal would fail the body
    // check.
    const [post] = server.requests;
    expect(post?.bodyText).toBe('{"plan":"basic","paymentMethod":"wallet"}');
    expect(post?.headers['idempotency-key']).toBeDefined();
  });

  it('fails a checkout whose "ad" is missing, as an unreadable answer', async () => {
    // The payment is present but the ad is not, so half an answer does not count as a checkout.
    server.route('POST', '/v1/classifieds', { status: 201, body: { payment: { paymentId: 'p' } } });
    const error = await failure(repository().publish(ad({ id: 'draft' }), 'basic', 'card'));
    expect(error).toMatchObject({ code: unreadableAnswerCode, offline: false });
  });

  it('answers the status text of a payment', async () => {
    // The space in the id must arrive encoded as %20 for this route to match.
    server.route('GET', '/v1/payments/pay%201', { body: { status: 'succeeded', amountMinor: 5000 } });
    await expect(repository().paymentStatus('pay 1')).resolves.toBe('succeeded');
    expect(server.requests[0]?.headers.authorization).toBe('Bearer acc-1');
  });

  it('fails a payment answer without a text status as unreadable, which is not offline', async () => {
    server.route('GET', '/v1/payments/p1', { body: { status: 3 } });
    const error = await failure(repository().paymentStatus('p1'));
    expect(error).toMatchObject({ code: unreadableAnswerCode, offline: false });
  });

  // An idempotency key lets a server recognise a repeated request, so that a customer who tries
  // again after a lost answer does not place or pay for a second order. These cases set out when a
  // key is kept and when it is spent.
  describe('one key per unchanged request until it is answered and its payment settled', () => {
    const keyOf = (r: RecordedRequest | undefined) => r?.headers['idempotency-key'];
    // The request arrives and is recorded, but the connection is cut before any reply. The app
    // cannot tell whether the ad was created, which is why the key must survive.
    const lost: TestReply = { drop: 'beforeHead' };
    // Three attempts, each of which the client itself repeats once.
    const allLost: TestReply[] = Array.from({ length: 6 }, () => lost);

    it('repeats a publish whose answer was lost under the same key, then draws a new one', async () => {
      server.route('POST', '/v1/uploads', {
        body: { uploadUrl: `${server.baseUrl}/storage/k?sig=1`, fileKey: 'classified/k' },
      });
      const repo = repository();
      // Builds a new object each time, so the key has to depend on the content of the request and
      // not on the identity of the ad.
      const draft = () => ad({ id: 'draft', photos: ['/p/1.jpg'] });
      // The upload ticket is answered; the ad post and the client's own repeat are cut.
      server.enqueue(
        { body: { uploadUrl: `${server.baseUrl}/storage/k?sig=1`, fileKey: 'classified/k' } },
        ...allLost,
      );
      const error = await failure(repo.publish(draft(), 'featured', 'card'));
      expect((error as ApiException).offline).toBe(true);

      server.route('POST', '/v1/classifieds', checkout());
      // Settling the payment is what spends the key; without the status call the third publish
      // would still be a repeat of the second.
      server.route('GET', '/v1/payments/pay-1', { body: { status: 'succeeded' } });
      await repo.publish(draft(), 'featured', 'card');
      await repo.paymentStatus('pay-1');
      await repo.publish(draft(), 'featured', 'card');

      const keys = server.requestsTo('POST', '/v1/classifieds').map(keyOf);
      // Six lost posts, one answered repeat and one new order make eight. The first seven share a
      // key and the last, at index 7, has its own.
      expect(keys).toHaveLength(8);
      expect(new Set(keys.slice(0, 7)).size).toBe(1);
      expect(keys[7]).not.toBe(keys[0]);
      // The remembered upload also keeps the request unchanged: a second upload could bring
      // another file key, and with it a different body.
      expect(server.requestsTo('POST', '/v1/uploads')).toHaveLength(1);
    });

    // Each row differs from the lost request in a single part, so each part alone must be enough
    // to make it a new order.
    it.each<[string, (repo: ApiClassifiedsRepository) => Promise<unknown>]>([
      ['another plan', (repo) => repo.publish(ad({ id: 'draft' }), 'basic', 'card')],
      ['another method', (repo) => repo.publish(ad({ id: 'draft' }), 'featured', 'wallet')],
      ['another title', (repo) => repo.publish(ad({ id: 'draft', title: 'ايفون 14' }), 'featured', 'card')],
    ])('draws a new key for a request changed by %s', async (_case, changed) => {
      const repo = repository();
      server.enqueue(...allLost);
      await failure(repo.publish(ad({ id: 'draft' }), 'featured', 'card'));
      server.route('POST', '/v1/classifieds', checkout());
      await changed(repo);
      const keys = server.requestsTo('POST', '/v1/classifieds').map(keyOf);
      // Six lost posts and then the changed one, which sits at index 6.
      expect(keys).toHaveLength(7);
      expect(keys[6]).not.toBe(keys[0]);
    });

    const inProgress = problem(409, 'IDEMPOTENCY_IN_PROGRESS');
    // The flag tells whether the key is kept. A refusal settles the matter, so its key is spent.
    // The others leave it open whether the server carried out the order, even a 201 with an
    // unreadable body, so the next try must be recognisable as the same one. The key in progress
    // takes three replies, one for each of the repository's attempts.
    it.each<[string, boolean, TestReply[]]>([
      ['a refusal', false, [problem(422, 'VALIDATION_FAILED', 'العنوان قصير')]],
      ['a server error', true, [problem(500, 'INTERNAL')]],
      ['a gateway page', true, [{ status: 502, body: '<html>Bad Gateway</html>' }]],
      ['a key still in progress on every attempt', true, [inProgress, inProgress, inProgress]],
      ['an unreadable success', true, [{ status: 201, body: { ok: true } }]],
      ['a success that is not JSON', true, [{ status: 201, body: '<html>wifi login</html>' }]],
    ])('after %s, the same request keeps its key: %s', async (_case, same, replies) => {
      const repo = repository();
      server.enqueue(...replies);
      await failure(repo.publish(ad({ id: 'draft' }), 'featured', 'card'));
      // The working route is added after the failure, so the first publish can meet only the
      // queued replies.
      server.route('POST', '/v1/classifieds', checkout());
      await repo.publish(ad({ id: 'draft' }), 'featured', 'card');
      const keys = server.requestsTo('POST', '/v1/classifieds').map(keyOf);
      // Compares the last key with the first, because the rows differ in how many posts they make.
      expect(keys.at(-1) === keys[0]).toBe(same);
    });

    it('repeats an answered publish under its key while its payment is unsettled, and a new one after', async () => {
      const repo = repository();
      server.route('POST', '/v1/classifieds', checkout());
      // Asking for the status is not enough to spend the key; a payment that is still pending
      // keeps the order open.
      server.route('GET', '/v1/payments/pay-1', { body: { status: 'pending' } });
      await repo.publish(ad({ id: 'draft' }), 'featured', 'card');
      await repo.paymentStatus('pay-1');
      await repo.publish(ad({ id: 'draft' }), 'featured', 'card');
      server.route('GET', '/v1/payments/pay-1', { body: { status: 'succeeded' } });
      await repo.paymentStatus('pay-1');
      await repo.publish(ad({ id: 'draft' }), 'featured', 'card');
      const [first, second, third] = server.requestsTo('POST', '/v1/classifieds').map(keyOf);
      // While the payment is open, publishing again must lead back to the same order and not to a
      // second charge. Once it has succeeded, the same content is a new order.
      expect(second).toBe(first);
      expect(third).not.toBe(first);
    });

    it('draws a new key for a changed request even while an earlier payment is unsettled', async () => {
      const repo = repository();
      server.route('POST', '/v1/classifieds', checkout());
      await repo.publish(ad({ id: 'draft' }), 'featured', 'card');
      // The payment status is not asked for in between, so the new key can come only from the
      // changed method.
      await repo.publish(ad({ id: 'draft' }), 'featured', 'wallet');
      const [first, second] = server.requestsTo('POST', '/v1/classifieds').map(keyOf);
      expect(second).not.toBe(first);
    });

    it('spends the key of a free checkout at once, as no payment follows', async () => {
      const repo = repository();
      server.route('POST', '/v1/classifieds', checkout({ payment: undefined }));
      // With no payment to wait for, the answer alone completes the order, and an identical ad
      // right after it counts as a new one.
      await repo.publish(ad({ id: 'draft' }), 'basic', 'card');
      await repo.publish(ad({ id: 'draft' }), 'basic', 'card');
      const [first, second] = server.requestsTo('POST', '/v1/classifieds').map(keyOf);
      expect(second).not.toBe(first);
    });

    it('keys renewals the same way, apart from publishing', async () => {
      const repo = repository();
      // All six posts of the first renewal are lost, so its key is still held when the publish
      // below goes out.
      server.enqueue(...allLost);
      await failure(repo.renew(ad({ status: 'active' }), 'basic', 'card'));
      server.route('POST', '/v1/classifieds/a1/renew', checkout({ ad: adJson({ status: 'active' }) }));
      server.route('POST', '/v1/classifieds', checkout());
      // A failed payment settles the order just as a successful one does, so the renewal after it
      // draws a new key.
      server.route('GET', '/v1/payments/pay-1', { body: { status: 'failed' } });
      await repo.publish(ad({ id: 'draft' }), 'basic', 'card');
      await repo.renew(ad({ status: 'active' }), 'basic', 'card');
      await repo.paymentStatus('pay-1');
      await repo.renew(ad({ status: 'active' }), 'basic', 'card');
      const renewals = server.requestsTo('POST', '/v1/classifieds/a1/renew').map(keyOf);
      const published = server.requestsTo('POST', '/v1/classifieds').map(keyOf);
      // Six lost posts, the answered repeat under the same key and one more renewal after the
      // payment has ended.
      expect(renewals).toHaveLength(8);
      expect(new Set(renewals.slice(0, 7)).size).toBe(1);
      expect(renewals[7]).not.toBe(renewals[0]);
      // Plan and method are the same in both requests, so this shows that publishing does not pick
      // up the key a renewal is still holding.
      expect(published[0]).not.toBe(renewals[0]);
    });
  });
});
