/** clarification: the pharmacy asked the customer for a clearer photo. */
export const RxTaskStatusValues = ['incoming', 'quoted', 'accepted', 'declined', 'clarification'] as const;
export type RxTaskStatus = (typeof RxTaskStatusValues)[number];
