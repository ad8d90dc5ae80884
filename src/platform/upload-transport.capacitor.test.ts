/*
 * Drives the native upload transport with a hand-controlled plugin, checking the options it sends,
 * the progress it passes on and how each outcome settles. A test starts an upload, waits one tick
 * so the transport has registered its progress listener and called the plugin, then triggers
 * progress and a result. Callbacks are logged as strings in one array, so their order is checked
 * as well as their content. The last case swaps in a fake memory transport and expects the plugin
 * to stay unused.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ProgressStatus, UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer';
import { describe, expect, it, vi } from 'vitest';
import { HttpTransportError } from './http-transport';
import { PickedFile } from './picked-file';
import type { UploadRequest } from './upload-transport';
import { CapacitorUploadTransport, type FileTransferApi } from './upload-transport.capacitor';
import { FakeUploadTransport } from './upload-transport.fake';

const URL_ = 'https://storage.test/k?sig=1';

/**
 * A plugin whose uploads stay pending until the test settles them. Before uploadFile runs, finish
 * and fail do nothing, so calling them too early would leave the upload hanging.
 */
function plugin() {
  const calls: UploadFileOptions[] = [];
  const listeners: Array<(p: ProgressStatus) => void> = [];
  const removed = vi.fn(async () => {});
  let finish: (result: UploadFileResult) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const api: FileTransferApi = {
    uploadFile: (options) => {
      calls.push(options);
      return new Promise((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
    },
    addListener: async (_event, listener) => {
      // Removal is only counted and the listener stays in the list, so later progress still
      // reaches the transport and exercises its own guard against late events.
      listeners.push(listener);
      return { remove: removed } as PluginListenerHandle;
    },
  };
  const progress = (bytes: number, url = URL_, type: 'upload' | 'download' = 'upload') => {
    for (const l of listeners) l({ type, url, bytes, contentLength: 6, lengthComputable: true });
  };
  return {
    api,
    calls,
    progress,
    removed,
    // Wrapped so the current variable is read at call time; returning finish itself would hand out
    // the initial empty function.
    finish: (r: UploadFileResult) => finish(r),
    fail: (e: unknown) => fail(e),
  };
}

/**
 * Overrides are spread last and replace any default, while events and controller stay tied to the
 * default callbacks and signal.
 */
function request(over: Partial<UploadRequest> = {}) {
  const events: string[] = [];
  const controller = new AbortController();
  const req: UploadRequest = {
    url: URL_,
    headers: { 'content-type': 'video/mp4', 'content-length': '6', 'x-amz-acl': 'private' },
    file: PickedFile.fromPath('/data/user/0/app/cache/r.mp4'),
    size: 6,
    connectTimeoutMs: 20_000,
    signal: controller.signal,
    onProgress: (sent) => events.push(`chunk ${sent}`),
    onBodySent: () => events.push('sent'),
    ...over,
  };
  return { req, events, controller };
}

/**
 * A zero timeout runs after the pending promise callbacks, which covers the transport's wait for
 * its listener before uploadFile.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('CapacitorUploadTransport', () => {
  it('streams the device file with a raw PUT and reports only its own progress', async () => {
    const p = plugin();
    const { req, events } = request();
    const put = new CapacitorUploadTransport({ plugin: p.api }).put(req);
    await tick();
    // The content type header arrives in the exact spelling the plugin needs, and the content
    // length is left out.
    expect(p.calls[0]).toEqual({
      url: URL_,
      path: '/data/user/0/app/cache/r.mp4',
      method: 'PUT',
      headers: { 'Content-Type': 'video/mp4', 'x-amz-acl': 'private' },
      progress: true,
      chunkedMode: false,
      shouldEncodeUrlParams: false,
      connectTimeout: 20_000,
      readTimeout: 120_000,
    });
    p.progress(3);
    // This event has another address and the next one another type, so neither 5 nor 4 may appear
    // in the log.
    p.progress(5, 'https://storage.test/other');
    p.progress(4, URL_, 'download');
    // Reaching the declared size of 6 reports the body as sent; the later result must not report
    // it again, hence a single "sent" below.
    p.progress(6);
    p.finish({ bytesSent: 6, responseCode: '200' });
    await expect(put).resolves.toEqual({ status: 200 });
    expect(events).toEqual(['chunk 3', 'chunk 6', 'sent']);
    // The listener is removed in a promise callback that put does not wait for, so the count needs
    // another tick.
    await tick();
    expect(p.removed).toHaveBeenCalledTimes(1);
  });

  it('answers the status of a transfer the storage refused', async () => {
    const p = plugin();
    const put = new CapacitorUploadTransport({ plugin: p.api }).put(request().req);
    await tick();
    // The status on the error's data decides the outcome, so the rejection becomes an ordinary
    // response.
    p.fail(Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 403 } }));
    await expect(put).resolves.toEqual({ status: 403 });
  });

  it('reports a connection that could not be made as a network failure', async () => {
    const p = plugin();
    const put = new CapacitorUploadTransport({ plugin: p.api }).put(request().req);
    await tick();
    p.fail(Object.assign(new Error('Failed to connect to server.'), { code: 'OS-PLUG-FLTR-0008' }));
    const error = await put.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect(error).toMatchObject({ kind: 'network' });
  });

  it('lets an unreadable file fail as the plugin reports it', async () => {
    const p = plugin();
    const missing = Object.assign(new Error('Operation failed because file does not exist.'), {
      code: 'OS-PLUG-FLTR-0007',
    });
    const put = new CapacitorUploadTransport({ plugin: p.api }).put(request().req);
    await tick();
    p.fail(missing);
    // Compared by identity: the plugin's error must pass through unwrapped.
    await expect(put).rejects.toBe(missing);
  });

  it('settles at once on abort and ignores the native outcome', async () => {
    const p = plugin();
    const { req, controller, events } = request();
    const put = new CapacitorUploadTransport({ plugin: p.api }).put(req);
    await tick();
    controller.abort();
    await expect(put).rejects.toMatchObject({ kind: 'aborted' });
    // Late progress and a late success both arrive after the abort has settled the upload, and
    // neither may add to the log.
    p.progress(6);
    p.finish({ bytesSent: 6, responseCode: '200' });
    await tick();
    expect(events).toEqual([]);
    expect(p.removed).toHaveBeenCalledTimes(1);
  });

  it('sends a file that exists only in memory through the browser transport', async () => {
    const p = plugin();
    const memory = new FakeUploadTransport((u) => u.sendAll().respond(200));
    const file = new PickedFile({ path: 'blob:app/9', blob: new Blob(['abcdef']) });
    const put = new CapacitorUploadTransport({ plugin: p.api, memory }).put(request({ file }).req);
    // No tick is needed, since the fake's script sends and answers as soon as put reaches it.
    await expect(put).resolves.toEqual({ status: 200 });
    expect(p.calls).toHaveLength(0);
    expect(memory.last?.request.file).toBe(file);
  });
});
