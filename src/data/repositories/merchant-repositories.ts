import type { ApiClient } from '@/data/api/api-client';
import { ApiMerchantReelsRepository } from '@/data/api/api-merchant-reels-repository';
import { ApiMerchantRepository } from '@/data/api/api-merchant-repository';
import { ApiOffersRepository } from '@/data/api/api-offers-repository';
import { BackendPartnerAccounts } from '@/data/api/backend-partner-accounts';
import { BackendPartnerCodes } from '@/data/api/backend-partner-codes';
import { registerPushDevice } from '@/data/api/register-push-device';
import { type FileSize, fileSize } from '@/data/api/upload/file-size';
import { type SignedPut, signedPut } from '@/data/api/upload/signed-put';
import type { MockLoader } from './customer-repositories';
import { loadMockRepositories } from './load-mock-repositories';
import type { MerchantReelsRepository } from './merchant-reels-repository';
import type { MerchantRepository } from './merchant-repository';
import type { OffersRepository } from './offers-repository';
import type { PartnerAccountRepository } from './partner-account-repository';
import type { PartnerCodeRepository } from './partner-code-repository';
import { modeOf } from './repository-mode';

/** How the merchant's files reach the storage. */
export interface MerchantUploads {
  readonly put: SignedPut;
  readonly sizeOf: FileSize;
}

const defaultUploads: MerchantUploads = { put: signedPut, sizeOf: (file) => fileSize(file) };

export interface MerchantRepositoriesInit {
  readonly auth?: PartnerCodeRepository | undefined;
  readonly accounts?: PartnerAccountRepository | undefined;
  readonly merchant?: MerchantRepository | undefined;
  readonly reels?: MerchantReelsRepository | undefined;
  readonly offers?: OffersRepository | undefined;
  /** Server mode only: the partner client, for push registration. */
  readonly client?: ApiClient | undefined;
  /** The push device registration on the client; the app's own when absent. */
  readonly registerPush?: ((client: ApiClient) => Promise<void>) | undefined;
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
  readonly client: ApiClient | undefined;
  /** Ties the device's push token to the partner account; retries on its own. */
  readonly registerPush: (client: ApiClient) => Promise<void>;

  constructor(init: MerchantRepositoriesInit) {
    this.auth = init.auth;
    this.accounts = init.accounts;
    this.merchant = init.merchant;
    this.reels = init.reels;
    this.offers = init.offers;
    this.client = init.client;
    this.registerPush = init.registerPush ?? registerPushDevice;
  }

  /** Server mode: the merchant repository is the backend's. */
  get server(): boolean {
    return modeOf(this.merchant) === 'backend';
  }

  /**
   * The server set over the partner client. Makes no request. The code and account steps get
   * stand-ins that accept no code, so nothing of the mock backend ships with a backend. Files go up
   * through `upload`, the signed PUT and the file's own size by default.
   */
  static api(client: ApiClient, upload: MerchantUploads = defaultUploads): MerchantRepositories {
    return new MerchantRepositories({
      auth: new BackendPartnerCodes(),
      accounts: new BackendPartnerAccounts(),
      merchant: new ApiMerchantRepository(client, upload),
      reels: new ApiMerchantReelsRepository(client, upload),
      offers: new ApiOffersRepository(client),
      client,
    });
  }

  /** The set by mode: the server's over the partner client, the store's in-memory one without one. */
  static load(client: ApiClient | undefined, storeId: string): Promise<MerchantRepositories> {
    if (client === undefined) return MerchantRepositories.mock(storeId);
    return Promise.resolve(MerchantRepositories.api(client));
  }

  /** The in-memory set for the signed-in merchant's store, sharing one 350 ms latency. */
  static async mock(storeId: string, load: MockLoader = loadMockRepositories): Promise<MerchantRepositories> {
    const mocks = await load();
    if (mocks === undefined) throw new Error('This build has a backend and no mock repositories');
    const latency = new mocks.MockLatency();
    return new MerchantRepositories({
      auth: new mocks.MockAuthRepository(latency),
      accounts: new mocks.MockPartnerAccountRepository(latency),
      merchant: new mocks.MockMerchantRepository(storeId, latency),
      reels: new mocks.MockMerchantReelsRepository(storeId, latency),
      offers: new mocks.MockOffersRepository(storeId),
    });
  }
}
