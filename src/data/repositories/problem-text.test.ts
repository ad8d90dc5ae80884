/*
 * Pins the Arabic texts that `problemText` and `waitOrMessage` give for a failed call. Both take
 * an `ApiException` built by one helper, so a case names just the fields it depends on. The two
 * differ on a 429 without a wait: `problemText` says to wait a little, while `waitOrMessage` keeps
 * the server's detail.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api-exception';
import { problemText, waitOrMessage } from './problem-text';

/**
 * `init` is spread last, so it replaces the defaults; status 400 takes no wait branch and falls
 * through to the message.
 */
const ex = (init: Partial<ConstructorParameters<typeof ApiException>[0]>) =>
  new ApiException({ status: 400, code: 'X', detail: 'التفاصيل', ...init });

describe('problemText', () => {
  it('answers the fallback for anything that is not an ApiException', () => {
    expect(problemText(new Error('x'))).toBe('حصلت مشكلة — جرّب تاني');
    expect(problemText('x', { fallback: 'مش عارفين' })).toBe('مش عارفين');
  });

  it.each([ApiException.network(), ApiException.timeout()])('answers the offline text first ($code)', (e) => {
    expect(problemText(e)).toBe('مفيش اتصال بالسيرفر — اتأكد من النت وجرّب تاني');
  });

  // Waits are cut to whole seconds and rounded up to minutes from 60 seconds: 61,000 ms is 61
  // seconds, and ceil(61 / 60) gives 2 minutes. A wait of 0 is still a given wait, unlike
  // undefined.
  it.each([
    [undefined, 'شوية'],
    [0, '0 ثواني'],
    [59_000, '59 ثانية'],
    [60_000, 'دقيقة'],
    [61_000, 'دقيقتين'],
    [90_000, 'دقيقتين'],
    [3_600_000, '60 دقيقة'],
  ])('a 429 with retryAfter %s waits %s', (retryAfter, wait) => {
    expect(problemText(ex({ status: 429, retryAfter }))).toBe(`محاولات كتير — استنى ${wait} وجرّب تاني`);
    expect(problemText(ex({ status: 429, retryAfter }), { tooMany: 'طلبات كتير' })).toBe(
      `طلبات كتير — استنى ${wait} وجرّب تاني`,
    );
  });

  it.each([
    [30_000, 'السيرفر مش متاح دلوقتي — استنى 30 ثانية وجرّب تاني'],
    [120_000, 'السيرفر مش متاح دلوقتي — استنى دقيقتين وجرّب تاني'],
    [undefined, 'التفاصيل'],
  ])('a 503 with retryAfter %s says %s', (retryAfter, text) => {
    expect(problemText(ex({ status: 503, retryAfter }))).toBe(text);
  });

  it('answers the message, the fallback when it is blank', () => {
    // The field error wins over the detail that `ex` also fills in.
    expect(problemText(ex({ errors: { phone: ['الرقم غلط'] } }))).toBe('الرقم غلط');
    expect(problemText(ex({}))).toBe('التفاصيل');
    expect(problemText(ex({ detail: '   ' }), { fallback: 'جرّب تاني' })).toBe('جرّب تاني');
  });
});

describe('waitOrMessage', () => {
  it.each<[string, number, number | undefined, string]>([
    ['a 429 with its wait', 429, 12_000, 'محاولات كتير — استنى 12 ثانية وجرّب تاني'],
    ['a 503 with its wait', 503, 5_000, 'السيرفر مش متاح دلوقتي — استنى 5 ثواني وجرّب تاني'],
    ['a 429 without a wait', 429, undefined, 'التفاصيل'],
    ['a 503 without a wait', 503, undefined, 'التفاصيل'],
    ['another refusal', 422, 9_000, 'التفاصيل'],
  ])('%s says %s', (_case, status, retryAfter, text) => {
    expect(waitOrMessage(ex({ status, retryAfter }))).toBe(text);
  });

  it('answers the generic text for a refusal without words', () => {
    expect(waitOrMessage(ex({ detail: ' ' }))).toBe('حصلت مشكلة — جرّب تاني');
  });
});
