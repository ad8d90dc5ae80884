/*
 * Checks how failures of errand operations become one `ErrandException`. `errandError` translates
 * a server refusal, `errandFailure` sorts any thrown value into unchanged, offline, refused or
 * invalid, and `errandGuard` applies that sorting to whatever its work throws. Failures in the
 * last category are also reported through `SilentErrors`, whose hook is shared state that the
 * tests set and must clear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { ErrandErrorCode } from '@/data/models/errand-error-code';
import { ErrandException, errandOfflineMessage } from '@/data/models/errand-exception';
import { ApiException } from '@/data/repositories/api-exception';
import { HttpTransportError } from '@/platform/http-transport';
import { errandError, errandFailure, errandGuard, errandUnreadableMessage } from './errand-error';
import { UploadError } from './upload/upload-error';

// The hook is static, so one left in place would go on collecting reports from later tests.
afterEach(() => {
  SilentErrors.hook = undefined;
});

/**
 * The status stays 409 unless given, so differing results in the tests below come from the code or
 * the data.
 */
function refusal(code: string, data?: JsonMap, status = 409): ApiException {
  return new ApiException({ status, code, detail: 'مش مقبول', data });
}

describe('errandError', () => {
  // The last three rows cover the fallback: a code outside the table becomes `invalid`, and the
  // lookup is case-sensitive, so `coupon_expired` does not count as a coupon failure.
  it.each<[string, ErrandErrorCode]>([
    ['ERRANDS_BLOCKED', 'blocked'],
    ['STORE_ON_KOVRA', 'storeOnKovra'],
    ['PRICE_CHANGED', 'priceChanged'],
    ['OUT_OF_ZONE', 'outOfZone'],
    ['ORDER_NOT_CANCELLABLE', 'notCancellable'],
    ['SERVICE_CLOSED', 'closed'],
    ['RATE_LIMITED', 'tooMany'],
    ['COUPON_EXPIRED', 'coupon'],
    ['COUPON_MIN_ORDER', 'coupon'],
    ['ROUTE_UNAVAILABLE', 'routeUnavailable'],
    ['VALIDATION_FAILED', 'invalid'],
    ['HTTP_503', 'invalid'],
    ['coupon_expired', 'invalid'],
  ])('maps %s to %s with the server message', (code, expected) => {
    const error = errandError(refusal(code));
    expect(error).toBeInstanceOf(ErrandException);
    expect(error.code).toBe(expected);
    expect(error.message).toBe('مش مقبول');
    expect(error.stores).toEqual([]);
    expect(error.fare).toBeUndefined();
  });

  // The third store has no id and is dropped, while the second lacks just a name and is kept with
  // an empty one.
  it('carries the matched stores of STORE_ON_KOVRA, a number id as text', () => {
    const error = errandError(
      refusal('STORE_ON_KOVRA', { stores: [{ id: 17, name: 'كشري التحرير' }, { id: 's-2' }, { name: 'x' }] }),
    );
    expect(error.code).toBe('storeOnKovra');
    expect(error.stores.map((s) => [s.id, s.name])).toEqual([
      ['17', 'كشري التحرير'],
      ['s-2', ''],
    ]);
  });

  // 4550 piastres are 45.5 pounds, rounded to 46. A fare sent as text gives undefined rather than
  // 0, so an unreadable price cannot pass for a free errand.
  it('carries the fare of PRICE_CHANGED in whole pounds, none without "fareMinor"', () => {
    expect(errandError(refusal('PRICE_CHANGED', { fareMinor: 4550 })).fare).toBe(46);
    expect(errandError(refusal('PRICE_CHANGED', { fareMinor: '4550' })).fare).toBeUndefined();
    expect(errandError(refusal('PRICE_CHANGED', {})).fare).toBeUndefined();
  });

  // The field message wins over `detail`, which is also filled here.
  it("uses the first field message as the exception's message", () => {
    const api = new ApiException({
      status: 422,
      code: 'VALIDATION_FAILED',
      detail: 'البيانات ناقصة',
      errors: { 'to.address': ['اكتب عنوان التسليم'] },
    });
    expect(errandError(api).message).toBe('اكتب عنوان التسليم');
  });
});

describe('errandFailure', () => {
  it('passes an ErrandException through unchanged', () => {
    const own = new ErrandException({ code: 'tooMany', message: 'كتير' });
    expect(errandFailure(own)).toBe(own);
  });

  // Three error classes can mean a lost connection: the API client's own, the raw transport's, and
  // an upload that stopped making progress.
  it.each<[string, unknown]>([
    ['NETWORK', ApiException.network()],
    ['TIMEOUT', ApiException.timeout()],
    ['a broken upload connection', new HttpTransportError('network', 'reset')],
    ['an upload answer that never came', new HttpTransportError('timeout', 'late')],
    ['a stalled upload', UploadError.stalled('https://storage/f1')],
  ])('reports %s as offline', (_, cause) => {
    const error = errandFailure(cause);
    expect(error.code).toBe('offline');
    expect(error.message).toBe(errandOfflineMessage);
    expect(error.stores).toEqual([]);
    expect(error.fare).toBeUndefined();
  });

  // An aborted call is a transport error too, but its kind is excluded from the offline check, so
  // it falls through to the report. An upload refusal keeps its own message, which carries the
  // status 403 but not the storage address; the other causes get the general text.
  it.each<[string, unknown, string]>([
    ['an unreadable answer', new TypeError('An errand needs a text "id"'), errandUnreadableMessage],
    ['an unreadable file', new Error('Unreadable file size: NaN'), errandUnreadableMessage],
    ['an aborted call', new HttpTransportError('aborted', 'stop'), errandUnreadableMessage],
    [
      'the storage refusing the file',
      UploadError.http(403, 'https://storage/f1?sig=s'),
      'رفع الملف فشل (403)',
    ],
    ['a thrown text', 'boom', errandUnreadableMessage],
  ])('reports %s as invalid, not as a lost connection, and tells the sink', (_, cause, message) => {
    const seen: unknown[] = [];
    SilentErrors.hook = (e) => seen.push(e);
    const error = errandFailure(cause);
    expect(error.code).toBe('invalid');
    expect(error.message).toBe(message);
    // The sink receives the original cause, once, and not the exception built from it.
    expect(seen).toEqual([cause]);
  });
});

describe('errandGuard', () => {
  it('answers the result unchanged and turns a failure into an ErrandException', async () => {
    await expect(errandGuard(async () => 42)).resolves.toBe(42);
    const error = await errandGuard(async () => {
      throw refusal('SERVICE_CLOSED');
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrandException);
    expect((error as ErrandException).code).toBe('closed');
  });

  // This work throws before any promise exists. The guard still converts it because `work()` is
  // called inside the `try`, so callers see a rejection either way.
  it('also catches a synchronous throw of the work', async () => {
    const work = vi.fn(() => {
      throw ApiException.network();
    });
    await expect(errandGuard(work)).rejects.toMatchObject({ code: 'offline' });
  });
});
