import type { ApiClient } from '@/data/api/api-client';
import { ApiMerchantReelsRepository } from '@/data/api/api-merchant-reels-repository';
import { ApiMerchantRepository } from '@/data/api/api-merchant-repository';
import { ApiOffersRepository } from '@/data/api/api-offers-repository';
import { BackendPartnerAccounts } from '@/data/api/backend-partner-accounts';
import { BackendPartnerCodes } from '@/data/api/backend-partner-codes';
import { fileSize } from '@/data/api/upload/file-size';
import { signedPut } from '@/data/api/upload/signed-put';
import type { MockLoader } from './customer-repositories';
import { loadMockRepositories } from './load-mock-repositories';
import type { MerchantReelsRepository } from './merchant-reels-repository';
import type { MerchantRepository } from './merchant-repository';
import type { OffersRepository } from './offers-repository';
import type { PartnerAccountRepository } from './partner-account-repository';
import type { PartnerCodeRepository } from './partner-code-repository';

export interface MerchantRepositoriesInit {
  readonly auth?: PartnerCodeRepository | undefined;
  readonly accounts?: PartnerAccountRepository | undefined;
  readonly merchant?: MerchantRepository | undefined;
  readonly reels?: MerchantReelsRepository | undefined;
  readonly offers?: OffersRepository | undefined;
}

/**
 * Where the merchant application's data comes from. `auth` and `accounts` serve the partner
 * session's code and account-state steps, which never reach the server.
 */
export class MerchantRepositories {
  readonly auth: PartnerCodeRepository | undefined;
  readonly accounts: PartnerAccountRepository | undefined;
  readonly merchant: MerchantRepository | undefined;
  readonly reels: MerchantReelsRepository | undefined;
  readonly offers: OffersRepository | undefined;

  constructor(init: MerchantRepositoriesInit) {
    this.auth = init.auth;
    this.accounts = init.accounts;
    this.merchant = init.merchant;
    this.reels = init.reels;
    this.offers = init.offers;
  }

  /**
   * The server set over the partner client. Makes no request. The code and account steps get
   * stand-ins that accept no code, so nothing of the mock backend ships with a backend.
   */
  static api(client: ApiClient): MerchantRepositories {
    const upload = { put: signedPut, sizeOf: (file: Parameters<typeof fileSize>[0]) => fileSize(file) };
    return new MerchantRepositories({
      auth: new BackendPartnerCodes(),
      accounts: new BackendPartnerAccounts(),
      merchant: new ApiMerchantRepository(client, upload),
      reels: new ApiMerchantReelsRepository(client, upload),
      offers: new ApiOffersRepository(client),
    });
  }

  /** The in-memory set for the signed-in merchant's store, sharing one 350 ms latency. */
  static async mock(
    _storeId: string,
    load: MockLoader = loadMockRepositories,
  ): Promise<MerchantRepositories> {
    const mocks = await load();
    if (mocks === undefined) throw new Error('This build has a backend and no mock repositories');
    const latency = new mocks.MockLatency();
    return new MerchantRepositories({
      auth: new mocks.MockAuthRepository(latency),
      accounts: new mocks.MockPartnerAccountRepository(latency),
    });
  }
}
