/*
 * Drives the ticket upload from the size check to the returned file key against a local HTTP
 * server. Some cases send real bytes through `signedPut` and the node transport; others pass a
 * stub as the PUT, to capture its arguments or to show it was not reached. The tests share
 * `server`: each registers the routes it needs and then reads back the recorded requests. Indexes
 * such as `requests[0]` and the exact request counts rely on that record being empty when a test
 * begins. The content type table needs no server.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { ApiClient } from '@/data/api/api-client';
import { ServerClock } from '@/data/api/server-clock';
import { startTestServer } from '@/data/api/testing/test-server';
import { TokenStore } from '@/data/api/token-store';
import { ApiException } from '@/data/repositories/api-exception';
import { WebHttpTransport } from '@/platform/http-transport.web';
import { PickedFile } from '@/platform/picked-file';
import { MerchantImageMaxBytes, uploadMerchantImage } from './merchant-image-upload';
import { type SignedPut, signedPut } from './signed-put';
import { NodeUploadTransport } from './testing/node-upload-transport';
import { type UploadPurpose, uploadContentType } from './upload-purpose';
import { requestUploadTicket, uploadWithTicket } from './upload-with-ticket';

const server = startTestServer();

/**
 * Each call gets its own in-memory token store, so no session carries over between clients. The
 * access token "acc" is what the Bearer assertion later looks for.
 */
function client(): ApiClient {
  const tokens = new TokenStore({
    key: 'kovra.tokens.partner',
    persistent: true,
    secure: new MemoryKeyValueStore(),
  });
  tokens.save({ accessToken: 'acc', refreshToken: 'ref' });
  return new ApiClient({
    http: new WebHttpTransport(),
    baseUrl: server.baseUrl,
    tokens,
    clock: new ServerClock(),
  });
}

/** A real PUT to the test server. */
const realPut: SignedPut = (url, headers, file, size, progress) =>
  signedPut(url, headers, file, size, progress, { transport: new NodeUploadTransport() });

/**
 * The path is a made-up blob address that cannot be opened; the transport reads the attached blob
 * instead. The name matters, because its ending decides the content type.
 */
function blobFile(text: string, name: string): PickedFile {
  return new PickedFile({ path: `blob:test/${name}`, blob: new Blob([text]), name });
}

/**
 * `extra` is spread last, so a test can add headers or replace the file key. The address points
 * back at the test server, which lets the PUT be recorded there along with its "sig=1" query.
 */
function ticket(extra: Record<string, unknown> = {}) {
  return { body: { uploadUrl: `${server.baseUrl}/storage/f1?sig=1`, fileKey: 'errand_photo/f1', ...extra } };
}

describe('uploadWithTicket', () => {
  // The name ends in upper-case "WEBP" to show that endings are compared in lower case. The
  // numeric header 300 must arrive as the text "300", since `UploadTicket.fromJson` turns header
  // values into text.
  it('asks for a ticket, PUTs the bytes to its address and answers its file key', async () => {
    server.route(
      'POST',
      '/v1/uploads',
      ticket({ headers: { 'x-amz-meta-owner': 'c1', 'x-amz-expires': 300 } }),
    );
    server.route('PUT', '/storage/f1', { status: 200 });
    const key = await uploadWithTicket(client(), {
      purpose: 'errand_photo',
      file: blobFile('photo-bytes', 'shop.WEBP'),
      put: realPut,
    });
    expect(key).toBe('errand_photo/f1');

    // Relies on arrival order: the ticket request comes first, because the PUT needs the address
    // from its answer.
    const [ask, put] = server.requests;
    expect(ask).toMatchObject({ method: 'POST', path: '/v1/uploads' });
    // Compares the raw text, so the order of the keys counts too. "photo-bytes" is 11 bytes long,
    // and no size was passed in, so 11 was read from the file.
    expect(ask?.bodyText).toBe('{"purpose":"errand_photo","contentType":"image/webp","sizeBytes":11}');
    expect(ask?.headers.authorization).toBe('Bearer acc');
    expect(ask?.headers['idempotency-key']).toBeUndefined();

    expect(put).toMatchObject({
      method: 'PUT',
      path: '/storage/f1',
      search: 'sig=1',
      bodyText: 'photo-bytes',
    });
    expect(put?.headers).toMatchObject({
      'content-type': 'image/webp',
      'x-amz-meta-owner': 'c1',
      'x-amz-expires': '300',
      'content-length': '11',
    });
    // The session token goes to the backend and must not reach the storage address; `signedPut`
    // sends just the headers it is given.
    expect(put?.headers.authorization).toBeUndefined();
  });

  it('sends only "content-type" and the length when the ticket has no headers', async () => {
    server.route('POST', '/v1/uploads', ticket());
    server.route('PUT', '/storage/f1', { status: 200 });
    await uploadWithTicket(client(), {
      purpose: 'errand_voice',
      file: blobFile('vv', 'n1.ogg'),
      put: realPut,
    });
    const headers = server.requestsTo('PUT', '/storage/f1')[0]?.headers ?? {};
    // Node adds "host" and "connection" by itself, so they are set aside before the comparison.
    const own = Object.keys(headers).filter((h) => !['host', 'connection'].includes(h));
    expect(own.sort()).toEqual(['content-length', 'content-type']);
    expect(headers['content-type']).toBe('audio/ogg');
  });

  // The purpose rule would give "image/png" for this file. `putHeaders` finds "Content-Type"
  // whatever its case and adds nothing, so the exact comparison would also catch a second,
  // lower-case entry.
  it("keeps the ticket's own content type, in whatever letter case it is named", async () => {
    const puts: Array<Readonly<Record<string, string>>> = [];
    const put: SignedPut = async (_url, headers) => {
      puts.push(headers);
    };
    server.route('POST', '/v1/uploads', ticket({ headers: { 'Content-Type': 'application/octet-stream' } }));
    await uploadWithTicket(client(), { purpose: 'classified', file: '/d/a.png', size: 5, put });
    expect(puts[0]).toEqual({ 'Content-Type': 'application/octet-stream' });
  });

  // 12,345 is finite and not negative, so it is taken as it stands. -1 fails that check and the
  // reader's 777 replaces it, both in the ticket request and in the PUT. The path need not exist,
  // as neither the size reader nor the PUT touches the disk.
  it('uses a known size without reading the file, and reads it when the size is unknown or negative', async () => {
    server.route('POST', '/v1/uploads', ticket());
    const put: SignedPut = vi.fn(async () => {});
    const sizeOf = vi.fn(async () => 777);
    await uploadWithTicket(client(), { purpose: 'reel_video', file: '/v/r.MOV', size: 12_345, put, sizeOf });
    expect(sizeOf).not.toHaveBeenCalled();
    await uploadWithTicket(client(), { purpose: 'reel_video', file: '/v/r.MOV', size: -1, put, sizeOf });
    expect(sizeOf).toHaveBeenCalledTimes(1);
    expect(server.requestsTo('POST', '/v1/uploads').map((r) => r.json)).toEqual([
      { purpose: 'reel_video', contentType: 'video/quicktime', sizeBytes: 12_345 },
      { purpose: 'reel_video', contentType: 'video/quicktime', sizeBytes: 777 },
    ]);
    expect(put).toHaveBeenLastCalledWith(
      `${server.baseUrl}/storage/f1?sig=1`,
      { 'content-type': 'video/quicktime' },
      '/v/r.MOV',
      777,
      undefined,
    );
  });

  it('hands the progress callback to the PUT', async () => {
    server.route('POST', '/v1/uploads', ticket());
    server.route('PUT', '/storage/f1', { status: 200 });
    const seen: number[] = [];
    await uploadWithTicket(client(), {
      purpose: 'reel_video',
      file: blobFile('x'.repeat(1000), 'clip.webm'),
      progress: (f) => seen.push(f),
      put: realPut,
    });
    // Checks the last report and not their number, which depends on how the blob's stream splits
    // its data. The final one is 1000 / 1000 = 1.
    expect(seen.at(-1)).toBe(1);
  });

  it('lets a refused ticket request through as ApiException, sent once and without any PUT', async () => {
    server.route('POST', '/v1/uploads', {
      status: 503,
      headers: { 'content-type': 'application/problem+json' },
      body: { code: 'STORAGE_DOWN', detail: 'مش متاح' },
    });
    const put = vi.fn<SignedPut>(async () => {});
    // The rejection is caught into a value so that several checks can look at it. Had the upload
    // succeeded, `error` would be the file key and the first check would fail.
    const error = await uploadWithTicket(client(), {
      purpose: 'portfolio',
      file: '/p.jpg',
      size: 3,
      put,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 503, code: 'STORAGE_DOWN' });
    // A single recorded request shows that the client did not repeat the ticket POST after the
    // 503.
    expect(server.requests).toHaveLength(1);
    expect(put).not.toHaveBeenCalled();
  });

  // In each case `UploadTicket.fromJson` yields undefined, which `requestUploadTicket` turns into
  // the TypeError. The numeric key 7 is refused rather than converted, unlike header values.
  it.each([
    ['without "fileKey"', { uploadUrl: 'https://s/x' }],
    ['without "uploadUrl"', { fileKey: 'k' }],
    ['with a numeric "fileKey"', { uploadUrl: 'https://s/x', fileKey: 7 }],
    ['that is not an object', ['https://s/x', 'k']],
  ])('fails with a type error on a ticket %s, before any PUT', async (_case, body) => {
    server.route('POST', '/v1/uploads', { body });
    const put = vi.fn<SignedPut>(async () => {});
    await expect(
      uploadWithTicket(client(), { purpose: 'product', file: '/p.jpg', size: 3, put }),
    ).rejects.toBeInstanceOf(TypeError);
    expect(put).not.toHaveBeenCalled();
  });

  // `signedPut` raises the 403 as an `UploadError`, and its own catch block rethrows it unchanged
  // because neither timer has fired. `uploadWithTicket` adds no wrapping.
  it('lets a failed PUT through', async () => {
    server.route('POST', '/v1/uploads', ticket());
    server.route('PUT', '/storage/f1', { status: 403 });
    await expect(
      uploadWithTicket(client(), {
        purpose: 'errand_invoice',
        file: blobFile('abc', 'inv.jpg'),
        put: realPut,
      }),
    ).rejects.toMatchObject({ kind: 'http', message: 'رفع الملف فشل (403)' });
  });

  it('truncates a fractional size to an integer in the ticket request', async () => {
    server.route('POST', '/v1/uploads', ticket());
    await requestUploadTicket(client(), 'classified', 'image/jpeg', 10.9);
    expect(server.requests[0]?.json).toEqual({
      purpose: 'classified',
      contentType: 'image/jpeg',
      sizeBytes: 10,
    });
  });
});

describe('uploadContentType', () => {
  // The same ending can give different types: ".webm" is audio for a voice note and video for a
  // reel. Unknown or absent endings take the fallback of their rule, so ".heic" becomes JPEG and
  // ".mkv" becomes MP4. Prescriptions stay JPEG even for ".png".
  it.each<[UploadPurpose, string, string]>([
    ['classified', '/a/photo.PNG', 'image/png'],
    ['classified', '/a/photo.webp', 'image/webp'],
    ['classified', '/a/photo.heic', 'image/jpeg'],
    ['classified', '/a/photo', 'image/jpeg'],
    ['prescription', '/a/rx.png', 'image/jpeg'],
    ['prescription', '/a/rx.webp', 'image/jpeg'],
    ['errand_voice', '/a/n.aac', 'audio/aac'],
    ['errand_voice', '/a/n.OGG', 'audio/ogg'],
    ['errand_voice', '/a/n.webm', 'audio/webm'],
    ['errand_voice', '/a/n.m4a', 'audio/mp4'],
    ['errand_photo', '/a/p.png', 'image/png'],
    ['errand_invoice', '/a/i.jpeg', 'image/jpeg'],
    ['product', '/a/m.webp', 'image/webp'],
    ['store_image', '/a/s.png', 'image/png'],
    ['portfolio', '/a/w.jpg', 'image/jpeg'],
    ['reel_thumb', '/a/t.png', 'image/png'],
    ['reel_video', '/a/v.MOV', 'video/quicktime'],
    ['reel_video', '/a/v.qt', 'video/quicktime'],
    ['reel_video', '/a/v.3gp', 'video/3gpp'],
    ['reel_video', '/a/v.3GPP', 'video/3gpp'],
    ['reel_video', '/a/v.webm', 'video/webm'],
    ['reel_video', '/a/v.mkv', 'video/mp4'],
    ['reel_video', '/a/v.mp4', 'video/mp4'],
  ])('%s %s → %s', (purpose, path, type) => {
    expect(uploadContentType(purpose, path)).toBe(type);
  });

  it("reads a browser file's ending from its name, since its object URL has none", () => {
    const file = PickedFile.fromBlob(new Blob(['x']), 'Menu.PNG');
    try {
      // Just the object URL is passed, as plain text. Since JPEG is the fallback, getting PNG
      // proves that the name "Menu.PNG" was found from the URL, which has to happen before
      // `release()`.
      expect(uploadContentType('product', file.path)).toBe('image/png');
      // The image rule does not know ".webm" and falls back to JPEG; the next line gives the same
      // file to the video rule.
      expect(uploadContentType('product', { path: 'blob:null/1', name: 'clip.webm' })).toBe('image/jpeg');
      expect(uploadContentType('reel_video', { path: 'blob:null/1', name: 'clip.webm' })).toBe('video/webm');
    } finally {
      file.release();
    }
  });
});

describe('uploadMerchantImage', () => {
  it('refuses an image over 10 MiB before any request', async () => {
    const put = vi.fn<SignedPut>(async () => {});
    const error = await uploadMerchantImage(client(), {
      purpose: 'product',
      file: '/m/big.jpg',
      // One byte over the limit, 10,485,761, reported by a stub so that no such file is needed.
      sizeOf: async () => MerchantImageMaxBytes + 1,
      put,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // Has the shape of a backend validation failure but is raised locally, as the empty request
    // record below confirms.
    expect(error).toMatchObject({
      status: 422,
      code: 'VALIDATION_FAILED',
      detail: 'الصورة أكبر من 10 ميجا — اختار صورة أصغر',
      message: 'الصورة أكبر من 10 ميجا — اختار صورة أصغر',
      errors: {},
    });
    expect(server.requests).toHaveLength(0);
    expect(put).not.toHaveBeenCalled();
  });

  it('uploads an image of exactly 10 MiB by the image rule, without progress', async () => {
    server.route('POST', '/v1/uploads', ticket({ fileKey: 'store_image/s1' }));
    const put = vi.fn<SignedPut>(async () => {});
    const key = await uploadMerchantImage(client(), {
      purpose: 'store_image',
      file: '/m/cover.png',
      // The limit itself is allowed: 10 × 1024 × 1024 = 10,485,760 bytes passes.
      sizeOf: async () => MerchantImageMaxBytes,
      put,
    });
    expect(key).toBe('store_image/s1');
    expect(server.requests[0]?.json).toEqual({
      purpose: 'store_image',
      contentType: 'image/png',
      sizeBytes: 10_485_760,
    });
    expect(put).toHaveBeenCalledWith(
      `${server.baseUrl}/storage/f1?sig=1`,
      { 'content-type': 'image/png' },
      '/m/cover.png',
      10_485_760,
      undefined,
    );
  });
});
