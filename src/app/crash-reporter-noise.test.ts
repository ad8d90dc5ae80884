/*
 * Tables of errors that `isCrashNoise` must drop or let through. The function tests error classes
 * first, then names, then the start of the message, so the rows cover each of these ways to match
 * and the near misses beside them.
 */
import { describe, expect, it } from 'vitest';
import { UploadError } from '@/data/api/upload/upload-error';
import { ApiException } from '@/data/repositories/api-exception';
import { HttpTransportError } from '@/platform/http-transport';
import { ImageLoadError } from '@/platform/image-load-error';
import { isCrashNoise } from './crash-reporter-noise';

/**
 * A plain `Error` with an own `name`: it is no `DOMException`, so it can match by name alone.
 */
const named = (name: string) => Object.assign(new Error('x'), { name });

describe('isCrashNoise', () => {
  // The fetch rows have to be `TypeError`s, since messages are compared for that class alone. The
  // Firefox text ends in a full stop that the known text lacks, and still matches because the
  // comparison is by prefix.
  it.each([
    ['a transport time-out', new HttpTransportError('timeout', 'head')],
    ['a refused connection', new HttpTransportError('network', 'refused')],
    ['an aborted exchange', new HttpTransportError('aborted', 'aborted')],
    ['an offline backend error', ApiException.network()],
    ['a backend time-out', ApiException.timeout()],
    ['a stalled upload', UploadError.stalled('https://s/x')],
    ['an upload the storage refused', UploadError.http(403, 'https://s/x')],
    ['a picture that failed', new ImageLoadError('picture', 'not a picture', 'https://i/x.png')],
    ['a picture time-out', new ImageLoadError('timeout', 'slow', 'https://i/x.png')],
    ['an abort', new DOMException('The operation was aborted.', 'AbortError')],
    ['a platform time-out', new DOMException('timed out', 'TimeoutError')],
    ['an error named like an abort', named('AbortError')],
    ['fetch without a connection (Chromium)', new TypeError('Failed to fetch')],
    [
      'fetch without a connection (Firefox)',
      new TypeError('NetworkError when attempting to fetch resource.'),
    ],
    ['fetch without a connection (Safari)', new TypeError('Load failed')],
  ])('is true for %s', (_label, error) => {
    expect(isCrashNoise(error)).toBe(true);
  });

  // Near misses: an `ApiException` that is not offline, a `TypeError` with an unlisted message,
  // and a `DOMException` with an unlisted name. The thrown text has the right words but is not an
  // `Error`, so it is reported.
  it.each([
    ['a server error', new ApiException({ status: 500, code: 'HTTP_500', detail: 'x' })],
    ['a refusal', new ApiException({ status: 409, code: 'QUOTE_EXPIRED', detail: 'x' })],
    ['a programming error', new TypeError("Cannot read properties of undefined (reading 'id')")],
    ['another platform failure', new DOMException('quota', 'QuotaExceededError')],
    ['a thrown text', 'Failed to fetch'],
    ['nothing', undefined],
  ])('is false for %s', (_label, error) => {
    expect(isCrashNoise(error)).toBe(false);
  });
});
