/** Why a reel's product cannot be ordered now. */
export const ReelUnavailableValues = ['unavailable', 'storeClosed', 'outOfZone'] as const;
export type ReelUnavailable = (typeof ReelUnavailableValues)[number];

const labels: Record<ReelUnavailable, string> = {
  unavailable: 'الصنف ده خلص دلوقتي',
  storeClosed: 'المحل قافل دلوقتي',
  outOfZone: 'مش بنوصّل لمكانك لسه',
};

const wireCodes: Record<ReelUnavailable, string> = {
  unavailable: 'unavailable',
  storeClosed: 'store_closed',
  outOfZone: 'out_of_zone',
};

export function reelUnavailableLabel(reason: ReelUnavailable): string {
  return labels[reason];
}

export function reelUnavailableWire(reason: ReelUnavailable): string {
  return wireCodes[reason];
}

/**
 * The reason carried by a wire code; absent (orderable) when there is no code.
 * A code this version does not know still means the server refuses the order, so it reads as
 * `unavailable` rather than letting the customer try; a non-text or empty value counts as no code.
 */
export function reelUnavailableFromWire(code: unknown): ReelUnavailable | undefined {
  if (typeof code !== 'string' || code === '') return undefined;
  for (const reason of ReelUnavailableValues) {
    if (wireCodes[reason] === code) return reason;
  }
  return 'unavailable';
}
