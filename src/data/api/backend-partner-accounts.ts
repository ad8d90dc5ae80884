import type { AccountLookup, PartnerAccountRepository } from '@/data/repositories/partner-account-repository';

/**
 * The partner account states in a build with a backend, where the mock's demo table must not
 * ship: no phone has an account here. Registrations reach the server as join requests through
 * the gate, not through this set.
 */
export class BackendPartnerAccounts implements PartnerAccountRepository {
  async lookup(_phone: string): Promise<AccountLookup> {
    return { status: 'none', reason: undefined };
  }

  async submitRegistration(_phone: string): Promise<void> {}
}
