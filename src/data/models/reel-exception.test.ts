/*
 * Checks that ReelException keeps the caller's text, sets its own name and defaults to not
 * retryable, and that retryableFor maps a failure to the right flag.
 */
import { describe, expect, it } from 'vitest';
import { ReelException } from './reel-exception';

describe('ReelException', () => {
  it('is an Error carrying the user text and the retryable flag', () => {
    const e = new ReelException('النت فصل والرفع وقف — جرّب تاني', true);
    expect(e).toBeInstanceOf(Error);
    expect(e).toBeInstanceOf(ReelException);
    expect(e.message).toBe('النت فصل والرفع وقف — جرّب تاني');
    expect(e.retryable).toBe(true);
    expect(e.name).toBe('ReelException');
    expect(new ReelException('الريل ده مش موجود').retryable).toBe(false);
  });

  // Status 0 alone would not be retryable, so the first row passes through offline; 499 and 500
  // pin the server-error boundary.
  it.each([
    [true, 0, true],
    [false, 500, true],
    [false, 503, true],
    [false, 429, true],
    [false, 404, false],
    [false, 400, false],
    [false, 499, false],
  ])('offline %s with status %i is retryable: %s', (offline, status, retryable) => {
    expect(ReelException.retryableFor(offline, status)).toBe(retryable);
  });
});
