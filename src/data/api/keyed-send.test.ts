import { describe, expect, it } from 'vitest';
import { ApiException } from '@/data/repositories/api-exception';
import { isDefiniteRefusal, postWithRepeats } from './keyed-send';

const refused = (status: number, code: string) => new ApiException({ status, code, detail: 'x' });

describe('isDefiniteRefusal', () => {
  it.each<[string, unknown, boolean]>([
    ['a 4xx problem document', refused(422, 'VALIDATION_FAILED'), true],
    ['a 429 problem document', refused(429, 'RATE_LIMITED'), true],
    ['a 409 of a used quote', refused(409, 'QUOTE_USED'), true],
    ['a key still in progress', refused(409, 'IDEMPOTENCY_IN_PROGRESS'), false],
    ['a 4xx page without a problem document', refused(403, 'HTTP_403'), false],
    ['a 500 problem document', refused(500, 'INTERNAL'), false],
    ['a 502 gateway page', refused(502, 'HTTP_502'), false],
    ['a 503', refused(503, 'UNAVAILABLE'), false],
    ['a lost connection', ApiException.network(), false],
    ['a time-out', ApiException.timeout(), false],
    ['an unreadable success', refused(201, 'UNREADABLE_ANSWER'), false],
    ['an error of the app itself', new TypeError('x'), false],
  ])('%s: %s', (_case, error, definite) => {
    expect(isDefiniteRefusal(error)).toBe(definite);
  });
});

describe('postWithRepeats', () => {
  it.each([ApiException.network(), ApiException.timeout(), refused(409, 'IDEMPOTENCY_IN_PROGRESS')])(
    'tries three times in all after $code, waiting 400 then 800 ms',
    async (error) => {
      const waits: number[] = [];
      let calls = 0;
      const run = postWithRepeats(
        async () => {
          calls++;
          throw error;
        },
        async (ms) => {
          waits.push(ms);
        },
      );
      await expect(run).rejects.toBe(error);
      expect(calls).toBe(3);
      expect(waits).toEqual([400, 800]);
    },
  );

  it('answers the first answer and never repeats a refusal or a server failure', async () => {
    let calls = 0;
    const answer = await postWithRepeats(
      async () => {
        calls++;
        if (calls === 1) throw ApiException.network();
        return 'ok';
      },
      async () => {},
    );
    expect(answer).toBe('ok');
    for (const error of [refused(422, 'X'), refused(500, 'INTERNAL')]) {
      calls = 0;
      await expect(
        postWithRepeats(
          async () => {
            calls++;
            throw error;
          },
          async () => {},
        ),
      ).rejects.toBe(error);
      expect(calls).toBe(1);
    }
  });
});
