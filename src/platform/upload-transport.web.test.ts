/*
 * Tests the browser upload transport against a fake request object whose events are fired by hand.
 * The setup helper wires one fake, an abort controller and a log of callbacks into a ready
 * request. Since the transport obtains the blob asynchronously before it opens the request, each
 * test waits a tick after calling put and only then inspects the fake or fires events on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpTransportError } from './http-transport';
import { PickedFile } from './picked-file';
import type { UploadRequest } from './upload-transport';
import { WebUploadTransport, type XhrLike } from './upload-transport.web';

/**
 * Records what the transport opens, sets and sends, and fires nothing by itself apart from the
 * abort event. The handlers start as null and are assigned by the transport inside put.
 */
class FakeXhr implements XhrLike {
  readonly upload: XhrLike['upload'] = { onprogress: null, onload: null };
  status = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  opened: [string, string] | undefined;
  readonly headers: Array<[string, string]> = [];
  body: Blob | undefined;
  /**
   * Calls the abort handler synchronously, and it is that handler which rejects the upload; the
   * spy also counts the calls.
   */
  abort = vi.fn(() => this.onabort?.());
  open(method: string, url: string): void {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }
  send(body: Blob): void {
    this.body = body;
  }
  /** The browser reports chunks, then the end of the body, then the answer. */
  progress(loaded: number): void {
    this.upload.onprogress?.({ loaded });
  }
  /**
   * Order matters: the body ends before the answer, and the status is set before onload because
   * the transport reads it inside that handler.
   */
  answer(status: number): void {
    this.upload.onload?.();
    this.status = status;
    this.onload?.();
  }
}

function setup(file = new PickedFile({ path: 'blob:app/1', blob: new Blob(['abcdef']) })) {
  const xhr = new FakeXhr();
  // The same fake is returned for each request, so one setup suits a single upload.
  const transport = new WebUploadTransport({ createXhr: () => xhr });
  const controller = new AbortController();
  const events: string[] = [];
  const request: UploadRequest = {
    url: 'https://storage.test/k?sig=1',
    headers: { 'content-type': 'image/jpeg', 'Content-Length': '6', 'x-amz-acl': 'private' },
    file,
    size: 6,
    connectTimeoutMs: 20_000,
    signal: controller.signal,
    onProgress: (sent) => events.push(`chunk ${sent}`),
    onBodySent: () => events.push('sent'),
  };
  return { xhr, transport, controller, events, request };
}

/**
 * Lets the blob promise settle; until then no handlers are attached and fired events would be
 * lost.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('WebUploadTransport', () => {
  it('PUTs the blob with the given headers, leaving the length to the browser', async () => {
    const { xhr, transport, request, events } = setup();
    const put = transport.put(request);
    await tick();
    expect(xhr.opened).toEqual(['PUT', 'https://storage.test/k?sig=1']);
    // "Content-Length" is dropped despite its capitals, because names are compared in lower case;
    // the others keep their spelling and order.
    expect(xhr.headers).toEqual([
      ['content-type', 'image/jpeg'],
      ['x-amz-acl', 'private'],
    ]);
    expect(xhr.body).toBe(request.file.blob);
    xhr.progress(3);
    xhr.progress(6);
    xhr.answer(200);
    await expect(put).resolves.toEqual({ status: 200 });
    // Both the end of the body and the answer mark the body as sent, yet it is logged once.
    expect(events).toEqual(['chunk 3', 'chunk 6', 'sent']);
  });

  it('resolves with a refusing status rather than failing', async () => {
    const { xhr, transport, request } = setup();
    const put = transport.put(request);
    await tick();
    xhr.answer(403);
    await expect(put).resolves.toEqual({ status: 403 });
  });

  it.each([
    ['onerror', 'network'],
    ['ontimeout', 'timeout'],
  ] as const)('turns %s into a %s failure', async (event, kind) => {
    const { xhr, transport, request } = setup();
    const put = transport.put(request);
    await tick();
    // The row's event name picks the handler to fire, so both failures share one test body.
    xhr[event]?.();
    const error = await put.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect(error).toMatchObject({ kind });
  });

  it('aborts the request when the signal fires', async () => {
    const { xhr, transport, request, controller } = setup();
    const put = transport.put(request);
    await tick();
    controller.abort();
    // The rejection comes through the fake's abort handler, not straight from the signal.
    await expect(put).rejects.toMatchObject({ kind: 'aborted' });
    expect(xhr.abort).toHaveBeenCalledTimes(1);
  });

  it('reads a device file through its web address first', async () => {
    const bytes = new Blob(['jpeg']);
    const xhr = new FakeXhr();
    const fetchBlob = vi.fn(async () => bytes);
    // Built separately because this case needs its own file reader; setup below supplies only the
    // request.
    const transport = new WebUploadTransport({
      createXhr: () => xhr,
      io: { statSize: async () => 4, fetchBlob },
    });
    const { request } = setup(
      new PickedFile({ path: '/d/p.jpg', webPath: 'https://localhost/_capacitor_file_/d/p.jpg' }),
    );
    const put = transport.put(request);
    await tick();
    expect(fetchBlob).toHaveBeenCalledWith('https://localhost/_capacitor_file_/d/p.jpg');
    // The fetched blob itself must be sent, as the picked file holds only paths.
    expect(xhr.body).toBe(bytes);
    xhr.answer(201);
    await expect(put).resolves.toEqual({ status: 201 });
  });
});
