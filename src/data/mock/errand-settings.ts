import { roundHalfAway } from '@/core/utils/round';

/** The courier's part of an amount: two thirds, to the nearest whole pound; nothing for nothing. */
export const CourierShare = Object.freeze({
  of(amount: number): number {
    if (!(amount > 0)) return 0;
    return roundHalfAway((amount * 2) / 3);
  },
});

/** The fixed errand prices and limits of mock mode; amounts in whole pounds. */
export const ErrandSettings = Object.freeze({
  /** Trip price up to the included distance. */
  baseTrip: 20,
  includedKm: 2.0,
  /** Price per started kilometre beyond the included distance. */
  perKm: 5,
  /** Added to every trip price: trip and fee make the fare. */
  serviceFee: 10,
  /** The most a courier may spend on goods for an errand paid at drop-off. */
  maxPurchase: 500,
  /** Kept for the server's matching setting; the mock never asks a deposit. */
  purchaseDeposit: 0,
  /** Attempts at the recipient's code. */
  codeAttempts: 5,
  /** Charged as debt when a new price is refused or left unanswered. */
  rejectFee: 30,

  /** The trip price for a road distance: the base, then a step per started kilometre. */
  trip(km: number): number {
    // Rounded to the metre first, so a distance read as 2.0004 km does not cost a whole kilometre.
    const excess = Math.round((km - ErrandSettings.includedKm) * 1000) / 1000;
    if (excess <= 0) return ErrandSettings.baseTrip;
    return ErrandSettings.baseTrip + ErrandSettings.perKm * Math.ceil(excess);
  },

  /** What the courier earns from a reject fee. */
  get rejectPayout(): number {
    return CourierShare.of(ErrandSettings.rejectFee);
  },
});
