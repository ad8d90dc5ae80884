import type { KeyValueStore } from '@/core/storage/key-value-store';
import { DemoVoiceRecorder } from '@/core/voice/demo-voice-recorder';
import { DeviceVoicePlayer } from '@/core/voice/device-voice-player';
import { DeviceVoiceRecorder } from '@/core/voice/device-voice-recorder';
import { SilentVoicePlayer } from '@/core/voice/silent-voice-player';
import type { VoicePlayer } from '@/core/voice/voice-player';
import type { VoiceRecorder } from '@/core/voice/voice-recorder';
import { ApiAddressRepository } from '@/data/api/api-address-repository';
import { ApiAdsRepository } from '@/data/api/api-ads-repository';
import { ApiAuthRepository } from '@/data/api/api-auth-repository';
import { ApiCatalogRepository } from '@/data/api/api-catalog-repository';
import { ApiClassifiedsRepository } from '@/data/api/api-classifieds-repository';
import type { ApiClient } from '@/data/api/api-client';
import { ApiClinicRepository } from '@/data/api/api-clinic-repository';
import { ApiCouponRepository } from '@/data/api/api-coupon-repository';
import { ApiDeliveryRepository } from '@/data/api/api-delivery-repository';
import { ApiErrandRepository } from '@/data/api/api-errand-repository';
import { ApiFavoritesRepository } from '@/data/api/api-favorites-repository';
import { ApiInbox } from '@/data/api/api-inbox';
import { ApiOrderRepository } from '@/data/api/api-order-repository';
import { ApiPrescriptionRepository } from '@/data/api/api-prescription-repository';
import { ApiReelsRepository } from '@/data/api/api-reels-repository';
import { ApiServicesRepository } from '@/data/api/api-services-repository';
import type { RetryWait } from '@/data/api/keyed-send';
import { PendingSends } from '@/data/api/pending-sends';
import { registerPushDevice } from '@/data/api/register-push-device';
import { fileSize } from '@/data/api/upload/file-size';
import { signedPut } from '@/data/api/upload/signed-put';
import { defaultGeocoder, defaultPlaces, defaultRoutes } from '@/data/geo/default-geo';
import { DeviceLocationService } from '@/data/geo/device-location-service';
import { MockLatency } from '@/data/mock/mock-latency';
import { MockPaymentRepository } from '@/data/mock/mock-payment-repository';
import type { AppNotification } from '@/data/models/app-notification';
import type { Courier } from '@/data/models/courier';
import type { Order } from '@/data/models/order';
import type { Store } from '@/data/models/store';
import { appPlatformGeocoder } from '@/platform/create-platform-geocoder';
import type { AddressRepository } from './address-repository';
import type { AdsRepository } from './ads-repository';
import type { AuthRepository } from './auth-repository';
import type { CatalogRepository } from './catalog-repository';
import type { ClassifiedsRepository } from './classifieds-repository';
import type { ClinicRepository } from './clinic-repository';
import type { CouponRepository } from './coupon-repository';
import type { CustomerServerLinks } from './customer-server-links';
import type { DeliveryRepository } from './delivery-repository';
import type { ErrandRepository } from './errand-repository';
import type { FavoritesRepository } from './favorites-repository';
import type { InboxRepository } from './inbox-repository';
import { loadMockRepositories, type MockRepositoriesModule } from './load-mock-repositories';
import type { LocationService } from './location-service';
import type { OrderRepository } from './order-repository';
import type { PaymentRepository } from './payment-repository';
import type { PlaceSearch } from './place-search';
import type { ReelsRepository } from './reels-repository';
import type { ReverseGeocoder } from './reverse-geocoder';
import type { RouteRepository } from './route-repository';
import type { ServicesRepository } from './services-repository';

/** Milliseconds the customer set's server configuration stays fresh. */
const configFreshnessMs = 300_000;

/** Loads the in-memory side; the build's own loader by default. */
export type MockLoader = () => Promise<MockRepositoriesModule | undefined>;

export interface CustomerRepositoriesInit {
  readonly ads?: AdsRepository | undefined;
  readonly auth: AuthRepository;
  readonly catalog: CatalogRepository;
  readonly classifieds?: ClassifiedsRepository | undefined;
  readonly clinics: ClinicRepository;
  readonly coupons: CouponRepository;
  readonly delivery: DeliveryRepository;
  readonly errands?: ErrandRepository | undefined;
  readonly payments: PaymentRepository;
  readonly reels: ReelsRepository;
  readonly services: ServicesRepository;
  readonly client?: ApiClient | undefined;
  readonly orders?: OrderRepository | undefined;
  readonly addresses?: AddressRepository | undefined;
  readonly prescriptions?: ApiPrescriptionRepository | undefined;
  readonly favorites?: FavoritesRepository | undefined;
  readonly inbox?: InboxRepository | undefined;
  readonly registerPush?: ((client: ApiClient) => Promise<void>) | undefined;
  readonly serverLinks?: CustomerServerLinks | undefined;
  readonly recordDeliveredReels?: ((reelIds: Iterable<string>) => void) | undefined;
  readonly demoOrders?: DemoOrders | undefined;
  readonly demoListings?: DemoListings | undefined;
  /** The cached route source; `defaultRoutes()` when absent. */
  readonly routes?: RouteRepository | undefined;
  /** `defaultGeocoder()` when absent. */
  readonly geocoder?: ReverseGeocoder | undefined;
  /** `defaultPlaces(device, live)` when absent. */
  readonly places?: PlaceSearch | undefined;
  /** A demo recorder that records nothing real when absent. */
  readonly voiceRecorder?: VoiceRecorder | undefined;
  /** A silent player when absent. */
  readonly voicePlayer?: VoicePlayer | undefined;
}

/** What the server set keeps on the device and how it waits; tests make both quick. */
export interface ApiSetOptions {
  /** Where keyed sends without an answer are kept across restarts; in memory when absent. */
  readonly prefs?: KeyValueStore | undefined;
  /** The pause between attempts of a keyed creation; a timer when absent. */
  readonly wait?: RetryWait | undefined;
  /** Milliseconds since the epoch, for the age of kept sends; `Date.now` when absent. */
  readonly now?: (() => number) | undefined;
}

/** Only where the platform has its own geocoder does the place search use it. */
function deviceGeocoderFlag(): boolean {
  return appPlatformGeocoder.get().available;
}

/** Mock mode only: the orders a demo customer starts with and the courier who carries demo orders. */
export interface DemoOrders {
  readonly history: (now: Date) => Order[];
  readonly courier: Courier;
}

/** Mock mode only: the demo notices and the demo places a customer can mark as favourite. */
export interface DemoListings {
  /** The backend's customer inbox, then the static demo notice. */
  readonly notices: () => readonly AppNotification[];
  /** The seeded stores, then the seeded clinics, in seed order. */
  readonly places: () => readonly Store[];
}

/**
 * Where the customer application's data comes from, decided once when it starts: the server over
 * the customer client, or the in-memory backend. The set never changes after it is built.
 */
export class CustomerRepositories {
  readonly ads: AdsRepository | undefined;
  readonly auth: AuthRepository;
  /** Undecorated: controllers and screens reach it through `TimeoutCatalogRepository`. */
  readonly catalog: CatalogRepository;
  readonly classifieds: ClassifiedsRepository | undefined;
  readonly clinics: ClinicRepository;
  readonly coupons: CouponRepository;
  readonly delivery: DeliveryRepository;
  readonly errands: ErrandRepository | undefined;
  readonly payments: PaymentRepository;
  readonly reels: ReelsRepository;
  readonly services: ServicesRepository;
  readonly routes: RouteRepository;
  readonly geocoder: ReverseGeocoder;
  readonly places: PlaceSearch;
  /** The device's position, the same in both modes. */
  readonly location: LocationService;
  /** Errand voice notes: the microphone and the speaker. */
  readonly voiceRecorder: VoiceRecorder;
  readonly voicePlayer: VoicePlayer;
  /** The server-only members; all absent in mock mode. */
  readonly client: ApiClient | undefined;
  readonly orders: OrderRepository | undefined;
  readonly addresses: AddressRepository | undefined;
  readonly prescriptions: ApiPrescriptionRepository | undefined;
  readonly favorites: FavoritesRepository | undefined;
  readonly inbox: InboxRepository | undefined;
  /** Ties the device's push token to the account; retries on its own and never fails. */
  readonly registerPush: ((client: ApiClient) => Promise<void>) | undefined;
  readonly serverLinks: CustomerServerLinks | undefined;
  /** Mock mode only: counts a delivered order for each reel in the in-memory reels state. */
  readonly recordDeliveredReels: ((reelIds: Iterable<string>) => void) | undefined;
  readonly demoOrders: DemoOrders | undefined;
  readonly demoListings: DemoListings | undefined;

  constructor(init: CustomerRepositoriesInit) {
    this.ads = init.ads;
    this.auth = init.auth;
    this.catalog = init.catalog;
    this.classifieds = init.classifieds;
    this.clinics = init.clinics;
    this.coupons = init.coupons;
    this.delivery = init.delivery;
    this.errands = init.errands;
    this.payments = init.payments;
    this.reels = init.reels;
    this.services = init.services;
    this.routes = init.routes ?? defaultRoutes();
    this.geocoder = init.geocoder ?? defaultGeocoder();
    this.places = init.places ?? defaultPlaces(deviceGeocoderFlag(), init.client !== undefined);
    this.location = new DeviceLocationService();
    this.voiceRecorder = init.voiceRecorder ?? new DemoVoiceRecorder();
    this.voicePlayer = init.voicePlayer ?? new SilentVoicePlayer();
    this.client = init.client;
    this.orders = init.orders;
    this.addresses = init.addresses;
    this.prescriptions = init.prescriptions;
    this.favorites = init.favorites;
    this.inbox = init.inbox;
    this.registerPush = init.registerPush;
    this.serverLinks = init.serverLinks;
    this.recordDeliveredReels = init.recordDeliveredReels;
    this.demoOrders = init.demoOrders;
    this.demoListings = init.demoListings;
  }

  /** True when the set talks to a backend. */
  get serverMode(): boolean {
    return this.client !== undefined;
  }

  /** The server set over the customer client. Makes no request. */
  static api(client: ApiClient, options: ApiSetOptions = {}): CustomerRepositories {
    const latency = new MockLatency();
    const catalog = new ApiCatalogRepository(client);
    const delivery = new ApiDeliveryRepository(client, { freshness: configFreshnessMs });
    const reels = new ApiReelsRepository(client, catalog);
    // One record of unanswered keyed sends for the orders, errands and paid ads.
    const pending = new PendingSends(options.prefs, { now: options.now });
    const wait = options.wait;
    const orders = new ApiOrderRepository(client, catalog, { pending, wait });
    const coupons = new ApiCouponRepository(client);
    return new CustomerRepositories({
      ads: new ApiAdsRepository(client),
      auth: new ApiAuthRepository(client, undefined, pending),
      catalog,
      classifieds: new ApiClassifiedsRepository(client, { pending, wait }),
      clinics: new ApiClinicRepository(client, delivery.config, reels),
      coupons,
      delivery,
      errands: new ApiErrandRepository(client, {
        put: signedPut,
        sizeOf: (file) => fileSize(file),
        pending,
        wait,
      }),
      payments: new MockPaymentRepository(latency, 'success'),
      reels,
      services: new ApiServicesRepository(client),
      client,
      orders,
      addresses: new ApiAddressRepository(client),
      prescriptions: new ApiPrescriptionRepository(client, signedPut, (file) => fileSize(file), orders),
      favorites: new ApiFavoritesRepository(client),
      inbox: new ApiInbox(client),
      registerPush: (c) => registerPushDevice(c),
      serverLinks: {
        storeAt: (id, point) => catalog.storeAt(id, point),
        followPoint: (source) => {
          catalog.currentPoint = source;
        },
        followCartStore: (source) => {
          coupons.cartStoreId = source;
        },
      },
      voiceRecorder: new DeviceVoiceRecorder(),
      voicePlayer: new DeviceVoicePlayer(),
    });
  }

  /** The set by mode: the server's over the customer client, the in-memory one without one. */
  static load(client: ApiClient | undefined, options: ApiSetOptions = {}): Promise<CustomerRepositories> {
    if (client === undefined) return CustomerRepositories.mock();
    return Promise.resolve(CustomerRepositories.api(client, options));
  }

  /**
   * The in-memory set, all members sharing one 350 ms latency. Fails only in a build with a
   * backend, which carries no mock backend.
   */
  static async mock(load: MockLoader = loadMockRepositories): Promise<CustomerRepositories> {
    const mocks = await load();
    if (mocks === undefined) throw new Error('This build has a backend and no mock repositories');
    const latency = new mocks.MockLatency();
    const routes = defaultRoutes();
    return new CustomerRepositories({
      ads: new mocks.MockAdsRepository(latency),
      auth: new mocks.MockAuthRepository(latency),
      catalog: new mocks.MockCatalogRepository(latency),
      classifieds: new mocks.MockClassifiedsRepository(latency),
      clinics: new mocks.MockClinicRepository(latency),
      coupons: new mocks.MockCouponRepository(),
      delivery: new mocks.MockDeliveryRepository(latency),
      errands: new mocks.MockErrandRepository(latency, routes),
      payments: new mocks.MockPaymentRepository(latency, 'success'),
      reels: new mocks.MockReelsRepository(latency),
      services: new mocks.MockServicesRepository(latency),
      routes,
      recordDeliveredReels: (reelIds) => mocks.MockReelsState.of().recordDelivered(reelIds),
      demoOrders: { history: mocks.mockOrderHistory, courier: mocks.mockDemoCourier },
      demoListings: {
        notices: () => {
          const backend = mocks.MockBackend.instance;
          return [
            ...backend.customerInbox,
            ...mocks.MockData.notifications(backend.createdAt, backend.clock()),
          ];
        },
        places: () => [...mocks.MockData.stores, ...mocks.MockClinics.clinics],
      },
      voiceRecorder: new DeviceVoiceRecorder(),
      voicePlayer: new DeviceVoicePlayer(),
    });
  }
}
