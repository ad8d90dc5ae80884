/*
 * Checks signedPut in two settings: over a scripted transport with fake timers, where chunks,
 * answers and silences are placed to the millisecond, and through a Node transport to a local
 * server that receives real bytes. The first setting pins down the progress fractions, the
 * watchdog that cuts a silent upload, and which error each failure gives. The second confirms that
 * headers, length and content arrive intact and that the limits hold on a real clock. A last case
 * covers the text form of UploadError.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { failure } from '@/data/api/testing/rest-test-kit';
import { TestServer } from '@/data/api/testing/test-server';
import { HttpTransportError } from '@/platform/http-transport';
import { PickedFile } from '@/platform/picked-file';
import { FakeUploadTransport } from '@/platform/upload-transport.fake';
import { signedPut } from './signed-put';
import { NodeUploadTransport } from './testing/node-upload-transport';
import { UploadError } from './upload-error';

const URL_ = 'https://storage.kovra.test/b/key-1?sig=abc';
const photo = new PickedFile({ path: '/data/photos/p1.jpg' });

describe('signedPut over a scripted transport', () => {
  beforeEach(() => {
    // The limits run to 30 and 120 seconds; fake timers let the cases step over them without
    // waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Real timers must be back before the server cases, which rely on true delays and on Date.now.
    vi.useRealTimers();
    SilentErrors.hook = undefined;
  });

  it('hands over the URL, the headers, the file and the declared size, and succeeds on 2xx', async () => {
    const transport = new FakeUploadTransport((u) => u.sendAll().respond(204));
    await signedPut(URL_, { 'content-type': 'image/jpeg', 'x-amz-acl': 'private' }, photo, 1000, undefined, {
      transport,
    });
    const request = transport.last?.request;
    // The connect limit of 20 seconds is not passed in by this case; signedPut sets it itself.
    expect(request).toMatchObject({
      url: URL_,
      headers: { 'content-type': 'image/jpeg', 'x-amz-acl': 'private' },
      size: 1000,
      connectTimeoutMs: 20_000,
    });
    // Compared by identity: a PickedFile is handed on as the same object, not rebuilt from its
    // path.
    expect(request?.file).toBe(photo);
    expect(transport.last?.aborted).toBe(false);
  });

  // A bare path is turned into a file object whose name is the last segment of the path.
  it('takes a path text as records keep it', async () => {
    const transport = new FakeUploadTransport((u) => u.sendAll().respond(200));
    await signedPut(URL_, {}, '/data/voice/n1.m4a', 10, undefined, { transport });
    expect(transport.last?.request.file.path).toBe('/data/voice/n1.m4a');
    expect(transport.last?.request.file.name).toBe('n1.m4a');
  });

  it('reports progress once per chunk, clamped, reaching 1.0 after the last chunk', async () => {
    const seen: number[] = [];
    // The running totals are 250, 500, 1000 and 1100 of 1000 declared bytes. The last would be 1.1
    // and is clamped to 1, so a file larger than declared never reports above 1.
    const transport = new FakeUploadTransport((u) =>
      u.chunk(250).chunk(250).chunk(500).chunk(100).bodySent().respond(200),
    );
    await signedPut(URL_, {}, photo, 1000, (f) => seen.push(f), { transport });
    expect(seen).toEqual([0.25, 0.5, 1, 1]);
  });

  it('keeps progress at 0 when the declared size is 0', async () => {
    const seen: number[] = [];
    // Dividing 10 sent bytes by a size of 0 would give Infinity, so this size needs its own rule:
    // the fraction stays 0 even though chunks go out.
    const transport = new FakeUploadTransport((u) => u.chunk(10).chunk(10).bodySent().respond(200));
    await signedPut(URL_, {}, photo, 0, (f) => seen.push(f), { transport });
    expect(seen).toEqual([0, 0]);
  });

  // 199 and 301 show that success means 2xx alone: a redirect is a failure here and is not
  // followed as a success.
  it.each([403, 500, 301, 199])(
    'fails a %i answer with "رفع الملف فشل (status)" and the URL',
    async (status) => {
      const transport = new FakeUploadTransport((u) => u.sendAll().respond(status));
      const error = await failure(signedPut(URL_, {}, photo, 100, undefined, { transport }));
      expect(error).toBeInstanceOf(UploadError);
      expect(error).toMatchObject({ kind: 'http', status, uri: URL_, message: `رفع الملف فشل (${status})` });
      // A refused upload is also aborted, unlike a successful one, so its connection is not left
      // open behind the error.
      expect(transport.last?.aborted).toBe(true);
    },
  );

  it('cuts an upload that sends no chunk for 30 s and fails with "الرفع وقف — النت ضعيف"', async () => {
    // No script is given, so the case drives the upload by hand through `transport.last`, which is
    // already set when signedPut returns its promise.
    const transport = new FakeUploadTransport();
    const put = signedPut(URL_, {}, photo, 1000, undefined, { transport });
    // Attached before the clock moves, because the rejection happens during the advance and would
    // otherwise have no handler yet.
    const result = failure(put);
    const upload = transport.last;
    upload?.chunk(100);
    // The chunk went out at time 0, so 29 999 ms is the last moment of grace and the next
    // millisecond cuts the upload.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(upload?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(upload?.aborted).toBe(true);
    const error = await result;
    expect(error).toBeInstanceOf(UploadError);
    expect(error).toMatchObject({ kind: 'stalled', status: 0, message: 'الرفع وقف — النت ضعيف' });
  });

  it('keeps a slow upload alive while chunks keep coming', async () => {
    const transport = new FakeUploadTransport();
    const put = signedPut(URL_, {}, photo, 400, undefined, { transport });
    const upload = transport.last;
    // Four gaps of 25 seconds add up to 100, far over the 30 second limit. The upload survives
    // because each chunk restarts the count.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(25_000);
      upload?.chunk(100);
    }
    await vi.advanceTimersByTimeAsync(25_000);
    // The end of the body restarts the count once more: 25 seconds before it and 29 after it make
    // 54, which would otherwise be cut.
    upload?.bodySent();
    await vi.advanceTimersByTimeAsync(29_000);
    upload?.respond(200);
    await expect(put).resolves.toBeUndefined();
    expect(upload?.aborted).toBe(false);
  });

  it('does not restart the watchdog while the answer is awaited', async () => {
    const transport = new FakeUploadTransport((u) => u.sendAll());
    const result = failure(signedPut(URL_, {}, photo, 100, undefined, { transport }));
    // Chunk reports after the body was sent are no sign of life.
    await vi.advanceTimersByTimeAsync(20_000);
    transport.last?.request.onProgress(100);
    // This brings the silence to 30 seconds since the body ended. Had the report at 20 seconds
    // restarted the count, only 10 would have passed and the upload would still be waiting.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toMatchObject({ kind: 'stalled', message: 'الرفع وقف — النت ضعيف' });
  });

  it('counts a stalled connection that never opens as stalled too', async () => {
    const transport = new FakeUploadTransport();
    // With no chunk at all the upload is still cut after `stallMs`, so the count has to begin with
    // the call and not with the first chunk.
    const result = failure(signedPut(URL_, {}, photo, 100, undefined, { transport, stallMs: 500 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(await result).toMatchObject({ kind: 'stalled' });
  });

  it('lets connection failures through unchanged', async () => {
    const refused = new HttpTransportError('network', 'refused');
    const transport = new FakeUploadTransport((u) => u.fail(refused));
    // The very same error object comes out, not an UploadError around it, so callers can still
    // tell a lost connection from a refused upload.
    expect(await failure(signedPut(URL_, {}, photo, 100, undefined, { transport }))).toBe(refused);
    expect(transport.last?.aborted).toBe(true);
  });

  // The stall limit is raised to 600 seconds so that the answer limit of 120 is reached first. The
  // error is then a transport timeout and not a stalled upload.
  it('gives up on an answer that takes longer than its own limit', async () => {
    const transport = new FakeUploadTransport((u) => u.sendAll());
    const result = failure(
      signedPut(URL_, {}, photo, 100, undefined, { transport, stallMs: 600_000, responseMs: 120_000 }),
    );
    await vi.advanceTimersByTimeAsync(120_000);
    const error = await result;
    expect(error).toBeInstanceOf(HttpTransportError);
    expect(error).toMatchObject({ kind: 'timeout' });
  });

  it('reports a throwing progress callback and still completes the upload', async () => {
    const reported: unknown[] = [];
    SilentErrors.hook = (e) => reported.push(e);
    // Chunks of 50 for a size of 100 call the callback twice, which accounts for the two reports
    // expected below. The first throw neither stops the second call nor fails the upload.
    const transport = new FakeUploadTransport((u) => u.sendAll(50).respond(200));
    await signedPut(
      URL_,
      {},
      photo,
      100,
      () => {
        throw new Error('view gone');
      },
      { transport },
    );
    expect(reported).toHaveLength(2);
  });

  it('runs several uploads at once, each with its own watchdog', async () => {
    const transport = new FakeUploadTransport();
    const a = failure(signedPut(`${URL_}a`, {}, photo, 100, undefined, { transport }));
    const b = signedPut(`${URL_}b`, {}, photo, 100, undefined, { transport });
    const [first, second] = transport.uploads;
    await vi.advanceTimersByTimeAsync(20_000);
    second?.chunk(100);
    // The first upload has now been silent for 30 seconds, the second for only 10 since its chunk.
    // A shared watchdog would have cut both or neither.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(first?.aborted).toBe(true);
    second?.bodySent().respond(200);
    await expect(b).resolves.toBeUndefined();
    expect(await a).toMatchObject({ kind: 'stalled' });
  });
});

describe('signedPut to a real server', () => {
  const server = new TestServer();
  let dir = '';
  beforeAll(async () => {
    await server.start();
    dir = await mkdtemp(join(tmpdir(), 'kovra-upload-'));
  });
  afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });
  beforeEach(() => server.reset());

  // The text is plain ASCII, so its character count is also the byte length declared to signedPut.
  const body = 'kovra-'.repeat(50_000); // 300 000 bytes, several chunks

  it('streams a file from disk with the ticket headers and the declared length', async () => {
    const path = join(dir, 'menu.PNG');
    await writeFile(path, body);
    server.route('PUT', '/store/k1', { status: 200, body: 'ok' });
    const seen: number[] = [];
    await signedPut(
      `${server.baseUrl}/store/k1?sig=s`,
      { 'content-type': 'image/png', 'x-goog-meta-owner': 'kovra' },
      path,
      body.length,
      (f) => seen.push(f),
      { transport: new NodeUploadTransport({ chunkBytes: 64 * 1024 }) },
    );
    const [received] = server.requestsTo('PUT', '/store/k1');
    expect(received?.search).toBe('sig=s');
    expect(received?.headers['content-type']).toBe('image/png');
    expect(received?.headers['x-goog-meta-owner']).toBe('kovra');
    expect(received?.headers['content-length']).toBe(String(body.length));
    expect(received?.bodyText).toBe(body);
    // Cut at 65 536 bytes, 300 000 bytes make five pieces: four full ones and a rest of 37 856.
    expect(seen.length).toBeGreaterThan(2);
    expect(seen.at(-1)).toBe(1);
    // Equality with a sorted copy means the fractions never go down. The spread matters, as sort
    // would otherwise reorder `seen` itself and the check would prove nothing.
    expect(seen).toEqual([...seen].sort((x, y) => x - y));
  });

  it('sends the bytes of a browser blob', async () => {
    server.route('PUT', '/store/k2', { status: 201 });
    // Only the path text is handed to signedPut below, so the blob has to be found again through
    // it. It is released in the finally block, after the upload has ended either way.
    const file = PickedFile.fromBlob(new Blob([body], { type: 'audio/webm' }), 'note.webm');
    try {
      await signedPut(
        `${server.baseUrl}/store/k2`,
        { 'content-type': 'audio/webm' },
        file.path,
        body.length,
        undefined,
        {
          transport: new NodeUploadTransport(),
        },
      );
    } finally {
      file.release();
    }
    expect(server.requestsTo('PUT', '/store/k2')[0]?.bodyText).toBe(body);
  });

  it('fails a refused upload with its status', async () => {
    server.route('PUT', '/store/k3', { status: 403, body: '<Error>AccessDenied</Error>' });
    const blob = new PickedFile({ path: 'blob:x', blob: new Blob(['abc']) });
    const error = await failure(
      signedPut(`${server.baseUrl}/store/k3`, {}, blob, 3, undefined, {
        transport: new NodeUploadTransport(),
      }),
    );
    expect(error).toMatchObject({ kind: 'http', status: 403, message: 'رفع الملف فشل (403)' });
  });

  it('cuts the connection when the storage goes quiet', async () => {
    // The server holds its head back for 2 seconds, far beyond the 150 ms stall limit, so the
    // watchdog ends the wait first.
    server.route('PUT', '/store/k4', { status: 200, delayHeadMs: 2_000 });
    const blob = new PickedFile({ path: 'blob:y', blob: new Blob(['abc']) });
    const started = Date.now();
    const error = await failure(
      signedPut(`${server.baseUrl}/store/k4`, {}, blob, 3, undefined, {
        transport: new NodeUploadTransport(),
        stallMs: 150,
      }),
    );
    expect(error).toMatchObject({ kind: 'stalled', message: 'الرفع وقف — النت ضعيف' });
    // Finishing under 1.5 seconds shows that the upload did not sit out the 2 second answer.
    expect(Date.now() - started).toBeLessThan(1_500);
  });

  it('fails before sending when the file cannot be read', async () => {
    const error = await failure(
      signedPut(`${server.baseUrl}/store/k5`, {}, join(dir, 'missing.jpg'), 3, undefined, {
        transport: new NodeUploadTransport(),
      }),
    );
    // The file system's own error code comes through, so an unreadable file is not mistaken for a
    // refused or stalled upload.
    expect(error).toMatchObject({ code: 'ENOENT' });
  });
});

describe('UploadError', () => {
  it('keeps the signed address but leaves its credential out of the text form', () => {
    // The query holds the signature. `uri` keeps it whole for code that needs the address, while
    // the text form, which may end up in logs, stops before the question mark.
    const error = UploadError.http(403, URL_);
    expect(error.uri).toBe(URL_);
    expect(String(error)).toBe('UploadError: رفع الملف فشل (403), uri = https://storage.kovra.test/b/key-1');
  });
});
