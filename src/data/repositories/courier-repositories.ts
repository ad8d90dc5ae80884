import type { KeyValueStore } from '@/core/storage/key-value-store';
import type { Clock } from '@/core/utils/clock';
import { DeviceVoicePlayer } from '@/core/voice/device-voice-player';
import { SilentVoicePlayer } from '@/core/voice/silent-voice-player';
import type { VoicePlayer } from '@/core/voice/voice-player';
import type { ApiClient } from '@/data/api/api-client';
import { ApiCourierErrandRepository } from '@/data/api/api-courier-errand-repository';
import { ApiCourierRepository } from '@/data/api/api-courier-repository';
import { ApiCourierRunRepository } from '@/data/api/api-courier-run-repository';
import { ApiDeliveryRepository } from '@/data/api/api-delivery-repository';
import { BackendPartnerAccounts } from '@/data/api/backend-partner-accounts';
import { BackendPartnerCodes } from '@/data/api/backend-partner-codes';
import { CourierLocationUploader } from '@/data/api/courier-location-uploader';
import { registerPushDevice } from '@/data/api/register-push-device';
import { fileSize } from '@/data/api/upload/file-size';
import { signedPut } from '@/data/api/upload/signed-put';
import { defaultRoutes } from '@/data/geo/default-geo';
import { DeviceLocationService } from '@/data/geo/device-location-service';
import type { CourierErrandRepository } from './courier-errand-repository';
import type { CourierRepository } from './courier-repository';
import type { CourierRunRepository } from './courier-run-repository';
import type { MockLoader } from './customer-repositories';
import type { DeliveryRepository } from './delivery-repository';
import { loadMockRepositories } from './load-mock-repositories';
import type { LocationService } from './location-service';
import type { LocationUploader } from './location-uploader';
import type { PartnerAccountRepository } from './partner-account-repository';
import type { PartnerCodeRepository } from './partner-code-repository';
import { modeOf } from './repository-mode';
import type { RouteRepository } from './route-repository';

/** Milliseconds every answer of the courier's demo set waits. */
export const courierMockLatencyMs = 350;

export interface CourierRepositoriesInit {
  readonly auth: PartnerCodeRepository;
  readonly accounts: PartnerAccountRepository;
  readonly courier: CourierRepository;
  readonly errands: CourierErrandRepository;
  readonly runs: CourierRunRepository;
  readonly delivery: DeliveryRepository;
  readonly routes: RouteRepository;
  /** A silent player that only records what it was asked to play when absent. */
  readonly voicePlayer?: VoicePlayer | undefined;
  /** Server mode only: where the courier's duty is kept across restarts. */
  readonly storage?: KeyValueStore | undefined;
  /** The device's 15 s position service when absent. */
  readonly location?: LocationService | undefined;
  /** Server mode only: the partner client, for location uploads and push registration. */
  readonly client?: ApiClient | undefined;
  /** Server mode only: the position uploader over the client; the app's own when absent. */
  readonly uploader?: CourierUploaderSource | undefined;
  /** Server mode only: the push device registration on the client; the app's own when absent. */
  readonly registerPush?: ((client: ApiClient) => Promise<void>) | undefined;
}

/** Where a courier's positions go: the uploader over the client, when there is one. */
export type CourierUploaderSource = (options: { readonly clock?: Clock | undefined }) => LocationUploader;

/** Where the courier application's data comes from, decided once when it starts. */
export class CourierRepositories {
  /** The partner session's code step. */
  readonly auth: PartnerCodeRepository;
  /** The partner session's account-state lookup. */
  readonly accounts: PartnerAccountRepository;
  readonly courier: CourierRepository;
  readonly errands: CourierErrandRepository;
  readonly runs: CourierRunRepository;
  readonly delivery: DeliveryRepository;
  readonly routes: RouteRepository;
  readonly location: LocationService;
  readonly voicePlayer: VoicePlayer;
  readonly storage: KeyValueStore | undefined;
  readonly client: ApiClient | undefined;
  /** Builds the position uploader; none without a client. */
  readonly uploader: CourierUploaderSource | undefined;
  /** Ties the device's push token to the partner account; retries on its own. */
  readonly registerPush: (client: ApiClient) => Promise<void>;

  constructor(init: CourierRepositoriesInit) {
    this.auth = init.auth;
    this.accounts = init.accounts;
    this.courier = init.courier;
    this.errands = init.errands;
    this.runs = init.runs;
    this.delivery = init.delivery;
    this.routes = init.routes;
    this.location = init.location ?? new DeviceLocationService();
    this.voicePlayer = init.voicePlayer ?? new SilentVoicePlayer();
    this.storage = init.storage;
    this.client = init.client;
    const client = init.client;
    this.uploader =
      init.uploader ??
      (client === undefined ? undefined : (options) => new CourierLocationUploader(client, options));
    this.registerPush = init.registerPush ?? registerPushDevice;
  }

  /** Server mode: the courier repository is the backend's. */
  get server(): boolean {
    return modeOf(this.courier) === 'backend';
  }

  /** The backend serves the runs, whatever the delivery side is: only then are they polled. */
  get serverRuns(): boolean {
    return modeOf(this.runs) === 'backend';
  }

  /**
   * The server set over the partner client, for the signed-in courier. Makes no request. The code
   * and account steps get stand-ins that accept no code, so nothing of the mock backend ships.
   */
  static api(client: ApiClient, name: string, phone: string, prefs: KeyValueStore): CourierRepositories {
    const delivery = new ApiDeliveryRepository(client);
    return new CourierRepositories({
      auth: new BackendPartnerCodes(),
      accounts: new BackendPartnerAccounts(),
      courier: new ApiCourierRepository(client, delivery, name, phone),
      errands: new ApiCourierErrandRepository(client, { put: signedPut, sizeOf: fileSize }),
      runs: new ApiCourierRunRepository(client),
      delivery,
      routes: defaultRoutes(),
      voicePlayer: new DeviceVoicePlayer(),
      storage: prefs,
      client,
    });
  }

  /** The set by mode: the server's over the partner client, the demo's without one. */
  static load(
    client: ApiClient | undefined,
    name: string,
    phone: string,
    prefs: KeyValueStore,
  ): Promise<CourierRepositories> {
    if (client === undefined) return CourierRepositories.mock(name, phone);
    return Promise.resolve(CourierRepositories.api(client, name, phone, prefs));
  }

  /** The demo set for the signed-in courier, one 350 ms latency shared by its people-facing parts. */
  static async mock(
    name: string,
    phone: string,
    load: MockLoader = loadMockRepositories,
  ): Promise<CourierRepositories> {
    const mocks = await load();
    if (mocks === undefined) throw new Error('This build has a backend and no mock repositories');
    const latency = new mocks.MockLatency(courierMockLatencyMs);
    return new CourierRepositories({
      auth: new mocks.MockAuthRepository(latency),
      accounts: new mocks.MockPartnerAccountRepository(latency),
      courier: new mocks.MockCourierRepository(latency, name, phone),
      errands: new mocks.MockCourierErrandRepository(latency, name, phone),
      runs: new mocks.MockCourierRunRepository(),
      delivery: new mocks.MockDeliveryRepository(new mocks.MockLatency(0)),
      routes: defaultRoutes(),
      voicePlayer: new DeviceVoicePlayer(),
    });
  }
}
