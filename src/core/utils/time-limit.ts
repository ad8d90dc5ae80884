/**
 * The error of an operation that ran out of time. Not an `ApiException`: callers that show texts
 * for server failures treat it as their generic failure.
 */
export class TimeLimitError extends Error {
  override readonly name = 'TimeoutError';

  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms`);
  }
}

/**
 * Answers what `work` answers when it settles within `limitMs`, else fails with a `TimeLimitError`.
 * The work is not cancelled: its late answer or error is dropped.
 */
export function withTimeLimit<T>(work: () => Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(limitMs)), limitMs);
    let started: Promise<T>;
    try {
      started = work();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
