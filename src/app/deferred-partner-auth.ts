import { CodeLoad } from '@/core/utils/code-load';
import type { JoinRequest } from '@/data/models/join-request';
import type { PartnerAccount } from '@/data/models/partner-account';
import type { PartnerAuthRepository, PartnerSignIn } from '@/data/repositories/partner-auth-repository';

/**
 * A partner sign-in repository whose real one is still loading (the mock backend comes with
 * `import()`), so the gate can be made at once; every call waits for the load.
 */
export class DeferredPartnerAuth implements PartnerAuthRepository {
  private readonly _code: CodeLoad<PartnerAuthRepository>;

  constructor(load: () => Promise<PartnerAuthRepository>) {
    this._code = new CodeLoad(load);
  }

  /** Loads once, on the first call; a failed load fails that call and is tried again by the next. */
  private get _loaded(): Promise<PartnerAuthRepository> {
    return this._code.get();
  }

  async restore(accountId: string): Promise<PartnerAccount | undefined> {
    return (await this._loaded).restore(accountId);
  }

  async signIn(phone: string, password: string): Promise<PartnerSignIn> {
    return (await this._loaded).signIn(phone, password);
  }

  async signOut(): Promise<void> {
    return (await this._loaded).signOut();
  }

  async changePassword(accountId: string, current: string, next: string): Promise<boolean> {
    return (await this._loaded).changePassword(accountId, current, next);
  }

  async requestToJoin(request: JoinRequest): Promise<void> {
    return (await this._loaded).requestToJoin(request);
  }
}
