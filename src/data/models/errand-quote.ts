import type { MatchedStore } from './matched-store';

export interface ErrandQuoteInit {
  discount?: number;
  couponCode?: string | undefined;
  couponError?: string | undefined;
  fromZoneId?: string;
  fromZoneName?: string;
  toZoneId?: string;
  toZoneName?: string;
  distanceKm?: number;
  trip?: number;
  fee?: number;
  fare?: number;
  maxPurchase?: number;
  matchedStores?: readonly MatchedStore[];
  debt?: number;
  rejectFee?: number;
}

/** The price of an errand before it is sent; amounts in pounds, 0 when the server gives none. */
export class ErrandQuote {
  readonly discount: number;
  /** The code the server accepted. */
  readonly couponCode: string | undefined;
  /** Why the coupon was refused. */
  readonly couponError: string | undefined;
  readonly fromZoneId: string;
  readonly fromZoneName: string;
  readonly toZoneId: string;
  readonly toZoneName: string;
  readonly distanceKm: number;
  /** Price of the trip. */
  readonly trip: number;
  /** Service fee. */
  readonly fee: number;
  /** Trip and fee together. */
  readonly fare: number;
  /** The most a courier may spend on a purchase. */
  readonly maxPurchase: number;
  readonly matchedStores: readonly MatchedStore[];
  /** What the customer still owes from earlier errands. */
  readonly debt: number;
  /** What refusing a later price change costs. */
  readonly rejectFee: number;

  constructor(init: ErrandQuoteInit = {}) {
    this.discount = init.discount ?? 0;
    this.couponCode = init.couponCode;
    this.couponError = init.couponError;
    this.fromZoneId = init.fromZoneId ?? '';
    this.fromZoneName = init.fromZoneName ?? '';
    this.toZoneId = init.toZoneId ?? '';
    this.toZoneName = init.toZoneName ?? '';
    this.distanceKm = init.distanceKm ?? 0;
    this.trip = init.trip ?? 0;
    this.fee = init.fee ?? 0;
    this.fare = init.fare ?? 0;
    this.maxPurchase = init.maxPurchase ?? 0;
    this.matchedStores = init.matchedStores ?? [];
    this.debt = init.debt ?? 0;
    this.rejectFee = init.rejectFee ?? 0;
  }

  /** The same quote with another list of matched stores. */
  withStores(stores: readonly MatchedStore[]): ErrandQuote {
    return new ErrandQuote({ ...this, matchedStores: stores });
  }
}
