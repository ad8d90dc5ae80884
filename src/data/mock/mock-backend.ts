import { type Clock, systemClock } from '@/core/utils/clock';
import { Fmt } from '@/core/utils/fmt';
import type { AdminCoupon } from '@/data/models/admin-coupon';
import { AppNotification } from '@/data/models/app-notification';
import type { AppSection } from '@/data/models/app-section';
import type { Broadcast } from '@/data/models/broadcast';
import type { ClassifiedAd } from '@/data/models/classified-ad';
import { ClassifiedPricing } from '@/data/models/classified-pricing';
import type { Coupon } from '@/data/models/coupon';
import { CourierPay } from '@/data/models/courier-pay';
import { DeliveryPricing } from '@/data/models/delivery-pricing';
import { HelpLinks } from '@/data/models/help-links';
import type { JoinRequest } from '@/data/models/join-request';
import { LoginOptions } from '@/data/models/login-options';
import type { MenuItem } from '@/data/models/menu-item';
import type { PartnerAccount } from '@/data/models/partner-account';
import { PaymentOptions } from '@/data/models/payment-options';
import type { PortfolioPhoto } from '@/data/models/portfolio-photo';
import type { ServiceCategory } from '@/data/models/service-category';
import { ServiceHours } from '@/data/models/service-hours';
import { ServicePause } from '@/data/models/service-pause';
import type { Zone } from '@/data/models/zone';
import { CourierSettings } from './courier-settings';
import { type DemoSettings, demoSettings } from './demo-settings';
import { demoPeople } from './deployment-data';
import type { MockCombo } from './mock-combo';
import type { MockDiscount } from './mock-discount';
import {
  seedAccounts,
  seedClassifieds,
  seedCoupons,
  seedDiscounts,
  seedJoinRequests,
  seedPortfolio,
  seedServiceCategories,
  seedZones,
} from './mock-seed';

/**
 * A piece of the shared state that its own module defines (the errand state, the reels state):
 * built from the backend the first time it is asked for, then kept for the life of the backend.
 */
export class MockStatePart<T> {
  constructor(
    readonly name: string,
    readonly build: (backend: MockBackend) => T,
  ) {}
}

/** What a test may pin when it starts the backend afresh. */
export interface MockBackendOptions {
  /** The clock the seed is dated from; the system clock by default. */
  clock?: Clock | undefined;
  /** The demo settings of the build by default. */
  demo?: DemoSettings | undefined;
}

let current: MockBackend | undefined;
let nextOptions: MockBackendOptions = {};

/**
 * The one in-memory state of mock mode, shared by every in-memory repository of every role.
 * Nothing is stored: each start of the app begins again from the seed.
 *
 * Besides the fields below, the backend holds the errand state (`errands`) and the reels state
 * (`reels`) as parts that their own modules define and build on first use, e.g.
 *   `export const reelsPart = new MockStatePart('reels', (b) => new MockReelsState(b.createdAt, b.clock));`
 *   `MockBackend.instance.part(reelsPart)`
 * so that this file does not depend on them and a reset drops them with the rest.
 */
export class MockBackend {
  /** The instant the seed is dated from; set after every other field. */
  readonly createdAt: Date;
  deliveryPricing: DeliveryPricing = new DeliveryPricing({ baseFee: 20, includedKm: 2, perKm: 5 });
  /** The home-services section is closed, and nothing opens it. */
  servicesEnabled = false;
  /** Clinics at which the customer counts as a past patient; nothing adds to it. */
  readonly visitedClinicIds = new Set<string>();
  private portfolioSeed: PortfolioPhoto[] | undefined;
  private serviceCategoriesSeed: ServiceCategory[] | undefined;
  /** Product discounts set by merchants, by product id; the demo's store offer to begin with. */
  readonly discounts = new Map<string, MockDiscount>(seedDiscounts());
  /** Each store's menu as its merchant edited it, by store id; a store's seed is copied in on first read. */
  readonly merchantMenus = new Map<string, MenuItem[]>();
  /** Combos created by merchants, newest first. */
  readonly combos: MockCombo[] = [];
  /** Stores that stopped accepting orders. */
  readonly pausedStoreIds = new Set<string>();
  /** Stores not listed for customers; nothing adds to it. */
  readonly unlistedStoreIds = new Set<string>();
  /** Stores hidden from customers; nothing adds to it. */
  readonly hiddenStoreIds = new Set<string>();
  /** Delivery zones; the first zone that holds a point is its zone. */
  readonly zones: Zone[] = seedZones();
  /** The platform's coupons with their use counters. */
  readonly coupons: AdminCoupon[] = seedCoupons();
  courierSettings: CourierSettings = new CourierSettings({
    cashLimit: 1000,
    leadMinutes: 10,
    offerSeconds: 60,
    idleMinutes: 20,
    pay: new CourierPay({ mode: 'share', shareBps: 6667 }),
  });
  serviceHours: ServiceHours = new ServiceHours({ always: true, openMinute: 540, closeMinute: 1260 });
  servicePause: ServicePause = new ServicePause({ paused: false, message: '' });
  /** Administrators' messages to customers; nothing adds to it. */
  readonly broadcasts: Broadcast[] = [];
  /** Sections switched off; nothing adds to it. */
  readonly hiddenSections = new Set<AppSection>();
  /** The support number served to every role; none configured. */
  supportPhone = '';
  helpLinks: HelpLinks = new HelpLinks({
    whatsapp: '',
    facebook: '',
    instagram: '',
    tiktok: '',
    shareUrl: '',
  });
  paymentOptions: PaymentOptions = new PaymentOptions({ card: true, wallet: true, instapay: false });
  loginOptions: LoginOptions = new LoginOptions({ whatsapp: false, otp: true });
  /** The number a WhatsApp sign-in verifies as. */
  readonly demoPhone: string = demoPeople.customerPhone;
  /** Uses of each coupon code by customer key. */
  readonly couponUses = new Map<string, Map<string, number>>();
  private accountsSeed: PartnerAccount[] | undefined;
  private joinRequestsSeed: JoinRequest[] | undefined;
  classifiedPricing: ClassifiedPricing = new ClassifiedPricing({ basicFee: 20, featuredFee: 50, days: 30 });
  private classifiedsSeed: ClassifiedAd[] | undefined;

  /** The clock the seed was dated from. */
  readonly clock: Clock;
  /** The demo code and password this state was seeded with. */
  readonly demoSettings: DemoSettings;
  private readonly parts = new Map<MockStatePart<unknown>, unknown>();

  private constructor(options: MockBackendOptions) {
    this.clock = options.clock ?? systemClock;
    this.demoSettings = options.demo ?? demoSettings;
    this.createdAt = this.clock();
  }

  /** The one state, built on first access. */
  static get instance(): MockBackend {
    current ??= new MockBackend(nextOptions);
    return current;
  }

  /**
   * Tests only: drops the state so that the next `instance` is seeded afresh, optionally with a
   * pinned clock or demo settings. The app itself never resets: its state lasts until it ends.
   */
  static resetForTests(options: MockBackendOptions = {}): void {
    current = undefined;
    nextOptions = options;
  }

  /** A part of the state kept by its own module, built from this backend on first use. */
  part<T>(key: MockStatePart<T>): T {
    if (this.parts.has(key)) return this.parts.get(key) as T;
    const value = key.build(this);
    this.parts.set(key, value);
    return value;
  }

  /** Every service provider's portfolio photos. */
  get portfolio(): PortfolioPhoto[] {
    this.portfolioSeed ??= seedPortfolio();
    return this.portfolioSeed;
  }

  set portfolio(photos: PortfolioPhoto[]) {
    this.portfolioSeed = photos;
  }

  /** The home-service category tree, flattened: parents first, then their children. */
  get serviceCategories(): ServiceCategory[] {
    this.serviceCategoriesSeed ??= seedServiceCategories();
    return this.serviceCategoriesSeed;
  }

  /** Partner (merchant and courier) accounts. */
  get accounts(): PartnerAccount[] {
    this.accountsSeed ??= seedAccounts(this.demoSettings.partnerPassword);
    return this.accountsSeed;
  }

  set accounts(accounts: PartnerAccount[]) {
    this.accountsSeed = accounts;
  }

  /** Partner join requests, newest first. */
  get joinRequests(): JoinRequest[] {
    this.joinRequestsSeed ??= seedJoinRequests(this.createdAt);
    return this.joinRequestsSeed;
  }

  set joinRequests(requests: JoinRequest[]) {
    this.joinRequestsSeed = requests;
  }

  /** Classified ads, dated from `createdAt`. */
  get classifieds(): ClassifiedAd[] {
    this.classifiedsSeed ??= seedClassifieds(this.createdAt, this.classifiedPricing, this.demoPhone);
    return this.classifiedsSeed;
  }

  set classifieds(ads: ClassifiedAd[]) {
    this.classifiedsSeed = ads;
  }

  /** The customer-visible notices made from the broadcasts, newest first. */
  get customerInbox(): AppNotification[] {
    const now = this.clock();
    return [...this.broadcasts]
      .sort((a, b) => b.sentAt.getTime() - a.sentAt.getTime())
      .map(
        (b) =>
          new AppNotification({
            id: `b-${b.id}`,
            isOrderUpdate: false,
            title: b.title,
            body: b.body,
            whenLabel: Fmt.dayClock(b.sentAt, now),
            read: false,
          }),
      );
  }

  /** How often the customer used the coupon code; 0 when either is unknown. */
  usesOf(code: string, customerKey: string): number {
    return this.couponUses.get(code)?.get(customerKey) ?? 0;
  }

  /** The customer's view of a coupon; a percentage coupon without a cap gets 1,000,000. */
  static toCustomer(coupon: AdminCoupon): Coupon {
    return coupon.toCoupon();
  }

  /** Why the platform takes no orders at `now`; absent while it is open. */
  closedReason(now: Date): string | undefined {
    const hours = this.serviceHours;
    if (hours.isOpenAt(now)) return undefined;
    return `Kovra مقفول دلوقتي — بنشتغل من ${Fmt.time12(hours.openMinute)} لـ ${Fmt.time12(hours.closeMinute)}`;
  }
}
