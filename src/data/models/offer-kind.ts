export const OfferKindValues = ['discount', 'combo'] as const;
export type OfferKind = (typeof OfferKindValues)[number];

/** "combo" is a combo; anything else, including nothing, is a discount. */
export function parseOfferKind(v: unknown): OfferKind {
  return v === 'combo' ? 'combo' : 'discount';
}
