/*
 * Runs a table of errors through courierFailureText with a recognisable fallback and checks which
 * text the courier reads for each.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/data/repositories/api-exception';
import { courierFailureText } from './courier-failure-text';

describe('courierFailureText', () => {
  it.each<[string, unknown, string]>([
    ['offline', ApiException.network(), 'مفيش اتصال — جرّب تاني'],
    ['timed out', ApiException.timeout(), 'مفيش اتصال — جرّب تاني'],
    [
      'refused',
      new ApiException({ status: 409, code: 'OFFER_TAKEN', detail: 'العرض راح لمندوب تاني' }),
      'العرض راح لمندوب تاني',
    ],
    ['refused without a text', new ApiException({ status: 500, code: 'HTTP_500', detail: ' ' }), 'الاحتياطي'],
    [
      'a gateway page',
      new ApiException({ status: 400, code: 'HTTP_400', detail: 'حصلت مشكلة، جرّب تاني' }),
      'الاحتياطي',
    ],
    [
      'too many, with a wait',
      new ApiException({ status: 429, code: 'RATE_LIMITED', detail: 'كتير', retryAfter: 12_000 }),
      'محاولات كتير — استنى 12 ثانية وجرّب تاني',
    ],
    ['anything else', new TypeError('boom'), 'الاحتياطي'],
  ])('%s', (_name, error, text) => {
    // Both HTTP_ rows end in the fallback: the 400 one has a readable detail, but its code is just
    // HTTP_ plus its status. The 429 row's 12_000 ms wait must be read as 12 seconds.
    expect(courierFailureText(error, 'الاحتياطي')).toBe(text);
  });
});
