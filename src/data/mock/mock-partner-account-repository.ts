import type { AccountStatus } from '@/data/models/account-status';
import type { AccountLookup, PartnerAccountRepository } from '@/data/repositories/partner-account-repository';
import { demoPeople } from './deployment-data';
import type { MockLatency } from './mock-latency';

/** The review state of each demo phone, exactly as the phone is written. */
export const mockAccountStatuses: ReadonlyMap<string, AccountLookup> = new Map<string, AccountLookup>([
  [demoPeople.statusApproved, lookupOf('approved')],
  [demoPeople.statusPending, lookupOf('pending')],
  [demoPeople.statusRejected, lookupOf('rejected', 'صورة البطاقة مش واضحة — ارفعها تاني بإضاءة كويسة.')],
]);

/** Partner account states by phone; there is no server kind, so both modes use this one. */
export class MockPartnerAccountRepository implements PartnerAccountRepository {
  readonly latency: MockLatency;
  private readonly _table: ReadonlyMap<string, AccountLookup>;

  constructor(latency: MockLatency, table: ReadonlyMap<string, AccountLookup> = mockAccountStatuses) {
    this.latency = latency;
    this._table = table;
  }

  async lookup(phone: string): Promise<AccountLookup> {
    await this.latency.wait();
    return this._table.get(phone) ?? lookupOf('none');
  }

  /** The documents stay with the caller's registration controller; nothing is kept here. */
  async submitRegistration(_phone: string): Promise<void> {
    await this.latency.wait();
  }
}

function lookupOf(status: AccountStatus, reason?: string): AccountLookup {
  return { status, reason };
}
