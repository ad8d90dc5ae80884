import { asEnum } from '@/core/utils/json';

/** Review state of a partner's registration. */
export const AccountStatusValues = ['none', 'pending', 'approved', 'rejected'] as const;
export type AccountStatus = (typeof AccountStatusValues)[number];

export function parseAccountStatus(v: unknown): AccountStatus | undefined {
  return asEnum(AccountStatusValues, v);
}
