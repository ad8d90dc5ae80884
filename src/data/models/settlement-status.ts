export const SettlementStatusValues = ['scheduled', 'transferred'] as const;
export type SettlementStatus = (typeof SettlementStatusValues)[number];

/** Wire: "paid" is transferred; anything else, missing included, is still scheduled. */
export function parseSettlementStatus(v: unknown): SettlementStatus {
  return v === 'paid' ? 'transferred' : 'scheduled';
}
