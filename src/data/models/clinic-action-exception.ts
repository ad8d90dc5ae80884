import { serviceOfflineText } from './booking-exception';

/** A refused or failed clinic action; `message` is Arabic, ready for the user. */
export class ClinicActionException extends Error {
  override readonly name = 'ClinicActionException';

  constructor(message: string) {
    super(message);
  }

  static offline(): ClinicActionException {
    return new ClinicActionException(serviceOfflineText);
  }
}
