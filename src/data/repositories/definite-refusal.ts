import { ApiException } from './api-exception';

/**
 * Whether a failed write is known not to have been carried out: only a 4xx problem document says
 * so (a key still being worked on aside). No answer, a time-out, a 5xx, a page that is no problem
 * document or an answer that cannot be read may each stand for a write the server made.
 */
export function refusedForSure(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.status >= 400 &&
    error.status <= 499 &&
    error.code !== 'IDEMPOTENCY_IN_PROGRESS' &&
    // A page without a problem document (a proxy's, a gateway's) gets the status as its code.
    error.code !== `HTTP_${error.status}`
  );
}
