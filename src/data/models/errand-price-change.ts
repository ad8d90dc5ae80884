export interface ErrandPriceChangeInit {
  proposedFare: number;
  distanceKm?: number;
  zoneName?: string;
  expiresAt: Date;
  rejectFee?: number;
}

/** A new fare the courier proposed, waiting for the customer to accept or refuse it. */
export class ErrandPriceChange {
  /** Pounds. */
  readonly proposedFare: number;
  readonly distanceKm: number;
  readonly zoneName: string;
  readonly expiresAt: Date;
  /** What refusing costs, pounds. */
  readonly rejectFee: number;

  constructor(init: ErrandPriceChangeInit) {
    this.proposedFare = init.proposedFare;
    this.distanceKm = init.distanceKm ?? 0;
    this.zoneName = init.zoneName ?? '';
    this.expiresAt = init.expiresAt;
    this.rejectFee = init.rejectFee ?? 0;
  }
}
