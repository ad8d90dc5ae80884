/*
 * Drives `postWithRepeats` with posts that count their calls and waits that resolve at once, so
 * the repeat rules are checked without real delays. One test follows errors that are repeated
 * until the attempts run out. The other covers recovery after a single failure and errors that end
 * the run on the first call.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/data/repositories/api-exception';
import { postWithRepeats } from './keyed-send';

const refused = (status: number, code: string) => new ApiException({ status, code, detail: 'x' });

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
      // Three calls give two waits: the third failure meets the attempt limit and is thrown before
      // another wait.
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
    // The code decides, not the status: neither "X" nor "INTERNAL" is in the repeat list, so the
    // first catch rethrows.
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
