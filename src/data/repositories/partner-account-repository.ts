import type { AccountStatus } from '@/data/models/account-status';

/** The review state of the account with a phone; `reason` is given for a rejected account only. */
export interface AccountLookup {
  readonly status: AccountStatus;
  readonly reason: string | undefined;
}

/** Partner account state by phone; it exists in memory only and serves both modes. */
export interface PartnerAccountRepository {
  /** The account's state; `none` with no reason when no account has the phone. Never fails. */
  lookup(phone: string): Promise<AccountLookup>;

  /** Hands over the registration of the partner with this phone. Never fails. */
  submitRegistration(phone: string): Promise<void>;
}
