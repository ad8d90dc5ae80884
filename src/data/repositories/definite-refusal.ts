import { ApiException } from './api-exception';

/** The server took the key up and is still at it; the same request must wait and go again. */
export const inProgressCode = 'IDEMPOTENCY_IN_PROGRESS';

/**
 * The one rule of every write: only a definite refusal, a 4xx problem document from the server, says
 * the server did nothing. No answer, a time-out, a 5xx, a page that is no problem document, an answer
 * the app cannot read or a key still in progress may each stand for a write that went through.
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
