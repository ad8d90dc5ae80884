import { BookingException } from '@/data/models/booking-exception';
import { ClinicActionException } from '@/data/models/clinic-action-exception';
import { ReelException } from '@/data/models/reel-exception';
import { ApiException } from '@/data/repositories/api-exception';
import { asContractError } from './answer-guard';

/**
 * Runs a request and turns a server failure, or an answer that could not be read, into the domain error
 * `toDomain` builds; others pass.
 */
async function refusalsAs<T>(run: () => Promise<T>, toDomain: (error: ApiException) => Error): Promise<T> {
  try {
    return await run();
  } catch (caught) {
    const error = asContractError(caught);
    if (error instanceof ApiException) throw toDomain(error);
    throw error;
  }
}

/** Booking and portfolio refusals become `BookingException`; offline has its own text. */
export function asBooking<T>(run: () => Promise<T>): Promise<T> {
  return refusalsAs(run, (e) => (e.offline ? BookingException.offline() : new BookingException(e.message)));
}

/** Refusals of a clinic review or call become `ClinicActionException`; offline has its own text. */
export function asClinicAction<T>(run: () => Promise<T>): Promise<T> {
  return refusalsAs(run, (e) =>
    e.offline ? ClinicActionException.offline() : new ClinicActionException(e.message),
  );
}

/**
 * Reel refusals become `ReelException`, retryable when offline, for a server error (500 and above)
 * and for 429.
 */
export function asReel<T>(run: () => Promise<T>): Promise<T> {
  return refusalsAs(
    run,
    (e) => new ReelException(e.message, ReelException.retryableFor(e.offline, e.status)),
  );
}
