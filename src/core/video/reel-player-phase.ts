/** Where a reel player is: not opened yet, opening, open, or failed. */
export const ReelPlayerPhaseValues = ['idle', 'loading', 'ready', 'error'] as const;
export type ReelPlayerPhase = (typeof ReelPlayerPhaseValues)[number];
