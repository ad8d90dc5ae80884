/*
 * Describes one errand from the courier's side: its two stops, the people at each end, the amounts
 * and the payment point. The constructor copies the init object field by field and fills in
 * defaults, so most omitted texts and amounts read as empty or 0 rather than undefined. Fields
 * whose absence carries meaning, such as the phones, the voice note and the proposed fare, stay
 * undefined.
 */
import type { ErrandPayAt } from './errand-pay-at';
import type { ErrandStatus } from './errand-status';
import type { ErrandStop } from './errand-stop';
import type { GeoPoint } from './geo-point';

/**
 * Id, number, status, both stops and payAt are required; everything else may be left out.
 */
export interface CourierErrandInit {
  photoUrls?: readonly string[];
  discount?: number;
  id: string;
  number: number;
  status: ErrandStatus;
  description?: string;
  voiceUrl?: string | undefined;
  voiceSeconds?: number | undefined;
  from: ErrandStop;
  pickupLocation?: GeoPoint | undefined;
  to: ErrandStop;
  customerName?: string;
  customerPhone?: string | undefined;
  recipientName?: string;
  recipientPhone?: string | undefined;
  payAt: ErrandPayAt;
  fare?: number;
  earning?: number;
  purchase?: number;
  maxPurchase?: number;
  needsCode?: boolean;
  proposedFare?: number | undefined;
  debt?: number;
}

/** The errand a courier is running; amounts in pounds. */
export class CourierErrand {
  readonly photoUrls: readonly string[];
  readonly discount: number;
  readonly id: string;
  readonly number: number;
  readonly status: ErrandStatus;
  readonly description: string;
  readonly voiceUrl: string | undefined;
  readonly voiceSeconds: number | undefined;
  readonly from: ErrandStop;
  /** The exact pick-up point when it differs from the stop. */
  readonly pickupLocation: GeoPoint | undefined;
  readonly to: ErrandStop;
  readonly customerName: string;
  readonly customerPhone: string | undefined;
  readonly recipientName: string;
  readonly recipientPhone: string | undefined;
  readonly payAt: ErrandPayAt;
  readonly fare: number;
  readonly earning: number;
  /** The purchase amount recorded so far. */
  readonly purchase: number;
  readonly maxPurchase: number;
  /** The hand-over needs the receiver's code. */
  readonly needsCode: boolean;
  /** A price change still waiting for the customer. */
  readonly proposedFare: number | undefined;
  readonly debt: number;

  constructor(init: CourierErrandInit) {
    // The given array is kept by reference, so a caller that changes it later also changes this
    // errand.
    this.photoUrls = init.photoUrls ?? [];
    this.discount = init.discount ?? 0;
    this.id = init.id;
    this.number = init.number;
    this.status = init.status;
    this.description = init.description ?? '';
    this.voiceUrl = init.voiceUrl;
    this.voiceSeconds = init.voiceSeconds;
    this.from = init.from;
    this.pickupLocation = init.pickupLocation;
    this.to = init.to;
    // Only an omitted name gets the generic Arabic word for customer; an empty string is kept,
    // because ?? replaces just null and undefined.
    this.customerName = init.customerName ?? 'العميل';
    this.customerPhone = init.customerPhone;
    this.recipientName = init.recipientName ?? '';
    this.recipientPhone = init.recipientPhone;
    this.payAt = init.payAt;
    // An omitted amount cannot be told apart from a real 0 after this point.
    this.fare = init.fare ?? 0;
    this.earning = init.earning ?? 0;
    this.purchase = init.purchase ?? 0;
    this.maxPurchase = init.maxPurchase ?? 0;
    this.needsCode = init.needsCode ?? false;
    // Left without a default so that no pending change stays distinct from a proposed fare of 0.
    this.proposedFare = init.proposedFare;
    this.debt = init.debt ?? 0;
  }
}
