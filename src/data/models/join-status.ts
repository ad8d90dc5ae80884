/**
 * Request states as a runtime list, from which the union type is derived.
 */
export const JoinStatusValues = ['pending'] as const;
export type JoinStatus = (typeof JoinStatusValues)[number];
