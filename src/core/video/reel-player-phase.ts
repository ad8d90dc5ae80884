import { asEnum } from '@/core/utils/json';

/** Where a reel player is: not opened yet, opening, open, or failed. */
export const ReelPlayerPhaseValues = ['idle', 'loading', 'ready', 'error'] as const;
export type ReelPlayerPhase = (typeof ReelPlayerPhaseValues)[number];

export function parseReelPlayerPhase(v: unknown): ReelPlayerPhase | undefined {
  return asEnum(ReelPlayerPhaseValues, v);
}
