import { ApiException } from '@/data/repositories/api-exception';

/** Waits the given milliseconds. */
export type RetryWait = (ms: number) => Promise<void>;

export const timerWait: RetryWait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The server took the key up and is still at it; the same request must wait and go again. */
export const inProgressCode = 'IDEMPOTENCY_IN_PROGRESS';

/** The failures after which the same keyed body is sent again at once, under the same key. */
const repeatCodes: readonly string[] = ['NETWORK', 'TIMEOUT', inProgressCode];
/** Milliseconds before the second and the third attempt. */
export const repeatWaits: readonly number[] = [400, 800];
const maxAttempts = 3;

/**
 * The one rule of every keyed creation (order, errand, paid-ad checkout): only a definite refusal, a
 * 4xx problem document from the server, says nothing was made under the key, so only it lets the key
 * go. No answer, a time-out, a 5xx, a page that is no problem document, an answer the app cannot
 * read or a key still in progress may each stand for a record made: the key stays for the same
 * request.
 */
export function isDefiniteRefusal(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.status >= 400 &&
    error.status <= 499 &&
    error.code !== inProgressCode &&
    // A page without a problem document (a proxy's, a gateway's) gets the status as its code.
    error.code !== `HTTP_${error.status}`
  );
}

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
