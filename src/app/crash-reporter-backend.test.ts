/*
 * Covers the path of a crash report to the backend in three stages: the filter alone, the sender
 * alone, and then a full reporter over a real `ApiClient`. The transport is faked at the lowest
 * level, so the URL, headers and body checked here are the ones the client really builds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ApiClient } from '@/data/api/api-client';
import { TokenStore } from '@/data/api/token-store';
import { ApiException } from '@/data/repositories/api-exception';
import type { HttpRequest, HttpTransport } from '@/platform/http-transport';
import type { CrashReporter } from './crash-reporter';
import { CRASH_UPLOAD_PATH, crashFilter, crashSender, createCrashReporter } from './crash-reporter-backend';

/**
 * Records each request and answers with the given status and an empty body; the caller reads
 * `requests` after the exchange.
 */
function fakeHttp(status = 202) {
  const requests: HttpRequest[] = [];
  const http: HttpTransport = {
    send: async (request) => {
      requests.push(request);
      return { status, headers: {}, text: async () => '' };
    },
  };
  return { http, requests };
}

/**
 * The tokens are saved before the client is used, which is where the expected "Bearer acc-1" comes
 * from.
 */
function customerClient(http: HttpTransport): ApiClient {
  const tokens = new TokenStore({ key: 'kovra.tokens.customer', persistent: false });
  tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  return new ApiClient({ http, baseUrl: 'https://api.kovra.test', tokens });
}

describe('crashFilter', () => {
  // Shared by two rows that differ in the fatal flag alone: the error is not offline, so `!fatal`
  // decides, dropping it when caught and keeping it when uncaught.
  const serverError = new ApiException({ status: 500, code: 'HTTP_500', detail: 'x' });
  it.each([
    ['an offline backend error, uncaught', ApiException.network(), true, true],
    ['an offline backend error, caught', ApiException.timeout(), false, true],
    ['a server error handed to SilentErrors', serverError, false, true],
    ['a server error nothing caught', serverError, true, false],
    ['any other error, caught', new Error('x'), false, false],
    ['any other error, uncaught', new Error('x'), true, false],
  ])('for %s answers %s', (_label, error, fatal, ignored) => {
    expect(crashFilter(error, fatal)).toBe(ignored);
  });
});

describe('crashSender', () => {
  it('posts {"items": [...]} to /v1/app/crashes with the bearer token', async () => {
    const { http, requests } = fakeHttp();
    await crashSender(customerClient(http))([{ kind: 'fatal', message: 'm', count: 1 }]);
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(`https://api.kovra.test${CRASH_UPLOAD_PATH}`);
    expect(request?.headers.authorization).toBe('Bearer acc-1');
    expect(JSON.parse(request?.body ?? '')).toEqual({ items: [{ kind: 'fatal', message: 'm', count: 1 }] });
  });

  it('fails when the server refuses, so the reports stay queued', async () => {
    const { http } = fakeHttp(500);
    // The sender awaits the post, so the client's rejection reaches the caller. An empty batch
    // will do, because the sender posts whatever it is given.
    await expect(crashSender(customerClient(http))([])).rejects.toBeInstanceOf(ApiException);
  });
});

describe('the reporter start-up installs', () => {
  let reporter: CrashReporter | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    // The hook is static and outlives a test, so it is cleared before and after each one.
    SilentErrors.hook = undefined;
  });

  afterEach(() => {
    reporter?.dispose();
    SilentErrors.hook = undefined;
    vi.useRealTimers();
  });

  it('reports a backend error only when nothing caught it and the server answered', async () => {
    const { http, requests } = fakeHttp();
    reporter = createCrashReporter(customerClient(http), new MemoryKeyValueStore());
    await reporter.install();
    const refused = new ApiException({ status: 409, code: 'STORE_CLOSED', detail: 'المحل قافل' });
    // Four errors go in and one comes out: both offline ones are dropped whatever their flag, the
    // 409 is dropped when it comes through `SilentErrors`, and the same 409 passes when recorded
    // as fatal.
    reporter.record(ApiException.network(), undefined, true);
    reporter.record(ApiException.network(), undefined, false);
    SilentErrors.report(refused);
    reporter.record(refused, refused.stack, true);
    // The async variant also lets pending promises settle between timers, which the upload needs
    // in order to finish under fake time.
    await vi.advanceTimersByTimeAsync(4000);
    expect(requests).toHaveLength(1);
    const items = (JSON.parse(requests[0]?.body ?? '') as { items: Array<{ kind: string; message: string }> })
      .items;
    expect(items.map((i) => [i.kind, i.message])).toEqual([
      ['fatal', 'ApiException(409 STORE_CLOSED: المحل قافل)'],
    ]);
  });
});
