/*
 * Checks the native image loader with a fake HTTP object in place of the plugin. The cases cover
 * the options handed over, the conversion of answer data into bytes, and the error kinds for
 * aborts and native failures.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorImageBytesLoader } from './image-bytes-loader.capacitor';

const url = 'https://img.kovra.test/a.png';

/**
 * The given fields are spread last, so an explicit undefined for data replaces the empty default.
 * A caller that passes its own seen array can inspect the recorded options afterwards.
 */
function answering(response: Partial<HttpResponse>, seen: HttpOptions[] = []) {
  return new CapacitorImageBytesLoader({
    http: {
      get: async (options) => {
        seen.push(options);
        return { data: '', status: 200, headers: {}, url, ...response };
      },
    },
  });
}

/**
 * Nothing keeps the controller, so this signal never aborts.
 */
const open = () => new AbortController().signal;

describe('CapacitorImageBytesLoader', () => {
  it('asks natively for binary data with the connection limit and no headers', async () => {
    const seen: HttpOptions[] = [];
    const response = await answering({ data: 'iVBORw==' }, seen).get({
      url,
      connectTimeoutMs: 15_000,
      signal: open(),
    });
    // The body arrives as Base64 text: six characters plus padding become these four bytes.
    expect(response).toEqual({ status: 200, body: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) });
    expect(seen[0]).toMatchObject({ url, responseType: 'blob', connectTimeout: 15_000, headers: {} });
  });

  // A 404 still resolves, with its status and body. An object counts by its JSON text:
  // {"error":"x"} is 13 characters long.
  it.each([
    [undefined, 0],
    ['', 0],
    [{ error: 'x' }, 13],
  ])('turns the body %j into %i bytes', async (data, length) => {
    const response = await answering({ status: 404, data }).get({ url, connectTimeoutMs: 1, signal: open() });
    expect(response.status).toBe(404);
    expect(response.body.length).toBe(length);
  });

  it('stops waiting when aborted and wraps native failures', async () => {
    const stop = new AbortController();
    const hanging = new CapacitorImageBytesLoader({ http: { get: () => new Promise(() => undefined) } });
    const pending = hanging.get({ url, connectTimeoutMs: 15_000, signal: stop.signal });
    stop.abort();
    // The request never settles, so the abort has to end the wait. It is reported as timeout,
    // unlike in the HTTP transports, which use aborted.
    await expect(pending).rejects.toMatchObject({ kind: 'timeout', uri: url });

    const failing = new CapacitorImageBytesLoader({
      http: { get: () => Promise.reject(new Error('Unable to resolve host')) },
    });
    await expect(failing.get({ url, connectTimeoutMs: 1, signal: open() })).rejects.toMatchObject({
      kind: 'network',
    });
    // Like the failure above this is a plain Error, so only the words "timed out" in its message
    // turn the kind into timeout.
    const slow = new CapacitorImageBytesLoader({
      http: { get: () => Promise.reject(new Error('SocketTimeoutException: connect timed out')) },
    });
    await expect(slow.get({ url, connectTimeoutMs: 1, signal: open() })).rejects.toMatchObject({
      kind: 'timeout',
    });
  });
});
