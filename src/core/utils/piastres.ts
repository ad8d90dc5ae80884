import { maxReadableNumber } from './json';
import { roundHalfAway } from './round';

// Money travels in piastres under keys ending in "Minor".

/**
 * Piastres (integer or real) to whole pounds, halves away from zero. An amount that is not finite or
 * beyond `maxReadableNumber` cannot be an amount the app computes with: a `TypeError`.
 */
export function egp(amountMinor: number): number {
  if (!Number.isFinite(amountMinor) || Math.abs(amountMinor) > maxReadableNumber) {
    throw new TypeError(`An amount of ${amountMinor} piastres is out of range`);
  }
  return roundHalfAway(amountMinor / 100);
}
