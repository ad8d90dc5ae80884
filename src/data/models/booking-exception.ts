/** What every offline failure of the services and clinic areas tells the user. */
export const serviceOfflineText = 'النت فاصل — جرّب تاني';

/** A refused or failed booking or service request; `message` is Arabic, ready for the user. */
export class BookingException extends Error {
  override readonly name = 'BookingException';

  constructor(message: string) {
    super(message);
  }

  static offline(): BookingException {
    return new BookingException(serviceOfflineText);
  }
}
