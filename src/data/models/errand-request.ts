import type { ErrandFromMode } from './errand-from-mode';
import type { ErrandPayAt } from './errand-pay-at';
import type { GeoPoint } from './geo-point';

export interface ErrandRequestInit {
  photoPaths?: readonly string[];
  coupon?: string | undefined;
  fromMode?: ErrandFromMode;
  from: GeoPoint;
  fromAddress: string;
  to: GeoPoint;
  toAddress: string;
  recipientName: string;
  recipientPhone: string;
  description: string;
  voicePath?: string | undefined;
  voiceSeconds?: number | undefined;
  payAt: ErrandPayAt;
  expectedFare?: number;
  ignoreStoreMatch?: boolean;
}

/** What the customer's errand form sends. */
export class ErrandRequest {
  /** Local files of the photos to upload. */
  readonly photoPaths: readonly string[];
  /** Coupon code as typed. */
  readonly coupon: string | undefined;
  readonly fromMode: ErrandFromMode;
  readonly from: GeoPoint;
  /** May be empty. */
  readonly fromAddress: string;
  readonly to: GeoPoint;
  readonly toAddress: string;
  /** The customer's own name when the customer receives. */
  readonly recipientName: string;
  /** Local form. */
  readonly recipientPhone: string;
  readonly description: string;
  /** Local file of a voice note. */
  readonly voicePath: string | undefined;
  readonly voiceSeconds: number | undefined;
  readonly payAt: ErrandPayAt;
  /** The fare the customer saw in the quote, pounds; 0 without a quote. */
  readonly expectedFare: number;
  /** Send even though the text matched partner stores. */
  readonly ignoreStoreMatch: boolean;

  constructor(init: ErrandRequestInit) {
    this.photoPaths = init.photoPaths ?? [];
    this.coupon = init.coupon;
    this.fromMode = init.fromMode ?? 'pin';
    this.from = init.from;
    this.fromAddress = init.fromAddress;
    this.to = init.to;
    this.toAddress = init.toAddress;
    this.recipientName = init.recipientName;
    this.recipientPhone = init.recipientPhone;
    this.description = init.description;
    this.voicePath = init.voicePath;
    this.voiceSeconds = init.voiceSeconds;
    this.payAt = init.payAt;
    this.expectedFare = init.expectedFare ?? 0;
    this.ignoreStoreMatch = init.ignoreStoreMatch ?? false;
  }

  /** Something tells the courier what to do: text, a voice note or a photo. */
  get hasContent(): boolean {
    // An empty path is no file at all, so it cannot carry the errand.
    const hasVoice = this.voicePath !== undefined && this.voicePath !== '';
    return this.description.trim() !== '' || hasVoice || this.photoPaths.length > 0;
  }
}
