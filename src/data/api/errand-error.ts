import { asNumber } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { errandErrorCodeOf } from '@/data/models/errand-error-code';
import { ErrandException } from '@/data/models/errand-exception';
import { ApiException } from '@/data/repositories/api-exception';
import { waitOrMessage } from '@/data/repositories/problem-text';
import { outcomeUnknown } from '@/data/repositories/write-outcome';
import { HttpTransportError } from '@/platform/http-transport';
import { matchedStoresFrom } from './errand-quote-from';
import { UploadError } from './upload/upload-error';
import { egp } from './wire';

/**
 * The text of a failure that is neither a lost connection nor a refusal of the server (an answer the
 * app cannot read, a file it cannot send): the same words the client gives an unreadable answer.
 */
export const errandUnreadableMessage = 'حصلت مشكلة، جرّب تاني';

/** A refusal of the server as an errand failure: its code through the errand table, its message for the user. */
export function errandError(error: ApiException): ErrandException {
  const data = error.data;
  const fareMinor = asNumber(data?.fareMinor);
  return new ErrandException({
    code: errandErrorCodeOf(error.code),
    // A 429 or a 503 says how long to wait.
    message: waitOrMessage(error),
    stores: matchedStoresFrom(data?.stores),
    fare: fareMinor === undefined ? undefined : egp(fareMinor),
    uncertain: outcomeUnknown(error),
  });
}

/**
 * Any failure of an errand operation as the one error the errand repositories raise. Only a call that
 * never got an answer (no connection, a time-out, an upload cut off for lack of progress) counts as
 * offline; the user is told to check the connection only when that is the cause.
 */
export function errandFailure(error: unknown): ErrandException {
  if (error instanceof ErrandException) return error;
  if (error instanceof ApiException) return error.offline ? ErrandException.offline() : errandError(error);
  if (error instanceof HttpTransportError && error.kind !== 'aborted') return ErrandException.offline();
  if (error instanceof UploadError && error.kind === 'stalled') return ErrandException.offline();
  // Not the network: a bug or an answer this app cannot read, worth knowing about.
  SilentErrors.report(error);
  const message = error instanceof UploadError ? error.message : errandUnreadableMessage;
  // A failed upload ends before the step is sent; anything else may have reached the server.
  const uncertain = !(error instanceof UploadError) && outcomeUnknown(error);
  return new ErrandException({ code: 'invalid', message, uncertain });
}

/** Runs the work; its only failure is an `ErrandException`. */
export async function errandGuard<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw errandFailure(error);
  }
}
