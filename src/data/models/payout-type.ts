/**
 * Defines the payout types, reads them from wire values and gives each its display label. Reading
 * is total, so callers get a usable type even for a missing value.
 */
export const PayoutTypeValues = ['bank', 'wallet'] as const;
export type PayoutType = (typeof PayoutTypeValues)[number];

/** Wire: "bank" is bank; anything else is wallet. */
export function parsePayoutType(v: unknown): PayoutType {
  return v === 'bank' ? 'bank' : 'wallet';
}

export function payoutTypeLabel(type: PayoutType): string {
  switch (type) {
    case 'bank':
      return 'حساب بنكي';
    case 'wallet':
      return 'محفظة';
  }
}
