/*
 * Exercises the reels repository over real HTTP against one local server. The server is started
 * and sample clips and stills are written to a temporary folder once, before the first test.
 * `reset` then runs ahead of each test, so the routes a test needs must be scripted before it
 * calls the repository. The shared contract runs against a small stateful reels backend, while the
 * later groups script single answers and check the recorded requests: paths, queries, bodies and
 * headers. Files travel by the real signed PUT, except where a test passes its own to capture the
 * declared size.
 */
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { ReelException } from '@/data/models/reel-exception';
import { ReelLimits } from '@/data/models/reel-limits';
import { ReelVideoFile } from '@/data/models/reel-video-file';
import { merchantReelsRepositoryContract } from '@/data/repositories/testing/merchant-reels-repository.contract';
import { ApiMerchantReelsRepository } from './api-merchant-reels-repository';
import {
  failure,
  problem as problemReply,
  testClient,
  unreadable,
  unreadableText,
} from './testing/rest-test-kit';
import { type RecordedRequest, type TestReply, TestServer } from './testing/test-server';
import type { FileSize } from './upload/file-size';
import { type SignedPut, signedPut } from './upload/signed-put';
import { NodeUploadTransport } from './upload/testing/node-upload-transport';
import { UploadError } from './upload/upload-error';

const server = new TestServer();
/**
 * Empty until `beforeAll` creates the folder, so paths under it must be built inside a test or a
 * factory, not while the module loads.
 */
let dir = '';
const VIDEO_BYTES = 'frame-'.repeat(50_000); // 300 000 bytes: several chunks of 64 KiB
/**
 * ASCII text, so the string length is also the byte count: 5 × 400 = 2 000. The tickets'
 * `sizeBytes` are checked against that length.
 */
const THUMB_BYTES = 'jpeg-'.repeat(400);
beforeAll(async () => {
  await server.start();
  dir = await mkdtemp(join(tmpdir(), 'kovra-reels-'));
  // The clips hold identical bytes and differ in name alone; the content type has to come from the
  // extension, and the upper-case one checks that letter case does not matter.
  for (const name of ['clip.mp4', 'clip.MOV', 'clip.mkv', 'clip.webm', 'clip.3gp']) {
    await writeFile(join(dir, name), VIDEO_BYTES);
  }
  for (const name of ['thumb.jpg', 'thumb.PNG', 'thumb.webp']) await writeFile(join(dir, name), THUMB_BYTES);
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
// Recorded requests are counted and indexed from 0 in the tests below, so nothing may carry over
// from the test before.
beforeEach(() => server.reset());

/**
 * Stands in for the default size reader with a plain `stat`, as the files here are ordinary paths
 * on disk.
 */
const sizeOnDisk: FileSize = async (file) => (await stat(String(file))).size;
/**
 * The real signed PUT over a Node transport. With chunks of 65 536 bytes the 300 000-byte video
 * leaves in five pieces, which gives the progress test more than two reports; a chunk larger than
 * the file would leave it too few.
 */
const realPut: SignedPut = (url, headers, file, size, progress) =>
  signedPut(url, headers, file, size, progress, {
    transport: new NodeUploadTransport({ chunkBytes: 64 * 1024 }),
  });

/**
 * A new client and repository on each call, so a kept thumbnail, known reel ids or a held
 * configuration do not pass from one call to the next. A test about such memory has to hold on to
 * one instance.
 */
function repository(baseUrl = server.baseUrl, put: SignedPut = realPut): ApiMerchantReelsRepository {
  const client = testClient(baseUrl, { role: 'partner' });
  client.tokens.save({ accessToken: 'merchant-acc', refreshToken: 'merchant-ref' });
  return new ApiMerchantReelsRepository(client, { put, sizeOf: sizeOnDisk });
}

const problem = (status: number, code: string, detail: string, errors?: JsonMap): TestReply =>
  problemReply(status, code, detail, { errors });

/**
 * `over` is spread last and wins. The default `bytes` equals the file's true size; tests that pass
 * 123 or 0 break that match on purpose. Call it after `beforeAll`, because it reads `dir`.
 */
const video = (over: Partial<ConstructorParameters<typeof ReelVideoFile>[0]> = {}) =>
  new ReelVideoFile({
    path: join(dir, 'clip.mp4'),
    thumbnailPath: join(dir, 'thumb.jpg'),
    durationMs: 14_200,
    width: 720,
    height: 1280,
    bytes: VIDEO_BYTES.length,
    ...over,
  });

/**
 * An override of `undefined` removes the key once the body is written as JSON, which is how a reel
 * without its thumbnail address is made below.
 */
const reelJson = (over: JsonMap = {}): JsonMap => ({
  id: 'r-1',
  caption: 'أحلى كفتة',
  thumbnailUrl: 'https://cdn.kovra.test/r-1.jpg',
  status: 'approved',
  product: { id: 'p-1', name: 'كفتة', basePriceMinor: 13000 },
  ...over,
});

interface Upload {
  readonly ticket: JsonMap;
  readonly fileKey: string;
  /**
   * Unset until the storage PUT arrives, so a ticket that was issued but not used can be told from
   * a finished upload.
   */
  put?: RecordedRequest;
}

/** Tickets whose signed address is on this server; `headers` are the ticket's own PUT headers. */
function scriptUploads(headers: JsonMap = {}): Upload[] {
  const uploads: Upload[] = [];
  server.route('POST', '/v1/uploads', (req) => {
    // Counted before the push, so tickets are numbered from 1 in the order asked: a thumbnail sent
    // first becomes `reel_thumb/f-1` and the video `reel_video/f-2`.
    const n = uploads.length + 1;
    const fileKey = `${req.json.purpose}/f-${n}`;
    const upload: Upload = { ticket: req.json as JsonMap, fileKey };
    uploads.push(upload);
    // The storage address gets its route when the ticket is issued, and its handler notes the PUT
    // on that same ticket.
    server.route('PUT', `/storage/f-${n}`, (put) => {
      upload.put = put;
      return { status: 200 };
    });
    return { status: 201, body: { uploadUrl: `${server.baseUrl}/storage/f-${n}?sig=s`, fileKey, headers } };
  });
  // The live array: it is empty now and fills as tickets are asked for, so it must be read after
  // the upload has finished.
  return uploads;
}

// ---------------------------------------------------------------------------------------------------
// The contract, over a small reels backend that keeps its state as the server does.

function scriptReels(): void {
  // The uploads come first because the creation route below consults them to decide whether a file
  // key really arrived.
  const uploads = scriptUploads();
  const menu = new Map([
    ['p-1', { id: 'p-1', name: 'كفتة', basePriceMinor: 13000 }],
    ['p-2', { id: 'p-2', name: 'ريش', basePriceMinor: 35000 }],
  ]);
  const reels: JsonMap[] = [reelJson(), reelJson({ id: 'r-2', status: 'pending', product: menu.get('p-2') })];
  let created = 0;
  const find = (id: string) => reels.find((r) => r.id === id);
  const gone = problem(404, 'NOT_FOUND', 'الريل ده مش موجود');

  // The handlers look the reel up at request time instead of holding it. After a deletion the
  // route still exists but answers 404, as it does for an id that was not in the list to begin
  // with.
  const routeReel = (id: string) => {
    const path = `/v1/merchant/reels/${id}`;
    server
      .route('GET', path, () => {
        const reel = find(id);
        return reel === undefined ? gone : { body: reel };
      })
      .route('PUT', path, (req) => {
        const reel = find(id);
        if (reel === undefined) return gone;
        const product = menu.get(String(req.json.productId));
        if (product === undefined) return problem(422, 'VALIDATION_FAILED', 'اختار صنف من المنيو بتاعك');
        // Changes the listed object in place, so the list and the statistics show the edit as
        // well. An edited reel goes back to `pending`, whatever its status was.
        Object.assign(reel, { caption: req.json.caption, product, status: 'pending' });
        return { body: reel };
      })
      .route('DELETE', path, () => {
        const reel = find(id);
        if (reel === undefined) return gone;
        // Removes from the shared array rather than building a new one, because the list, lookup
        // and statistics handlers all close over it.
        reels.splice(reels.indexOf(reel), 1);
        return { status: 204 };
      });
  };
  for (const reel of reels) routeReel(String(reel.id));
  // Gives the missing id a scripted 404 with the server's Arabic text, since `find` has no such
  // reel.
  routeReel('r-missing');

  server.route('GET', '/v1/merchant/reels', () => ({ body: { items: reels, page: {} } }));
  server.route('POST', '/v1/merchant/reels', (req) => {
    const body = req.json as JsonMap;
    // Worked out anew per request from the PUTs received so far. A key whose ticket was issued but
    // whose file did not arrive is refused with 422.
    const sent = new Set(uploads.filter((u) => u.put !== undefined).map((u) => u.fileKey));
    if (!sent.has(String(body.videoKey)) || !sent.has(String(body.thumbnailKey))) {
      return problem(422, 'VALIDATION_FAILED', 'ارفع الفيديو الأول');
    }
    const product = menu.get(String(body.productId));
    if (product === undefined) return problem(422, 'VALIDATION_FAILED', 'اختار صنف من المنيو بتاعك');
    // A counter of its own, not the list length, so an id is not used again after a deletion
    // shortens the list.
    created++;
    const reel = {
      id: `r-new-${created}`,
      caption: body.caption ?? '',
      thumbnailUrl: `https://cdn.kovra.test/${String(body.thumbnailKey)}`,
      status: 'processing',
      product,
    };
    // New reels go to the front of the list, and their path needs a route before the contract can
    // read, edit or delete them.
    reels.unshift(reel);
    routeReel(reel.id);
    return { status: 201, body: reel };
  });
  server.route('GET', '/v1/merchant/reels/analytics', () => ({
    body: {
      totals: { views: 340, orders: 6 },
      reels: reels.map((r) => ({
        id: r.id,
        caption: r.caption,
        thumbnailUrl: r.thumbnailUrl,
        status: r.status,
      })),
    },
  }));
  server.route('GET', '/v1/config', { body: { reels: { maxSeconds: 45, maxBytes: 52_428_800 } } });
}

// The factory scripts the backend before handing out the repository. The reel under test is `r-2`,
// which starts as `pending` on product `p-2`, so an edit to `p-1` is a visible change.
merchantReelsRepositoryContract(async () => {
  scriptReels();
  return { repo: repository(), reelId: 'r-2', missingReelId: 'r-missing', productId: 'p-1', video: video() };
});

// ---------------------------------------------------------------------------------------------------

describe('ApiMerchantReelsRepository reads', () => {
  // The server offers a next cursor on each page, so nothing but the page limit ends the reading:
  // pages 1 to 3 are asked for and cursor `c-3` is not followed.
  it('reads at most three pages of 50 reels with the merchant token', async () => {
    let page = 0;
    server.route('GET', '/v1/merchant/reels', () => {
      page++;
      return { body: { items: [reelJson({ id: `r-${page}` })], page: { nextCursor: `c-${page}` } } };
    });
    const reels = await repository().mine();
    expect(reels.map((r) => r.id)).toEqual(['r-1', 'r-2', 'r-3']);
    const asked = server.requestsTo('GET', '/v1/merchant/reels');
    expect(asked.map((r) => r.query)).toEqual([
      { limit: '50' },
      { limit: '50', cursor: 'c-1' },
      { limit: '50', cursor: 'c-2' },
    ]);
    expect(asked[0]?.headers.authorization).toBe('Bearer merchant-acc');
  });

  // Server errors and 429 count as worth trying again; the other refusals in the table would fail
  // the same way. The text shown is the server's own detail.
  it.each([
    [503, true],
    [500, true],
    [429, true],
    [404, false],
    [409, false],
    [422, false],
  ])(
    'turns a %i answer into a reel error, retryable %s, carrying the server text',
    async (status, retryable) => {
      server.route('GET', '/v1/merchant/reels/r-1', problem(status, 'X', 'الريل ده مش متاح'));
      const error = await failure(repository().get('r-1'));
      expect(error).toBeInstanceOf(ReelException);
      expect(error).toMatchObject({ retryable, message: 'الريل ده مش متاح' });
    },
  );

  // The address is local port 1, where no server is expected to listen, so the connection fails
  // without any HTTP answer.
  it('turns a lost connection into a retryable reel error', async () => {
    const error = await failure(repository('http://127.0.0.1:1').mine());
    expect(error).toBeInstanceOf(ReelException);
    expect((error as ReelException).retryable).toBe(true);
  });

  // Both a general detail and a field message are sent; the field message must win, as it names
  // what to correct.
  it('carries the first field message of a refusal', async () => {
    server.route(
      'PUT',
      '/v1/merchant/reels/r-1',
      problem(422, 'VALIDATION_FAILED', 'البيانات مش مظبوطة', { caption: ['الكلام 300 حرف بالكتير'] }),
    );
    const error = await failure(repository().update('r-1', 'x', 'p-1', undefined, undefined));
    expect(error).toMatchObject({ message: 'الكلام 300 حرف بالكتير', retryable: false });
  });

  // The thumbnail address is dropped from the JSON, so reading the reel fails. That failure arises
  // inside the guard and therefore leaves in the reel error form too.
  it('fails an unreadable reel as a reel error with the unreadable-answer text', async () => {
    server.route('GET', '/v1/merchant/reels/r-1', { body: reelJson({ thumbnailUrl: undefined }) });
    const error = await failure(repository().get('r-1'));
    expect(error).toMatchObject(unreadableText);
  });

  // An unencoded `?` would start a query and cut the id down to `r`, so the request would reach
  // another path.
  it('encodes the reel id into the path', async () => {
    server.route('GET', '/v1/merchant/reels/r%3F1', { body: reelJson() });
    await repository().get('r?1');
    expect(server.requests[0]?.path).toBe('/v1/merchant/reels/r%3F1');
  });

  // The answer has totals but no `reels` list, so this also shows that statistics are readable
  // without one.
  it.each(['today', 'week', 'month', 'all'] as const)(
    'asks the statistics of %s by its name',
    async (period) => {
      server.route('GET', '/v1/merchant/reels/analytics', { body: { totals: { views: 9 } } });
      const analytics = await repository().analytics(period);
      expect(analytics.totals.views).toBe(9);
      expect(server.requests[0]?.query).toEqual({ period });
    },
  );
});

describe('ApiMerchantReelsRepository limits', () => {
  // 20 × 1 048 576 = 20 971 520 bytes. The fallback covers a block that is absent as a whole, not
  // one with a key left out.
  it('answers 30 s and 20 MiB when the configuration has no reels block', async () => {
    server.route('GET', '/v1/config', { body: {} });
    expect(await repository().limits()).toEqual(new ReelLimits({ maxSeconds: 30, maxBytes: 20_971_520 }));
  });

  // Two calls on one repository make one request, because the configuration is held for 300 000
  // ms, that is five minutes.
  it('reads the reels block and keeps the document for a while', async () => {
    server.route('GET', '/v1/config', { body: { reels: { maxSeconds: 60, maxBytes: 41_943_040 } } });
    const repo = repository();
    expect(await repo.limits()).toEqual(new ReelLimits({ maxSeconds: 60, maxBytes: 41_943_040 }));
    await repo.limits();
    expect(server.requestsTo('GET', '/v1/config')).toHaveLength(1);
    expect(repo.delivery.freshness).toBe(300_000);
  });

  // `limits` runs under the general answer guard, not the reel guard, so its failures must not
  // become reel errors. The first half also shows that a block without `maxBytes` is an unreadable
  // answer rather than a cue for the default.
  it('lets configuration failures through unchanged', async () => {
    server.route('GET', '/v1/config', { body: { reels: { maxSeconds: 60 } } });
    await expect(repository().limits()).rejects.toMatchObject(unreadable);
    server.route('GET', '/v1/config', problem(503, 'DOWN', 'السيرفر واقع'));
    const error = await failure(repository().limits());
    expect(error).not.toBeInstanceOf(ReelException);
  });
});

describe('ApiMerchantReelsRepository upload', () => {
  // Two tickets and two PUTs make four requests, none with an idempotency key. The thumbnail stays
  // out of the progress reports, otherwise the fraction would reach 1 before the video had
  // started.
  it('sends the thumbnail first without progress, then the video with it', async () => {
    const uploads = scriptUploads();
    const seen: number[] = [];
    const keys = await repository().upload(video(), (f) => seen.push(f));
    expect(keys).toEqual({ thumbnailKey: 'reel_thumb/f-1', videoKey: 'reel_video/f-2' });
    expect(uploads.map((u) => u.ticket)).toEqual([
      { purpose: 'reel_thumb', contentType: 'image/jpeg', sizeBytes: THUMB_BYTES.length },
      { purpose: 'reel_video', contentType: 'video/mp4', sizeBytes: VIDEO_BYTES.length },
    ]);
    expect(uploads[0]?.put?.bodyText).toBe(THUMB_BYTES);
    expect(uploads[1]?.put?.bodyText).toBe(VIDEO_BYTES);
    expect(uploads.map((u) => u.put?.headers['content-type'])).toEqual(['image/jpeg', 'video/mp4']);
    // Only the video reports: several chunks, rising to the whole file.
    expect(seen.length).toBeGreaterThan(2);
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison pass
    // whatever the order.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.at(-1)).toBe(1);
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Extensions are read without regard to case, and `.mkv` is declared as `video/mp4`. The
  // expected pair lists the image first because its ticket is asked for first.
  it.each([
    ['clip.MOV', 'thumb.PNG', 'video/quicktime', 'image/png'],
    ['clip.mkv', 'thumb.webp', 'video/mp4', 'image/webp'],
    ['clip.webm', 'thumb.jpg', 'video/webm', 'image/jpeg'],
    ['clip.3gp', 'thumb.jpg', 'video/3gpp', 'image/jpeg'],
  ])('declares %s as %s and its still %s as %s', async (clip, thumb, videoType, imageType) => {
    const uploads = scriptUploads();
    await repository().upload(video({ path: join(dir, clip), thumbnailPath: join(dir, thumb) }), () => {});
    expect(uploads.map((u) => u.ticket.contentType)).toEqual([imageType, videoType]);
  });

  // The ticket's headers take precedence over the type guessed from the file name, and a number
  // among them is sent as text: 7 becomes "7".
  it("keeps the ticket's own content type and headers", async () => {
    const uploads = scriptUploads({ 'Content-Type': 'application/octet-stream', 'x-goog-meta-store': 7 });
    await repository().upload(video(), () => {});
    expect(uploads[1]?.put?.headers['content-type']).toBe('application/octet-stream');
    expect(uploads[1]?.put?.headers['x-goog-meta-store']).toBe('7');
  });

  // A stated size is used as it is: 123 is declared although the file has 300 000 bytes, hence the
  // PUT that sends nothing. A stated 0 means unknown, so the second half expects the size found on
  // disk.
  it('declares the size the prepared file gives, and reads it from the file when that is unknown', async () => {
    const stated = scriptUploads();
    const sizes: number[] = [];
    const recordingPut: SignedPut = async (_url, _headers, _file, size) => {
      sizes.push(size);
    };
    await repository(server.baseUrl, recordingPut).upload(video({ bytes: 123 }), () => {});
    expect(stated.map((u) => u.ticket.sizeBytes)).toEqual([THUMB_BYTES.length, 123]);
    expect(sizes).toEqual([THUMB_BYTES.length, 123]);

    server.reset();
    const read = scriptUploads();
    await repository().upload(video({ bytes: 0 }), () => {});
    expect(read[1]?.ticket.sizeBytes).toBe(VIDEO_BYTES.length);
    expect(read[1]?.put?.bodyText).toBe(VIDEO_BYTES);
  });

  // One ticket request and no second proves that the video was not attempted once the thumbnail
  // had failed.
  it('stops before the video when the thumbnail fails', async () => {
    server.route('POST', '/v1/uploads', problem(503, 'DOWN', 'السيرفر مش متاح'));
    const error = await failure(repository().upload(video(), () => {}));
    expect(error).toBeInstanceOf(ReelException);
    expect((error as ReelException).retryable).toBe(true);
    expect(server.requestsTo('POST', '/v1/uploads')).toHaveLength(1);
  });

  // The ticket succeeds and the storage answers 403. The reel guard leaves this error alone, so
  // the caller receives the upload error with its own text and status.
  it('lets a storage refusal through as the upload error it is', async () => {
    server.route('POST', '/v1/uploads', { body: { uploadUrl: `${server.baseUrl}/storage/x`, fileKey: 'k' } });
    server.route('PUT', '/storage/x', { status: 403 });
    const error = await failure(repository().upload(video(), () => {}));
    expect(error).toBeInstanceOf(UploadError);
    expect((error as UploadError).message).toBe('رفع الملف فشل (403)');
  });
});

describe('ApiMerchantReelsRepository changes', () => {
  // Bodies are compared whole: a caption of blanks must leave the key out, not send an empty
  // string. The creation carries no idempotency key, so a repeated attempt has to be recognised by
  // other means.
  it('creates a reel with the trimmed caption, and without "caption" when blank', async () => {
    server.route('POST', '/v1/merchant/reels', {
      status: 201,
      body: reelJson({ id: 'r-9', status: 'processing' }),
    });
    const repo = repository();
    const reel = await repo.create('  أحلى كفتة  ', 'p-1', 'reel_thumb/t', 'reel_video/v');
    expect(reel).toMatchObject({ id: 'r-9', status: 'processing' });
    await repo.create('   ', 'p-1', 'reel_thumb/t', 'reel_video/v');
    const [first, second] = server.requestsTo('POST', '/v1/merchant/reels');
    expect(first?.json).toEqual({
      videoKey: 'reel_video/v',
      thumbnailKey: 'reel_thumb/t',
      productId: 'p-1',
      caption: 'أحلى كفتة',
    });
    expect(second?.json).toEqual({
      videoKey: 'reel_video/v',
      thumbnailKey: 'reel_thumb/t',
      productId: 'p-1',
    });
    expect(first?.headers['idempotency-key']).toBeUndefined();
  });

  // Unlike a creation, an edit sends the blank caption as "", because leaving it out would keep
  // the server's old text when the merchant wants it cleared.
  it('edits without a new video: no file keys, but the caption even when empty', async () => {
    server.route('PUT', '/v1/merchant/reels/r-1', { body: reelJson({ caption: '' }) });
    await repository().update('r-1', '  ', 'p-2', undefined, undefined);
    expect(server.requests[0]?.json).toEqual({ productId: 'p-2', caption: '' });
  });

  it('edits with a new video, sending both keys', async () => {
    server.route('PUT', '/v1/merchant/reels/r-1', { body: reelJson({ status: 'processing' }) });
    const reel = await repository().update('r-1', ' جديد ', 'p-1', 'reel_thumb/t2', 'reel_video/v2');
    expect(reel.status).toBe('processing');
    expect(server.requests[0]?.json).toEqual({
      productId: 'p-1',
      caption: 'جديد',
      videoKey: 'reel_video/v2',
      thumbnailKey: 'reel_thumb/t2',
    });
  });

  // The second `route` call for the same path replaces the first, so one test can cover both the
  // empty 204 and the refusal.
  it('deletes a reel and turns a refusal into a reel error', async () => {
    server.route('DELETE', '/v1/merchant/reels/r-1', { status: 204 });
    await expect(repository().delete('r-1')).resolves.toBeUndefined();
    server.route('DELETE', '/v1/merchant/reels/r-1', problem(404, 'NOT_FOUND', 'الريل ده مش موجود'));
    const error = await failure(repository().delete('r-1'));
    expect(error).toMatchObject({ message: 'الريل ده مش موجود', retryable: false });
    expect(error).toBeInstanceOf(ReelException);
  });
});
