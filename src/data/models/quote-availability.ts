export const QuoteAvailabilityValues = ['available', 'alternative', 'unavailable'] as const;
export type QuoteAvailability = (typeof QuoteAvailabilityValues)[number];

/**
 * Wire form: "substitute" is an alternative, "unavailable" is unavailable, anything else
 * (including a missing value) is available.
 */
export function parseQuoteAvailability(v: unknown): QuoteAvailability {
  if (v === 'substitute') return 'alternative';
  if (v === 'unavailable') return 'unavailable';
  return 'available';
}

/** The wire word for an availability, the inverse of `parseQuoteAvailability`. */
export function quoteAvailabilityCode(a: QuoteAvailability): string {
  switch (a) {
    case 'available':
      return 'available';
    case 'alternative':
      return 'substitute';
    case 'unavailable':
      return 'unavailable';
  }
}
