/** A refusal of an offer change, with the Arabic text to show the merchant as it is. */
export class OfferException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OfferException';
  }
}
