import type { ErrandErrorCode } from './errand-error-code';
import type { MatchedStore } from './matched-store';

/** The text every errand failure shows when the server could not be reached. */
export const errandOfflineMessage = 'مفيش اتصال — اتأكد من النت وجرّب تاني';

export interface ErrandExceptionInit {
  code: ErrandErrorCode;
  message: string;
  stores?: readonly MatchedStore[];
  fare?: number | undefined;
  /** The server may have done what was asked: no answer, a server fault, or an answer that cannot be read. */
  uncertain?: boolean | undefined;
}

/** The one error errand repositories raise. */
export class ErrandException extends Error {
  readonly code: ErrandErrorCode;
  /** The partner stores the request names (storeOnKovra); empty otherwise. */
  readonly stores: readonly MatchedStore[];
  /** The current fare in pounds (priceChanged). */
  readonly fare: number | undefined;
  /** No refusal came: the server may have done what was asked, and only a read can tell. */
  readonly uncertain: boolean;

  constructor(init: ErrandExceptionInit) {
    super(init.message);
    this.name = 'ErrandException';
    this.code = init.code;
    this.stores = init.stores ?? [];
    this.fare = init.fare;
    this.uncertain = init.uncertain ?? false;
  }

  /** The fixed failure for a lost connection (and for answers that cannot be read). */
  static offline(): ErrandException {
    return new ErrandException({ code: 'offline', message: errandOfflineMessage, uncertain: true });
  }
}
