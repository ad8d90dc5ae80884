import { type Clock, systemClock } from '@/core/utils/clock';
import { Fmt } from '@/core/utils/fmt';
import type { JoinRequest } from '@/data/models/join-request';
import { PartnerAccount } from '@/data/models/partner-account';
import type { PartnerAuthRepository, PartnerSignIn } from '@/data/repositories/partner-auth-repository';
import { MockBackend } from './mock-backend';
import { MockLatency } from './mock-latency';

/**
 * Partner sign-in over the backend's seeded accounts. Passwords are kept only as salted hashes;
 * callers always get copies, so only this repository changes the stored accounts.
 */
export class MockPartnerAuthRepository implements PartnerAuthRepository {
  readonly latency: MockLatency;
  private readonly _clock: Clock;

  /** The sign-in gate builds its own latency of 350 ms; `clock` is local now. */
  constructor(latency: MockLatency = new MockLatency(350), clock: Clock = systemClock) {
    this.latency = latency;
    this._clock = clock;
  }

  private get _accounts(): PartnerAccount[] {
    return MockBackend.instance.accounts;
  }

  async restore(accountId: string): Promise<PartnerAccount | undefined> {
    await this.latency.wait();
    const account = this._accounts.find((a) => a.id === accountId);
    // An account switched off since the last start is signed out.
    return account?.active ? account.copy() : undefined;
  }

  async signIn(phone: string, password: string): Promise<PartnerSignIn> {
    await this.latency.wait();
    const normalized = Fmt.normalizePhone(phone);
    const account = this._accounts.find((a) => a.phone === normalized);
    // A wrong password and an unknown phone get the same answer.
    if (account === undefined || password === '' || !account.matchesPassword(password)) {
      return { error: 'wrongCredentials' };
    }
    if (!account.active) return { error: 'suspended' };
    account.lastSignInAt = this._clock();
    return { account: account.copy() };
  }

  async signOut(): Promise<void> {}

  async changePassword(accountId: string, current: string, next: string): Promise<boolean> {
    await this.latency.wait();
    const account = this._accounts.find((a) => a.id === accountId);
    if (account === undefined || current === '' || !account.matchesPassword(current)) return false;
    // Sign-in refuses an empty password, so storing one would lock the partner out for good.
    if (next === '') return false;
    account.passwordHash = PartnerAccount.hashPassword(next);
    return true;
  }

  async requestToJoin(request: JoinRequest): Promise<void> {
    await this.latency.wait();
    MockBackend.instance.joinRequests.unshift(request.copy());
  }
}
