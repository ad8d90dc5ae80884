/**
 * Carries one errand offer as a read-only record, built once from an init object. Identity, number
 * and expiry must be supplied; the constructor fills every other absent field with 0, false or an
 * empty string, so readers need no undefined checks.
 */
export interface ErrandOfferInit {
  photoCount?: number;
  id: string;
  errandNumber: number;
  fromZoneName?: string;
  fromAddress?: string;
  toZoneName?: string;
  summary?: string;
  hasVoice?: boolean;
  earning?: number;
  mayPurchase?: boolean;
  maxPurchase?: number;
  expiresAt: Date;
}

/** An errand offered to a courier. */
export class ErrandOffer {
  readonly photoCount: number;
  readonly id: string;
  readonly errandNumber: number;
  readonly fromZoneName: string;
  readonly fromAddress: string;
  readonly toZoneName: string;
  readonly summary: string;
  readonly hasVoice: boolean;
  /** The courier's earning, pounds. */
  readonly earning: number;
  /**
   * Not tied to maxPurchase: an offer may be true here and still hold a limit of 0 when none was
   * given.
   */
  readonly mayPurchase: boolean;
  /** Pounds. */
  readonly maxPurchase: number;
  /** On the device clock, already moved from the server's. */
  readonly expiresAt: Date;

  constructor(init: ErrandOfferInit) {
    this.photoCount = init.photoCount ?? 0;
    this.id = init.id;
    this.errandNumber = init.errandNumber;
    this.fromZoneName = init.fromZoneName ?? '';
    this.fromAddress = init.fromAddress ?? '';
    this.toZoneName = init.toZoneName ?? '';
    this.summary = init.summary ?? '';
    this.hasVoice = init.hasVoice ?? false;
    this.earning = init.earning ?? 0;
    this.mayPurchase = init.mayPurchase ?? false;
    this.maxPurchase = init.maxPurchase ?? 0;
    this.expiresAt = init.expiresAt;
  }
}
