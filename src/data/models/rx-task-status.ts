import { asEnum } from '@/core/utils/json';

/** clarification: the pharmacy asked the customer for a clearer photo. */
export const RxTaskStatusValues = ['incoming', 'quoted', 'accepted', 'declined', 'clarification'] as const;
export type RxTaskStatus = (typeof RxTaskStatusValues)[number];

export function parseRxTaskStatus(v: unknown): RxTaskStatus | undefined {
  return asEnum(RxTaskStatusValues, v);
}
