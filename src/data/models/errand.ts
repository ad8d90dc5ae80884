/*
 * Holds one errand as a read-only snapshot for the customer's side and derives a one-line summary
 * from it. The constructor copies the init object field by field, turning absent amounts, texts
 * and photo lists into 0, an empty string and an empty list. Optional parts such as the courier or
 * a price change stay undefined, so their absence can be tested. Nothing changes after
 * construction; a new state needs a new object.
 */
import type { ErrandCourier } from './errand-courier';
import type { ErrandPayAt } from './errand-pay-at';
import type { ErrandPriceChange } from './errand-price-change';
import type { ErrandStatus } from './errand-status';
import type { ErrandStop } from './errand-stop';

export interface ErrandInit {
  id: string;
  number: number;
  status: ErrandStatus;
  photoUrls?: readonly string[];
  discount?: number;
  couponCode?: string | undefined;
  description?: string;
  voiceUrl?: string | undefined;
  voiceSeconds?: number | undefined;
  from: ErrandStop;
  to: ErrandStop;
  recipientName?: string;
  recipientPhone?: string | undefined;
  payAt: ErrandPayAt;
  trip?: number;
  distanceKm?: number;
  fee?: number;
  fare?: number;
  purchase?: number;
  invoiceUrl?: string | undefined;
  courier?: ErrandCourier | undefined;
  supportPhone?: string | undefined;
  priceChange?: ErrandPriceChange | undefined;
  recipientCode?: string | undefined;
  cancelReason?: string | undefined;
  createdAt: Date;
  debt?: number;
  cancelFee?: number;
}

/** A customer's errand as the customer follows it; amounts in pounds, 0 when the server gives none. */
export class Errand {
  readonly id: string;
  readonly number: number;
  readonly status: ErrandStatus;
  readonly photoUrls: readonly string[];
  readonly discount: number;
  readonly couponCode: string | undefined;
  readonly description: string;
  readonly voiceUrl: string | undefined;
  readonly voiceSeconds: number | undefined;
  readonly from: ErrandStop;
  readonly to: ErrandStop;
  readonly recipientName: string;
  /** Local form. */
  readonly recipientPhone: string | undefined;
  readonly payAt: ErrandPayAt;
  readonly trip: number;
  readonly distanceKm: number;
  readonly fee: number;
  /**
   * Stored as given; it is not worked out from trip, fee or discount, and an absent fare reads 0
   * even when the others are set.
   */
  readonly fare: number;
  /** What the courier spent on the customer's purchase. */
  readonly purchase: number;
  /** Photo of the purchase receipt. */
  readonly invoiceUrl: string | undefined;
  readonly courier: ErrandCourier | undefined;
  readonly supportPhone: string | undefined;
  /**
   * Undefined when no proposal was given.
   */
  readonly priceChange: ErrandPriceChange | undefined;
  /** The code the receiver tells the courier. */
  readonly recipientCode: string | undefined;
  readonly cancelReason: string | undefined;
  readonly createdAt: Date;
  readonly debt: number;
  readonly cancelFee: number;

  /**
   * Lists, stops and dates are kept by reference, so a caller that alters them afterwards alters
   * this errand too.
   */
  constructor(init: ErrandInit) {
    this.id = init.id;
    this.number = init.number;
    this.status = init.status;
    this.photoUrls = init.photoUrls ?? [];
    // Only null and undefined take the default; a given 0 is kept as it is.
    this.discount = init.discount ?? 0;
    this.couponCode = init.couponCode;
    this.description = init.description ?? '';
    this.voiceUrl = init.voiceUrl;
    this.voiceSeconds = init.voiceSeconds;
    this.from = init.from;
    this.to = init.to;
    this.recipientName = init.recipientName ?? '';
    this.recipientPhone = init.recipientPhone;
    this.payAt = init.payAt;
    this.trip = init.trip ?? 0;
    this.distanceKm = init.distanceKm ?? 0;
    this.fee = init.fee ?? 0;
    this.fare = init.fare ?? 0;
    this.purchase = init.purchase ?? 0;
    this.invoiceUrl = init.invoiceUrl;
    this.courier = init.courier;
    this.supportPhone = init.supportPhone;
    this.priceChange = init.priceChange;
    this.recipientCode = init.recipientCode;
    this.cancelReason = init.cancelReason;
    this.createdAt = init.createdAt;
    this.debt = init.debt ?? 0;
    this.cancelFee = init.cancelFee ?? 0;
  }

  /** One line for lists: the text, else what kind of content the customer sent. */
  get summary(): string {
    // Compared without trimming, so a description of spaces alone is returned as the summary.
    if (this.description !== '') return this.description;
    // Either sign of a voice note is enough: a non-empty address, or a length of at least one
    // second. With no address, a length of 1 counts, while 0 or an absent length, read as 0, does
    // not.
    const hasVoice = (this.voiceUrl !== undefined && this.voiceUrl !== '') || (this.voiceSeconds ?? 0) >= 1;
    // The photo wording is the fallback and photoUrls is not consulted, so an errand with no
    // content at all reads this way too.
    return hasVoice ? 'رسالة صوتية' : 'صور من العميل';
  }
}
