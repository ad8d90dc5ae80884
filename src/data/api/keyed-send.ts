import { ApiException } from '@/data/repositories/api-exception';
import { inProgressCode } from '@/data/repositories/write-outcome';

/** Waits the given milliseconds. */
export type RetryWait = (ms: number) => Promise<void>;

export const timerWait: RetryWait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The failures after which the same keyed body is sent again at once, under the same key. */
const repeatCodes: readonly string[] = ['NETWORK', 'TIMEOUT', inProgressCode];
/** Milliseconds before the second and the third attempt. */
export const repeatWaits: readonly number[] = [400, 800];
const maxAttempts = 3;

/** Runs one keyed post, trying it three times in all while no answer came or the key was in progress. */
export async function postWithRepeats<T>(post: () => Promise<T>, wait: RetryWait): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await post();
    } catch (error) {
      if (!(error instanceof ApiException) || !repeatCodes.includes(error.code) || attempt >= maxAttempts)
        throw error;
      await wait(repeatWaits[attempt - 1] ?? 800);
    }
  }
}
