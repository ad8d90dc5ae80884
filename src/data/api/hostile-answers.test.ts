/*
 * Feeds the REST repositories damaged server answers and judges what comes out of them. Each row
 * of `cases` joins routes with valid bodies to one repository call. A `Mutation` drawn by
 * fast-check becomes a reply in `apply`, `serve` installs it as the answer of the row's first
 * route, `outcome` runs the call with new clients, and `checkValue` or `checkFailure` judges the
 * result. All runs share one test server, whose routes are reset and registered again before every
 * call, so the runs must follow one another and not overlap.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import type { JsonMap } from '@/core/utils/json';
import { BookingException } from '@/data/models/booking-exception';
import { ClinicActionException } from '@/data/models/clinic-action-exception';
import { ErrandException } from '@/data/models/errand-exception';
import { OfferException } from '@/data/models/offer-exception';
import { ReelException } from '@/data/models/reel-exception';
import { WhatsAppLogin } from '@/data/models/whatsapp-login';
import { ApiException } from '@/data/repositories/api-exception';
import { ApiAddressRepository } from './api-address-repository';
import { ApiAdsRepository } from './api-ads-repository';
import { ApiAuthRepository } from './api-auth-repository';
import { ApiCatalogRepository } from './api-catalog-repository';
import { ApiClassifiedsRepository } from './api-classifieds-repository';
import type { ApiClient } from './api-client';
import { ApiClinicRepository } from './api-clinic-repository';
import { ApiCouponRepository } from './api-coupon-repository';
import { ApiCourierErrandRepository } from './api-courier-errand-repository';
import { ApiCourierRepository } from './api-courier-repository';
import { ApiCourierRunRepository } from './api-courier-run-repository';
import { ApiDeliveryRepository } from './api-delivery-repository';
import { ApiErrandRepository } from './api-errand-repository';
import { ApiFavoritesRepository } from './api-favorites-repository';
import { ApiInbox } from './api-inbox';
import { ApiMerchantReelsRepository } from './api-merchant-reels-repository';
import { ApiMerchantRepository } from './api-merchant-repository';
import { ApiOffersRepository } from './api-offers-repository';
import { ApiOrderRepository } from './api-order-repository';
import { ApiPartnerAuthRepository, partnerAccountKey } from './api-partner-auth-repository';
import { ApiPrescriptionRepository } from './api-prescription-repository';
import { ApiReelsRepository } from './api-reels-repository';
import { ApiServicesRepository } from './api-services-repository';
import { testClient } from './testing/rest-test-kit';
import { startTestServer, type TestReply } from './testing/test-server';

// Every read operation of the REST repositories against a hostile server: valid answers, mutated. Each
// call must end as a value without a non-finite number or an invalid date anywhere in it (computed
// totals included), or as the contract's error with an Arabic text; a list with one bad entry keeps
// its good ones.

const server = startTestServer();
/**
 * A fixed seed makes fast-check draw the same mutations on each execution, so a failing case fails
 * again in the same way when the tests are repeated.
 */
const SEED = 38;
/**
 * Mutations tried per case in the second test; the number of server round trips grows with this
 * times the length of `cases`.
 */
const RUNS = 40;
const LIST_RUNS = 25;
/**
 * Given as the clock to repositories that are built with one, so that their results do not shift
 * with the machine's time. The dates in the bodies are chosen around this moment.
 */
const NOW = new Date('2026-11-20T10:00:00Z');
/**
 * JSON cannot write an infinite number, and `JSON.stringify` would turn one into null. This marker
 * travels through the body as a string instead, until `replyFor` swaps it for 1e999, which
 * `JSON.parse` reads as Infinity.
 */
const INFINITE = '__INFINITE__';

// ---- Valid answers.

const point = { lat: 27.95, lng: 30.81 };
/**
 * One minute ahead of the real clock. The bodies call it while the table is being built, so the
 * time is fixed once at module load and not renewed for each run.
 */
const soon = () => new Date(Date.now() + 60_000).toISOString();

/**
 * `more` is spread last, so it can both add keys and override the ones above it: the clinics case
 * passes `type: 'clinic'` to replace 'restaurant'.
 */
const store = (id: string, more: JsonMap = {}): JsonMap => ({
  id,
  name: `محل ${id}`,
  type: 'restaurant',
  location: point,
  isOpen: true,
  area: 'المحطة',
  deliveryFeeMinor: 1500,
  minOrderMinor: 5000,
  distanceKm: 1.2,
  rating: 4.5,
  ratingCount: 12,
  ...more,
});
/**
 * Carries a nested option group so that mutations can also land several levels deep, for example
 * on the `priceMinor` of one item.
 */
const product = (id: string, more: JsonMap = {}): JsonMap => ({
  id,
  name: `صنف ${id}`,
  basePriceMinor: 4500,
  oldPriceMinor: 5000,
  options: [
    {
      id: 'size',
      name: 'الحجم',
      required: true,
      additive: false,
      maxSelect: 1,
      items: [
        { id: 'small', name: 'صغير', priceMinor: 4500, isDefault: true },
        { id: 'big', name: 'كبير', priceMinor: 5500 },
      ],
    },
  ],
  ...more,
});
/**
 * The totals agree with each other, so the valid answer holds no contradiction: 2 × 4500 = 9000,
 * plus 1500 delivery, less 500 discount, gives 10000.
 */
const customerOrder = (id: string): JsonMap => ({
  id,
  number: 1042,
  status: 'placed',
  placedAt: '2026-11-20T08:00:00Z',
  store: { id: 's-1', name: 'كشري التحرير', location: point },
  lines: [{ name: 'كشري', qty: 2, unitPriceMinor: 4500, options: [{ name: 'كبير', priceMinor: 500 }] }],
  totals: { subtotalMinor: 9000, deliveryFeeMinor: 1500, discountMinor: 500, totalMinor: 10000 },
  paymentMethod: 'cash',
  address: { label: 'البيت', text: 'شارع السوق', location: point },
  etaMinutes: 30,
  courier: { id: 'c-1', name: 'حسن', phone: '+201011112222', vehicle: 'motorcycle' },
});
/**
 * Consistent amounts: 2 × 13000 = 26000, and 0.12 of that is the commission of 3120. Keep them in
 * step when changing one of them.
 */
const merchantOrder = (id: string): JsonMap => ({
  id,
  number: 1045,
  lines: [{ name: 'كفتة', qty: 2, unitPriceMinor: 13000 }],
  placedAt: '2026-11-20T09:31:00Z',
  respondBy: '2026-11-20T09:36:00Z',
  status: 'accepted',
  prepMinutes: 15,
  acceptedAt: '2026-11-20T09:32:00Z',
  subtotalMinor: 26000,
  commissionMinor: 3120,
  commissionRate: 0.12,
});
/**
 * The default store id is the one the `storeA` route answers for. A reel with another `storeId`
 * needs a route for that store as well.
 */
const reel = (id: string, storeId = 'st-a'): JsonMap => ({
  id,
  caption: `ريل ${id}`,
  videoUrl: `https://cdn.test/${id}.mp4`,
  thumbnailUrl: `https://cdn.test/${id}.jpg`,
  durationMs: 8000,
  store: { id: storeId, isOpen: true },
  product: { id: `p-${id}`, name: 'شاورما فراخ', basePriceMinor: 9000 },
  likes: 2,
  saves: 1,
  likedByMe: false,
  savedByMe: false,
  sponsored: false,
  featured: false,
  publishedAt: '2026-03-05T10:00:00Z',
  shareUrl: `https://kovra.example/r/${id}`,
});
const merchantReel = (id: string): JsonMap => ({
  id,
  caption: 'أحلى كفتة',
  thumbnailUrl: `https://cdn.test/${id}.jpg`,
  videoUrl: `https://cdn.test/${id}.mp4`,
  status: 'approved',
  durationMs: 12_000,
  createdAt: '2026-11-19T08:00:00Z',
  stats: { views: 10, likes: 2, saves: 1, orders: 1, revenueMinor: 13000 },
  product: { id: 'p-1', name: 'كفتة', basePriceMinor: 13000 },
});
const ad = (id: string): JsonMap => ({
  id,
  ownerName: 'منى',
  title: 'ايفون 13',
  description: '128 جيجا',
  category: 'phones',
  area: 'الحي الغربي',
  phone: '+201012345678',
  priceMinor: 2_150_000,
  negotiable: true,
  whatsapp: true,
  photoUrls: ['https://img.kovra.test/a1.jpg'],
  plan: 'basic',
  paidMinor: 2000,
  createdAt: '2026-11-19T08:00:00Z',
  expiresAt: '2026-12-19T08:00:00Z',
  status: 'active',
  views: 3,
});
/**
 * The key here is `ratingsCount`, as in `service`, while `store` uses `ratingCount`. The two
 * spellings belong to different answers and must not be merged.
 */
const provider = (id: string): JsonMap => ({
  id,
  name: `فني ${id}`,
  rating: 4.5,
  ratingsCount: 10,
  area: 'المحطة',
  isOpen: true,
  verified: true,
  distanceKm: 1.5,
  priceFromMinor: 10000,
  categoryIds: ['c-plumb'],
});
const service = (id: string): JsonMap => ({
  id,
  providerId: 'p-1',
  name: `خدمة ${id}`,
  priceMinor: 15000,
  rating: 4,
  ratingsCount: 3,
});
const review = (id: string): JsonMap => ({
  id,
  author: 'أحمد',
  rating: 4,
  comment: 'كويس',
  createdAt: '2026-03-01T09:00:00Z',
  status: 'approved',
});
/**
 * Shared by the login, classified price, clinics switch, configuration and reel limit cases, so a
 * mutation may fall in a section that has nothing to do with the call being checked. `maxBytes` is
 * 20 × 1024 × 1024.
 */
const config: JsonMap = {
  deliveryPricing: { baseFeeMinor: 1500, includedKm: 2, perKmMinor: 300 },
  servicePause: { paused: false, until: '2026-11-21T08:00:00Z', message: '' },
  serviceHours: { always: false, openMinute: 540, closeMinute: 1260 },
  sections: { hidden: ['clinics'] },
  payments: { card: true, wallet: true, instapay: false },
  help: { shareUrl: 'https://kovra.example', whatsapp: '+201012345678' },
  supportPhone: '+201000000000',
  login: { whatsapp: true, otp: true },
  classifiedPricing: { basicFeeMinor: 2000, featuredFeeMinor: 5000, days: 30 },
  clinics: { enabled: true },
  reels: { maxSeconds: 30, maxBytes: 20_971_520 },
};
/**
 * The inner `page` has no `nextCursor`. Cases that want a further page to be announced write their
 * body by hand, as the reel feed does with 'c2'.
 */
const page = (items: unknown[]): JsonMap => ({ items, page: {} });
/**
 * Differs from the 'acc-1' and 'pacc-1' pairs that `clients` saves beforehand, so these are new
 * tokens to either client.
 */
const tokens = { accessToken: 'acc-2', refreshToken: 'ref-2' };
/**
 * Kept as text because the key-value store is given a string. Its `id` and `linkId` are the 's-7'
 * that the restore case passes in.
 */
const storedPartner = JSON.stringify({
  id: 's-7',
  role: 'merchant',
  phone: '01011112222',
  name: 'الريس',
  linkId: 's-7',
});

// ---- The read operations.

interface Route {
  readonly method: string;
  readonly path: string;
  /**
   * The valid answer as a plain value. It is turned into text only in `replyFor`, and mutations
   * work on copies of it, since the same object serves all runs of the case.
   */
  readonly body: unknown;
}

/**
 * One row of the table. A row with a `list` also takes part in the third test, and its list must
 * then hold exactly three good entries: the first test expects a count of 3, and the third damages
 * the entry at index 0, 1 or 2.
 */
interface ReadCase {
  /**
   * Used in the test titles. The third test also compares it with 'order list' to choose a
   * different way of damaging the answer, so that name cannot be changed here alone.
   */
  readonly name: string;
  /** The first route's answer is the one mutated; the others answer as they are. */
  readonly routes: readonly Route[];
  /**
   * Builds its repository inside the call, so nothing a repository remembers from an earlier run
   * can hide a bad answer in this one.
   */
  readonly call: (clients: Clients) => Promise<unknown>;
  /** The list inside the first answer, its good entries, and how many of them the result shows. */
  readonly list?: { readonly at: readonly (string | number)[]; readonly count: (result: unknown) => number };
}

/**
 * The two sessions a call may draw on. `clients` makes both for each run, and a case picks the one
 * its repository works with.
 */
interface Clients {
  readonly customer: ApiClient;
  readonly partner: ApiClient;
}

const get = (path: string, body: unknown): Route => ({ method: 'GET', path, body });
/**
 * Some operations treated as reads here go by POST, such as the code check, the coupon check and
 * the partner sign-in.
 */
const post = (path: string, body: unknown): Route => ({ method: 'POST', path, body });
/**
 * The cast checks nothing. A result that is no array has an undefined length, which fails the
 * expectation on the count.
 */
const length = (result: unknown) => (result as readonly unknown[]).length;

/**
 * This helper and the ones below return a new repository on each call. Two uses within one case,
 * as in the search case, therefore do not share an instance.
 */
const catalog = (c: Clients) => new ApiCatalogRepository(c.customer);
const delivery = (c: Clients) => new ApiDeliveryRepository(c.customer, { clock: () => NOW });
const merchant = (c: Clients) => new ApiMerchantRepository(c.partner, { clock: () => NOW });
const courier = (c: Clients) =>
  new ApiCourierRepository(c.partner, delivery(c), 'حسن', '01011112222', { clock: () => NOW });
const reels = (c: Clients) => new ApiReelsRepository(c.customer, catalog(c));
const orders = (c: Clients) => new ApiOrderRepository(c.customer, catalog(c), { clock: () => NOW });
const services = (c: Clients) => new ApiServicesRepository(c.customer);
/**
 * Placed after the reel route in the cases that use it, because only the first route is mutated;
 * the store itself then answers correctly.
 */
const storeA = get('/v1/stores/st-a', store('st-a'));

/**
 * The order of `routes` within a row matters, since index 0 receives the damaged reply. To check
 * another answer of the same operation, add a row with that route first.
 */
const cases: readonly ReadCase[] = [
  {
    name: 'addresses',
    routes: [
      get(
        '/v1/me/addresses',
        [1, 2, 3].map((n) => ({ id: `a${n}`, label: 'البيت', location: point })),
      ),
    ],
    // The answer is a bare array, so the path to the list is empty and an entry's path is just its
    // index, such as [1].
    call: (c) => new ApiAddressRepository(c.customer).list(),
    list: { at: [], count: length },
  },
  {
    name: 'banners',
    routes: [
      get(
        '/v1/banners',
        ['top', 'nearby', 'spotlight'].map((placement, n) => ({
          id: `b${n}`,
          title: 'عرض',
          link: '/offers',
          placement,
          sort: n,
          clicks: 4,
        })),
      ),
    ],
    call: (c) => new ApiAdsRepository(c.customer).banners(),
    list: { at: [], count: length },
  },
  {
    name: 'login options',
    routes: [get('/v1/config', config)],
    call: (c) => new ApiAuthRepository(c.customer).loginOptions(),
  },
  {
    name: 'profile name',
    routes: [get('/v1/me', { name: 'منى', phone: '+201012345678' })],
    call: (c) => new ApiAuthRepository(c.customer).profileName(),
  },
  {
    name: 'one-time code check',
    routes: [post('/v1/auth/otp/verify', { tokens, me: { name: 'منى' } })],
    call: (c) => new ApiAuthRepository(c.customer).verifyOtp('01012345678', '123456'),
  },
  {
    name: 'WhatsApp start',
    routes: [
      post('/v1/auth/whatsapp/start', {
        loginId: 'l-1',
        pollToken: 'pt',
        code: 'K7',
        link: 'https://wa.me/1',
        expiresInSeconds: 600,
        pollEverySeconds: 3,
      }),
    ],
    // A `Date` reaches no further than 8.64e15 ms from 1970, so an `expiresInSeconds` of 1e308 is
    // one of the values that could yield an invalid date here.
    call: (c) => new ApiAuthRepository(c.customer, () => NOW).startWhatsApp(),
  },
  {
    name: 'WhatsApp status',
    routes: [
      post('/v1/auth/whatsapp/status', {
        status: 'verified',
        auth: { tokens, me: { name: 'منى', phone: '+2010' } },
      }),
    ],
    // The login is built by hand rather than by a start call, so the status answer is the only one
    // involved. The repository gets no clock here, so the expiry is taken from the real time.
    call: (c) =>
      new ApiAuthRepository(c.customer).whatsAppStatus(
        new WhatsAppLogin({
          loginId: 'l-1',
          pollToken: 'pt',
          code: 'K7',
          link: 'https://wa.me/1',
          expiresAt: new Date(Date.now() + 60_000),
          pollEvery: 3000,
        }),
      ),
  },
  {
    name: 'stores',
    routes: [get('/v1/stores', page([store('s-1'), store('s-2'), store('s-3')]))],
    call: (c) => catalog(c).stores(),
    list: { at: ['items'], count: length },
  },
  { name: 'store', routes: [get('/v1/stores/s-1', store('s-1'))], call: (c) => catalog(c).store('s-1') },
  {
    name: 'menu',
    routes: [
      get('/v1/stores/s-1/menu', {
        sections: [{ name: 'سندوتشات', products: [product('p1'), product('p2'), product('p3')] }],
      }),
    ],
    // There is one section with three products, so a length of 3 shows that the result lists
    // products and not sections.
    call: (c) => catalog(c).menu('s-1'),
    list: { at: ['sections', 0, 'products'], count: length },
  },
  {
    name: 'search',
    routes: [
      get('/v1/search', {
        stores: [store('s-1')],
        products: [1, 2, 3].map((n) => ({ storeId: 's-1', product: product(`p${n}`) })),
      }),
    ],
    // Both searches are answered by the same route. The count looks at index 1, the products,
    // while the stores at index 0 still pass through `checkValue`.
    call: async (c) => [await catalog(c).searchStores('كشري'), await catalog(c).searchProducts('كشري')],
    list: { at: ['products'], count: (r) => length((r as unknown[][])[1]) },
  },
  {
    name: 'offer items',
    routes: [
      get('/v1/offers', {
        products: [1, 2, 3].map((n) => ({ storeId: 's-1', storeName: 'x', product: product(`p${n}`) })),
        coupons: [],
      }),
    ],
    call: (c) => catalog(c).offerItems(),
    list: { at: ['products'], count: length },
  },
  {
    name: 'coupons on offer',
    routes: [
      get('/v1/offers', {
        products: [],
        coupons: [1, 2, 3].map((n) => ({
          code: `C${n}`,
          kind: n === 1 ? 'percent' : 'amount',
          value: n === 1 ? 10 : 2000,
          maxDiscountMinor: 5000,
          minOrderMinor: 10000,
          endsAt: '2026-12-01T00:00:00Z',
        })),
      }),
    ],
    // The coupons end on 2026-12-01, after `NOW`, so none of them has run out at the moment asked
    // about and all three are expected back.
    call: (c) => new ApiCouponRepository(c.customer).active(NOW),
    list: { at: ['coupons'], count: length },
  },
  {
    name: 'coupon check',
    routes: [
      post('/v1/coupons/validate', {
        coupon: {
          code: 'C1',
          kind: 'amount',
          value: 2000,
          minOrderMinor: 1000,
          endsAt: '2026-12-01T00:00:00Z',
        },
      }),
    ],
    call: (c) => new ApiCouponRepository(c.customer).validate('C1', 100, NOW, undefined, 's-1'),
  },
  {
    name: 'classifieds',
    routes: [get('/v1/classifieds', page([ad('a1'), ad('a2'), ad('a3')]))],
    call: (c) => new ApiClassifiedsRepository(c.customer, { clock: () => NOW }).published(),
    list: { at: ['items'], count: length },
  },
  {
    name: 'classified prices',
    routes: [get('/v1/config', config)],
    call: (c) => new ApiClassifiedsRepository(c.customer).pricing(),
  },
  {
    name: 'payment status',
    routes: [get('/v1/payments/pay-1', { status: 'succeeded' })],
    call: (c) => new ApiClassifiedsRepository(c.customer).paymentStatus('pay-1'),
  },
  {
    name: 'specialties',
    routes: [
      get(
        '/v1/specialties',
        [1, 2, 3].map((n) => ({ id: `sp${n}`, name: 'عيون', clinicsCount: n, sort: n })),
      ),
    ],
    call: (c) => clinic(c).specialties(),
    list: { at: [], count: length },
  },
  {
    name: 'clinics',
    routes: [
      get(
        '/v1/stores',
        page([1, 2, 3].map((n) => store(`cl${n}`, { type: 'clinic', specialtyIds: ['sp1'] }))),
      ),
    ],
    call: (c) => clinic(c).clinics(undefined),
    list: { at: ['items'], count: length },
  },
  {
    name: 'clinic reels',
    routes: [get('/v1/stores/st-a/reels', page([reel('r1'), reel('r2'), reel('r3')])), storeA],
    call: (c) => clinic(c).reelsOf('st-a', undefined),
    list: { at: ['items'], count: length },
  },
  {
    name: 'clinic reviews',
    routes: [
      get('/v1/stores/cl-1/reviews', {
        rating: 4.2,
        count: 3,
        stars: [0, 0, 1, 1, 1],
        items: [review('v1'), review('v2'), review('v3')],
        canReview: true,
      }),
    ],
    call: (c) => clinic(c).reviews('cl-1'),
    list: { at: ['items'], count: (r) => (r as { items: unknown[] }).items.length },
  },
  {
    name: 'clinics switch',
    routes: [get('/v1/config', config)],
    call: (c) => clinic(c).enabled(),
  },
  {
    name: 'errand offer',
    routes: [
      get('/v1/courier/errand-offers/current', {
        id: 'off-1',
        errandNumber: 5001,
        fromZoneName: 'السوق',
        toZoneName: 'المحطة',
        summary: 'طماطم',
        earningMinor: 2300,
        mayPurchase: true,
        maxPurchaseMinor: 50000,
        expiresAt: soon(),
      }),
    ],
    call: (c) => new ApiCourierErrandRepository(c.partner).currentOffer(),
  },
  {
    name: 'current errand',
    routes: [
      get('/v1/courier/errands/current', {
        id: 'e-1',
        number: 5001,
        stage: 'assigned',
        description: 'طماطم',
        from: { zoneName: 'السوق', address: 'البنك', location: point },
        to: { zoneName: 'المحطة', address: 'عمارة 4', location: point },
        customer: { name: 'منى', phone: '+201012345678' },
        payAt: 'dropoff',
        fareMinor: 3500,
        earningMinor: 2300,
        maxPurchaseMinor: 50000,
        purchaseMinor: 12000,
      }),
    ],
    call: (c) => new ApiCourierErrandRepository(c.partner).current(),
  },
  {
    name: 'delivery offer',
    routes: [
      get('/v1/courier/offers/current', {
        id: 'of-1',
        orderNumber: 1042,
        storeName: 'الشام',
        storeArea: 'السوق',
        customerArea: 'المحطة',
        distanceKm: 2.4,
        earningMinor: 1700,
        paymentMethod: 'cash',
        collectMinor: 12000,
        expiresAt: soon(),
        storeLocation: point,
        customerLocation: point,
      }),
    ],
    call: (c) => courier(c).nextOffer(),
  },
  {
    name: 'current task',
    routes: [
      get('/v1/courier/tasks/current', {
        id: 't-7',
        store: { name: 'الشام', address: 'السوق', phone: '+20862345678', location: point },
        customer: {
          name: 'منى',
          phone: '+201012345678',
          address: { label: 'البيت', text: 'x', location: point },
        },
        orderNumber: 1042,
        earningMinor: 1700,
        collectMinor: 12000,
        prepaid: false,
        lines: [{ name: 'شاورما', qty: 2, unitPriceMinor: 6000 }],
        stage: 'assigned',
        storeReady: true,
        callAttempts: 1,
        expiresAt: soon(),
      }),
    ],
    call: (c) => courier(c).currentTask(),
  },
  {
    name: 'courier profile',
    routes: [
      get('/v1/courier/profile', {
        name: 'حسن',
        phone: '+201011112222',
        vehicle: 'motorcycle',
        pay: { perOrderMinor: 1500, perKmMinor: 200 },
        rating: 4.8,
        ratingCount: 40,
      }),
    ],
    call: (c) => courier(c).profile(),
  },
  {
    name: 'trips',
    routes: [
      get(
        '/v1/courier/trips',
        page(
          [1, 2, 3].map((n) => ({
            orderNumber: n,
            storeName: 'x',
            deliveredAt: '2026-11-19T08:00:00Z',
            earningMinor: 1700,
            cashCollectedMinor: 12000,
          })),
        ),
      ),
    ],
    call: (c) => courier(c).trips(),
    list: { at: ['items'], count: length },
  },
  {
    name: 'cash',
    routes: [
      get('/v1/courier/earnings', { cashInHandMinor: 45000, cashLimitMinor: 100000, earningMinor: 9000 }),
    ],
    // Two reads of the same earnings answer, joined in one array so that both amounts are checked.
    // If the first one fails, the second is not tried.
    call: async (c) => [await courier(c).cashInHand(), await courier(c).cashLimit()],
  },
  {
    name: 'remittances',
    routes: [
      get(
        '/v1/courier/remittances',
        [1, 2, 3].map((n) => ({ amountMinor: n * 1000, method: 'cash', createdAt: '2026-11-19T08:00:00Z' })),
      ),
    ],
    call: (c) => courier(c).remittances(),
    list: { at: [], count: length },
  },
  {
    name: 'run',
    routes: [
      get('/v1/courier/run/current', {
        id: 'r-1',
        name: 'رحلة',
        status: 'scheduled',
        startsAt: '2026-11-20T10:00:00Z',
        endsAt: '2026-11-20T12:00:00Z',
        payoutMinor: 9000,
        pickups: [
          {
            storeId: 's-1',
            storeName: 'الشام',
            location: point,
            orders: [{ orderId: 'o-1', orderNumber: 2101, orderStatus: 'ready', ready: true }],
          },
        ],
        stops: [
          {
            orderId: 'o-1',
            orderNumber: 2101,
            seq: 1,
            stage: 'assigned',
            customerName: 'منى',
            address: { label: 'البيت', text: 'x', location: point },
            paymentMethod: 'cash',
            collectMinor: 12000,
          },
        ],
        waitingCount: 1,
      }),
    ],
    // There is no `list` here although the answer holds arrays: a bad pickup or stop may fail the
    // whole run, as long as the failure is a contract error.
    call: (c) => new ApiCourierRunRepository(c.partner).current(),
  },
  {
    name: 'configuration',
    routes: [get('/v1/config', config)],
    // All reads go through the one repository `d` and are awaited in turn, so the first that fails
    // ends the call and becomes its outcome; the later ones are then not exercised by that
    // mutation.
    call: async (c) => {
      const d = delivery(c);
      return [
        await d.pricing(),
        await d.servicePause(),
        await d.serviceHours(),
        await d.hiddenSections(),
        await d.paymentOptions(),
        await d.helpLinks(),
        await d.supportPhone(),
      ];
    },
  },
  {
    name: 'zones',
    routes: [
      get(
        '/v1/zones',
        [1, 2, 3].map((n) => ({ id: `z${n}`, name: 'x', boundary: [point, point, point] })),
      ),
    ],
    call: (c) => delivery(c).zones(),
    list: { at: [], count: length },
  },
  {
    name: 'errands',
    routes: [
      get('/v1/errands', {
        items: [1, 2, 3].map((n) => ({
          id: `e${n}`,
          number: 5000 + n,
          status: 'searching',
          description: 'طماطم',
          from: { zoneName: 'السوق', address: 'البنك', location: point },
          to: { zoneName: 'المحطة', address: 'عمارة 4', location: point },
          payAt: 'dropoff',
          tripMinor: 2500,
          feeMinor: 1000,
          fareMinor: 3500,
          createdAt: '2026-11-20T08:00:00Z',
        })),
      }),
    ],
    call: (c) => new ApiErrandRepository(c.customer).mine(),
    list: { at: ['items'], count: length },
  },
  {
    name: 'favourites',
    routes: [get('/v1/me/favorites', [store('s-1'), store('s-2'), store('s-3')])],
    call: (c) => new ApiFavoritesRepository(c.customer).stores(),
    list: { at: [], count: length },
  },
  {
    name: 'inbox',
    routes: [
      get('/v1/me/notifications', {
        items: [1, 2, 3].map((n) => ({
          id: n,
          title: 'x',
          body: 'y',
          createdAt: '2026-11-19T08:00:00Z',
          link: '/offers',
        })),
      }),
    ],
    call: (c) => new ApiInbox(c.customer, () => NOW).latest(),
    list: { at: ['items'], count: length },
  },
  {
    name: 'merchant store',
    routes: [
      get('/v1/merchant/store', {
        store: store('s-grill'),
        commissionBps: 1200,
        accepting: true,
        defaultPrepMinutes: 20,
      }),
    ],
    call: (c) => merchant(c).myStore(),
  },
  {
    name: 'merchant orders',
    routes: [
      get('/v1/merchant/orders', page([merchantOrder('o-1'), merchantOrder('o-2'), merchantOrder('o-3')])),
    ],
    call: (c) => merchant(c).orders(),
    list: { at: ['items'], count: length },
  },
  {
    name: 'merchant prescriptions',
    routes: [
      get(
        '/v1/merchant/prescriptions',
        [1, 2, 3].map((n) => ({
          id: `rx${n}`,
          createdAt: '2026-11-20T09:32:00Z',
          expiresAt: '2026-11-20T09:40:00Z',
          status: 'quoted',
          items: [{ name: 'بانادول', qty: 2, priceMinor: 3800, availability: 'available' }],
        })),
      ),
    ],
    call: (c) => merchant(c).prescriptions(),
    list: { at: [], count: length },
  },
  {
    name: 'merchant menu',
    routes: [
      get('/v1/merchant/menu', {
        sections: [{ id: 'sec-1', name: 'مشويات', products: [product('p1'), product('p2'), product('p3')] }],
      }),
    ],
    call: (c) => merchant(c).menu(),
    list: { at: ['sections', 0, 'products'], count: length },
  },
  {
    name: 'merchant hours',
    routes: [
      get('/v1/merchant/hours', {
        days: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
          weekday,
          closed: weekday === 5,
          opens: '12:00',
          closes: '02:00',
        })),
      }),
    ],
    // The valid hours run from 12:00 to 02:00, past midnight, so a closing time earlier than the
    // opening time has to be read without an error.
    call: (c) => merchant(c).hours(),
  },
  {
    name: 'merchant earnings',
    routes: [get('/v1/merchant/earnings', { orders: 18, grossMinor: 345_000, commissionMinor: 41_400 })],
    call: (c) => merchant(c).earnings('today'),
  },
  {
    name: 'settlements',
    routes: [
      get(
        '/v1/merchant/settlements',
        [1, 2, 3].map((n) => ({
          periodStart: '2026-11-07',
          periodEnd: '2026-11-13',
          grossMinor: 2_000_000,
          commissionMinor: 56_000,
          netMinor: 1_944_000 + n,
          status: 'paid',
          paidAt: '2026-11-14T09:00:00Z',
        })),
      ),
    ],
    // Net is gross less commission, 2,000,000 − 56,000 = 1,944,000, plus `n`, which tells the
    // three rows apart.
    call: (c) => merchant(c).settlements(),
    list: { at: [], count: length },
  },
  {
    name: 'payout account',
    routes: [get('/v1/merchant/payout-account', { type: 'bank', masked: '•••• 1234' })],
    call: (c) => merchant(c).payoutAccount(),
  },
  {
    name: 'merchant portfolio',
    routes: [
      get('/v1/merchant/portfolio', {
        items: [1, 2, 3].map((n) => ({ id: `pf${n}`, imageUrl: `https://cdn.test/${n}.jpg`, caption: 'x' })),
        limit: 30,
      }),
    ],
    call: (c) => merchant(c).portfolio(),
    list: { at: ['items'], count: (r) => (r as { items: unknown[] }).items.length },
  },
  {
    name: 'merchant reels',
    routes: [get('/v1/merchant/reels', page([merchantReel('r1'), merchantReel('r2'), merchantReel('r3')]))],
    call: (c) => new ApiMerchantReelsRepository(c.partner).mine(),
    list: { at: ['items'], count: length },
  },
  {
    name: 'merchant reel',
    routes: [get('/v1/merchant/reels/r1', merchantReel('r1'))],
    call: (c) => new ApiMerchantReelsRepository(c.partner).get('r1'),
  },
  {
    name: 'reel limits',
    routes: [get('/v1/config', config)],
    call: (c) => new ApiMerchantReelsRepository(c.partner).limits(),
  },
  {
    name: 'reel analytics',
    routes: [
      get('/v1/merchant/reels/analytics', {
        totals: { views: 30, likes: 6, saves: 3, orders: 2, revenueMinor: 26000 },
        reels: [{ id: 'r1', caption: 'x', status: 'approved', stats: { views: 30, revenueMinor: 26000 } }],
      }),
    ],
    call: (c) => new ApiMerchantReelsRepository(c.partner).analytics('week'),
  },
  {
    name: 'merchant offers',
    routes: [
      get('/v1/merchant/offers', [
        {
          productId: 'p-1',
          kind: 'discount',
          name: 'شاورما',
          priceMinor: 6500,
          originalPriceMinor: 8000,
          active: true,
          endsAt: '2026-12-01T00:00:00Z',
        },
        { productId: 'c-1', kind: 'combo', name: 'وجبة', priceMinor: 12000, active: true },
        { productId: 'p-2', kind: 'discount', name: 'كفتة', priceMinor: 9000, active: true },
      ]),
    ],
    // The combo and the last discount lack `originalPriceMinor` and `endsAt`. As three entries are
    // expected from the valid answer, a missing value for either key must not drop an entry.
    call: (c) => new ApiOffersRepository(c.partner).list(),
    list: { at: [], count: length },
  },
  {
    name: 'order list',
    routes: [
      get('/v1/orders/o-1', customerOrder('o-1')),
      get('/v1/me/orders', page(['o-1', 'o-2', 'o-3'].map((id) => ({ id, status: 'placed' })))),
      get('/v1/orders/o-2', customerOrder('o-2')),
      get('/v1/orders/o-3', customerOrder('o-3')),
      get('/v1/stores/s-1', store('s-1')),
    ],
    // The detail of 'o-1' stands first so that it is the damaged answer, while the order page and
    // the other two details stay intact. Swapping the first two routes would damage the page
    // instead.
    call: (c) => orders(c).mine(),
    // A bad detail of the first order leaves the other two.
    list: { at: [], count: length },
  },
  {
    name: 'order',
    routes: [get('/v1/orders/o-1', customerOrder('o-1')), get('/v1/stores/s-1', store('s-1'))],
    call: (c) => orders(c).get('o-1'),
  },
  {
    name: 'courier on the map',
    routes: [
      get('/v1/orders/o-1/tracking', {
        mapVisible: true,
        courierLocation: { ...point, recordedAt: '2026-11-20T09:59:00Z' },
      }),
    ],
    // The position was recorded one minute before `NOW`, the clock that `orders` hands over, so
    // its age does not depend on when the tests run.
    call: (c) => orders(c).courierFix('o-1'),
  },
  {
    name: 'partner sign-in',
    routes: [post('/v1/auth/partner/login', { tokens, role: 'merchant', name: 'الريس', storeId: 's-7' })],
    call: (c) =>
      new ApiPartnerAuthRepository(c.partner, new MemoryKeyValueStore()).signIn('01011112222', 'secret-pass'),
  },
  {
    name: 'partner restore',
    routes: [get('/v1/me', { roles: ['merchant'], name: 'الريس' })],
    // The account is written before `restore` runs, so that the repository starts from a
    // remembered sign-in. The store is new on each run, which keeps a mutated answer from
    // affecting the next one.
    call: async (c) => {
      const prefs = new MemoryKeyValueStore();
      await prefs.write(partnerAccountKey, storedPartner);
      return new ApiPartnerAuthRepository(c.partner, prefs).restore('s-7');
    },
  },
  {
    name: 'prescription',
    routes: [
      get('/v1/prescriptions/rx-1', {
        id: 'rx-1',
        status: 'quoted',
        items: [{ name: 'x', qty: 1, priceMinor: 100 }],
      }),
    ],
    // The status and the items are parsed in a second step after `get`. Running both parsers
    // inside the call makes their failures and their numbers part of what is judged.
    call: async (c) => {
      const repo = new ApiPrescriptionRepository(
        c.customer,
        async () => {},
        async () => 1,
        orders(c),
      );
      const answer = await repo.get('rx-1');
      // What the screen reads of it.
      return [
        ApiPrescriptionRepository.statusFrom(answer.status),
        ApiPrescriptionRepository.itemsFrom(answer.items),
      ];
    },
  },
  {
    name: 'reel feed',
    routes: [
      get('/v1/reels', {
        items: [reel('r1'), reel('r2'), reel('r3')],
        page: { nextCursor: 'c2' },
        covered: true,
      }),
      storeA,
    ],
    // The result is an object around the list, so the count goes through its `items`.
    call: (c) => reels(c).feed(undefined, 8, undefined),
    list: { at: ['items'], count: (r) => (r as { items: unknown[] }).items.length },
  },
  {
    name: 'reel',
    routes: [get('/v1/reels/r1', reel('r1')), storeA],
    call: (c) => reels(c).reel('r1', undefined),
  },
  {
    name: 'saved reels',
    routes: [get('/v1/me/reels/saved', page([reel('r1'), reel('r2'), reel('r3')])), storeA],
    call: (c) => reels(c).saved(undefined),
    list: { at: ['items'], count: length },
  },
  {
    name: 'services home',
    routes: [
      get('/v1/services/home', {
        enabled: true,
        categories: [{ id: 'c1', name: 'سباكة', children: [{ id: 'c2', name: 'تسليك' }] }],
        banners: [],
        popular: [service('s1'), service('s2'), service('s3')],
        nearby: [provider('p1')],
      }),
    ],
    // The third test damages only an entry of `popular`; the categories and the `nearby` provider
    // in the same answer stay valid and must not be lost to an error.
    call: (c) => services(c).home(undefined, undefined),
    list: { at: ['popular'], count: (r) => (r as { popular: unknown[] }).popular.length },
  },
  {
    name: 'services search',
    routes: [
      get('/v1/services/search', {
        categories: [{ id: 'c1', name: 'سباكة', parentName: 'بيت' }],
        providers: [provider('p1'), provider('p2'), provider('p3')],
        services: [service('s1')],
      }),
    ],
    call: (c) => services(c).search('سباك', undefined, undefined),
    list: { at: ['providers'], count: (r) => (r as { providers: unknown[] }).providers.length },
  },
  {
    name: 'providers',
    routes: [
      get('/v1/services/providers', {
        items: [provider('p1'), provider('p2'), provider('p3')],
        page: { nextCursor: 'x' },
      }),
    ],
    call: (c) => services(c).providers('c1', undefined, undefined, undefined, undefined),
    list: { at: ['items'], count: (r) => (r as { items: unknown[] }).items.length },
  },
  {
    name: 'provider',
    routes: [
      get('/v1/services/providers/p1', {
        ...provider('p1'),
        location: point,
        categories: [{ id: 'cat-photo', name: 'تصوير' }],
        services: [service('s1')],
        canRequest: true,
        canCall: true,
        hours: [{ weekday: 0, opens: '09:00', closes: '17:00' }],
      }),
    ],
    call: (c) => services(c).provider('p1', undefined, undefined),
  },
  {
    name: 'provider portfolio',
    routes: [
      get(
        '/v1/services/providers/p1/portfolio',
        [1, 2, 3].map((n) => ({ id: `pf${n}`, imageUrl: `https://cdn.test/${n}.jpg` })),
      ),
    ],
    call: (c) => services(c).portfolio('p1'),
    list: { at: [], count: length },
  },
];

/**
 * The configuration is passed as a function, and each use of it builds another delivery
 * repository, so one clinic call may request the configuration more than once.
 */
function clinic(c: Clients): ApiClinicRepository {
  return new ApiClinicRepository(c.customer, () => delivery(c).config(), reels(c));
}

// ---- Mutations.

/** Stands for a value nested 3000 levels deep, written straight into the answer's text. */
const DEEP = '__DEEP__';
/**
 * Each repetition opens an object and an array, and the end closes as many, so the text stays
 * valid JSON. Two repetitions would give {"a":[{"a":[1]}]}.
 */
const deepText = `${'{"a":['.repeat(3000)}1${']}'.repeat(3000)}`;

/**
 * The four branches are equally likely, so about a quarter of the draws come from the fixed list.
 * That list aims at edges: 2 ** 53 + 2 lies beyond the safe integers, month 13 does not parse, and
 * '+275760-09-13' is the last instant a `Date` can hold. NaN and infinities from `fc.double`
 * arrive as null, because `JSON.stringify` writes them so; only the marker delivers a real
 * Infinity.
 */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(
    null,
    true,
    false,
    0,
    -1,
    0.5,
    1e308,
    -1e308,
    2 ** 53 + 2,
    1e21,
    INFINITE,
    '',
    ' ',
    '\uD800',
    'a\r\nb',
    '\u0100\u00ff',
    '٣٤',
    '1e308',
    '2026-13-45T99:99:99Z',
    '+275760-09-13T00:00:00.000Z',
    '-271821-04-20T00:00:00Z',
    '9999-12-31T23:59:59Z',
    'javascript:alert(1)',
    [],
    {},
    [null],
    DEEP,
    'x'.repeat(5000),
  ),
  fc.double(),
  fc.integer(),
  fc.string({ unit: 'binary', maxLength: 8 }),
);

/**
 * Object keys and array indices leading from the root of an answer to one of its nodes; the empty
 * path is the root itself.
 */
type Path = readonly (string | number)[];

/**
 * Narrows the nodes a mutation may hit, so that enough draws reach numbers and texts rather than
 * whole objects.
 */
type Target = 'any' | 'number' | 'text';

/**
 * Either replaces the whole HTTP answer or alters one node of the valid body. The node is not
 * named here, because the drawn values must fit any answer; `apply` settles it once the body is
 * known.
 */
type Mutation =
  | { readonly kind: 'reply'; readonly reply: TestReply }
  | {
      readonly kind: 'node';
      readonly target: Target;
      /**
       * Any non-negative integer. `apply` reduces it modulo the number of candidate nodes, so the
       * same draw works for small and large bodies.
       */
      readonly pick: number;
      /**
       * Honoured only when `target` is 'any'; for the other targets the drawn flag is ignored and
       * the node is replaced.
       */
      readonly remove: boolean;
      readonly value: unknown;
    };

/**
 * Answers damaged as a whole: no body, text that is not JSON, JSON that breaks off, and valid JSON
 * with an unexpected root, including 1e999, which parses to Infinity. Entries without a status get
 * the test server's default, just like the valid answers from `replyFor`.
 */
const wholeReplies: readonly TestReply[] = [
  { status: 200 },
  { status: 204 },
  { body: 'not json', headers: { 'content-type': 'application/json' } },
  { body: '<html>captive portal</html>', headers: { 'content-type': 'text/html' } },
  { body: '{"items": [', headers: { 'content-type': 'application/json' } },
  { body: 'null', headers: { 'content-type': 'application/json' } },
  { body: '1e999', headers: { 'content-type': 'application/json' } },
  { body: '[]', headers: { 'content-type': 'application/json' } },
  { body: '{}', headers: { 'content-type': 'application/json' } },
  { body: '"text"', headers: { 'content-type': 'application/json' } },
];

/**
 * Mostly values that still are numbers and so pass a plain type check. 1e308 is finite, but
 * doubling it gives Infinity, which shows up in computed totals; '12' is a number written as text.
 */
const extremeNumber = fc.constantFrom<unknown>(
  1e308,
  -1e308,
  2 ** 53 + 2,
  1e21,
  1e-300,
  -1,
  0.5,
  INFINITE,
  '12',
);

const node = (target: Target, value: fc.Arbitrary<unknown>) =>
  fc.record({
    kind: fc.constant('node' as const),
    target: fc.constant(target),
    pick: fc.nat(),
    remove: fc.boolean(),
    value,
  });

/**
 * The weights add up to 9, so about one draw in nine replaces the whole reply, which makes four or
 * five of the 40 runs of a case. The rest alter a single node.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  {
    weight: 1,
    arbitrary: fc.constantFrom(...wholeReplies).map((reply) => ({ kind: 'reply' as const, reply })),
  },
  { weight: 3, arbitrary: node('any', oddValue) },
  { weight: 3, arbitrary: node('number', fc.oneof(extremeNumber, oddValue)) },
  { weight: 2, arbitrary: node('text', oddValue) },
);

/** Every path in the value below `from`, `from` itself first when `withRoot`. */
function pathsOf(value: unknown, from: Path, withRoot: boolean): Path[] {
  // `visit` records children only, so the starting path has to be added here. It comes first, and
  // the third test relies on that when it picks index 0 to hit a whole entry.
  const out: Path[] = withRoot ? [from] : [];
  const visit = (v: unknown, path: Path) => {
    // Arrays are tested before objects because they are objects too; their steps are then kept as
    // numbers and not as key texts.
    if (Array.isArray(v)) {
      v.forEach((item, i) => {
        out.push([...path, i]);
        visit(item, [...path, i]);
      });
    } else if (typeof v === 'object' && v !== null) {
      for (const [key, item] of Object.entries(v)) {
        out.push([...path, key]);
        visit(item, [...path, key]);
      }
    }
  };
  // Starts at the node under `from` but keeps the paths absolute. For {items: [{id: 'a'}]} with
  // `from` ['items', 0] and the root included, the result is ['items', 0] and ['items', 0, 'id'].
  visit(at(value, from), from);
  return out;
}

/**
 * The path must exist in the value: stepping on from a missing node throws. The callers take their
 * paths from `pathsOf` over the same value or from a case's `list.at`.
 */
function at(value: unknown, path: Path): unknown {
  let v = value;
  for (const step of path) v = (v as Record<string | number, unknown>)[step];
  return v;
}

/** A copy of `value` with the node at `path` removed (or set to `replacement`). */
function changed(value: unknown, path: Path, remove: boolean, replacement: unknown): unknown {
  // Ends the recursion by handing back the replacement. Removal is met here only when the caller's
  // own path is empty, since deeper removals are done by the parent; the undefined result then
  // becomes an empty reply in `replyFor`.
  if (path.length === 0) return remove ? undefined : replacement;
  const [step, ...rest] = path;
  if (Array.isArray(value)) {
    // Only the containers along the path are copied, the rest is shared. Changing the array in
    // place would spoil the valid body for all later runs.
    const copy = [...value];
    const i = step as number;
    // `splice` closes the gap, so [a, b, c] without index 1 becomes [a, c]. Deleting the index
    // would leave a hole, which `JSON.stringify` writes as null.
    if (rest.length === 0 && remove) copy.splice(i, 1);
    else copy[i] = changed(copy[i], rest, remove, replacement);
    return copy;
  }
  const copy = { ...(value as JsonMap) };
  const key = step as string;
  // The key disappears from the copy altogether, which the client sees as a missing key and not as
  // a null.
  if (rest.length === 0 && remove) delete copy[key];
  else copy[key] = changed(copy[key], rest, remove, replacement);
  return copy;
}

function replyFor(body: unknown): TestReply {
  // `JSON.stringify(undefined)` returns undefined and not a string, so the replacements below
  // would throw. A removed root is sent as a success without a body instead.
  if (body === undefined) return { status: 200 };
  // The markers are replaced together with their quotes, which turns a string into a bare number
  // or a nested structure. This has to happen on the finished text, because neither is built as a
  // value beforehand.
  const text = JSON.stringify(body).replaceAll(`"${INFINITE}"`, '1e999').replaceAll(`"${DEEP}"`, deepText);
  return { body: text, headers: { 'content-type': 'application/json' } };
}

function apply(base: unknown, m: Mutation, within: Path | undefined): TestReply {
  // A whole reply takes no account of `within`, so a caller who wants to keep the list around an
  // entry has to convert such a mutation first.
  if (m.kind === 'reply') return m.reply;
  // Without `within` the candidates cover the whole body. The root is included, so there is at
  // least one candidate and the modulo below does not divide by zero.
  const all = pathsOf(base, within ?? [], true);
  // For the target 'any' this yields 'string', but it is not used then, since no filter is
  // applied.
  const kind = m.target === 'number' ? 'number' : 'string';
  const aimed = m.target === 'any' ? all : all.filter((p) => typeof at(base, p) === kind);
  // Falls back to all nodes when none has the wanted type. The payment status answer holds no
  // number, so a number mutation hits its root or its `status` instead of being wasted.
  const paths = aimed.length > 0 ? aimed : all;
  // With three candidates and a `pick` of 7 the node at index 7 % 3 = 1 is chosen.
  const path = paths[m.pick % paths.length] ?? [];
  // A number or a text is replaced, not removed: removing keys is the "any" mutation's part.
  return replyFor(changed(base, path, m.target === 'any' && m.remove, m.value));
}

// ---- The outcome.

const arabic = /[\u0600-\u06FF]/;
/**
 * The errors a caller may see. A bare `TypeError`, like those thrown by `geoFrom` or
 * `errandOfferFrom`, is not among them, so a repository has to turn it into one of these before it
 * leaves a read.
 */
const contractErrors = [
  ApiException,
  BookingException,
  ClinicActionException,
  ErrandException,
  OfferException,
  ReelException,
];

function checkFailure(error: unknown): void {
  // `instanceof` also accepts subclasses of the listed errors. The raw failure's text goes into
  // the new message, which is the quickest hint at the reader that let it through.
  if (!contractErrors.some((type) => error instanceof type)) {
    throw new Error(`a raw failure reached the caller: ${String(error)}`);
  }
  // One Arabic letter anywhere is enough. This tells a text meant for the app's user from an
  // English message of the platform.
  const message = (error as Error).message;
  if (!arabic.test(message)) throw new Error(`a failure without an Arabic text: ${message}`);
}

/** Fails on any non-finite number or invalid date reachable from the value, getters included. */
function checkValue(value: unknown): void {
  // Holds objects already visited, so cycles end and shared objects are checked once. It goes by
  // identity, so a getter that returns a new object each time is not caught by it; the depth limit
  // of 40 stops that case.
  const seen = new Set<unknown>();
  const visit = (v: unknown, where: string, depth: number): void => {
    if (typeof v === 'number') {
      // Catches NaN as well as both infinities. `where` grows with the path, so the message names
      // the spot, for example result[0].price.
      if (!Number.isFinite(v)) throw new Error(`${where} is ${v}`);
      return;
    }
    if (typeof v !== 'object' || v === null || seen.has(v) || depth > 40) return;
    seen.add(v);
    // Dates need their own branch before the generic walk: their time is not a property, so
    // `Object.entries` would find nothing to check.
    if (v instanceof Date) {
      if (Number.isNaN(v.getTime())) throw new Error(`${where} is an invalid date`);
      return;
    }
    // A map's entries are not properties either. Only its values are visited; the keys serve for
    // the path in the message.
    if (v instanceof Map) {
      for (const [k, item] of v) visit(item, `${where}[${String(k)}]`, depth + 1);
      return;
    }
    if (v instanceof Set || Array.isArray(v)) {
      let i = 0;
      for (const item of v) visit(item, `${where}[${i++}]`, depth + 1);
      return;
    }
    for (const [key, item] of Object.entries(v)) visit(item, `${where}.${key}`, depth + 1);
    // Getters of a class live on its prototypes and not on the instance, so the chain is climbed
    // to reach inherited ones too. It stops before `Object.prototype`, whose own accessor
    // `__proto__` says nothing about the value.
    for (let proto = Object.getPrototypeOf(v); proto !== null && proto !== Object.prototype; ) {
      for (const [key, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
        // Read through the instance so that `this` is the object itself. A getter that throws
        // fails the check as well, because nothing catches it here.
        if (d.get !== undefined) visit((v as Record<string, unknown>)[key], `${where}.${key}`, depth + 1);
      }
      proto = Object.getPrototypeOf(proto);
    }
  };
  visit(value, 'result', 0);
}

async function outcome(call: () => Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  try {
    // The `await` belongs inside the `try`: returning the bare promise would let a rejection slip
    // past the `catch`.
    return { value: await call() };
  } catch (error) {
    return { error };
  }
}

/**
 * Makes both clients anew, with tokens already saved, so a session that one mutated answer has
 * changed or ended does not carry over to the next run.
 */
function clients(): Clients {
  const customer = testClient(server.baseUrl, { timeoutMs: 3000 });
  customer.tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  const partner = testClient(server.baseUrl, { role: 'partner', timeoutMs: 3000 });
  partner.tokens.save({ accessToken: 'pacc-1', refreshToken: 'pref-1' });
  return { customer, partner };
}

function serve(routes: readonly Route[], first: TestReply): void {
  // Clears the routes of the previous run, so a request the current case does not declare cannot
  // be answered by a leftover route.
  server.reset();
  routes.forEach((route, i) => {
    // The first route ignores its own `body` and sends `first`; the others send their valid
    // bodies.
    server.route(route.method, route.path, i === 0 ? first : replyFor(route.body));
  });
}

describe('every read over a hostile server', () => {
  // The baseline for the tests below. They accept a contract error as a good ending, so a case
  // whose valid body were misread would pass them without checking anything.
  it.each(cases.map((c) => [c.name, c] as const))('%s reads its valid answer', async (_, c) => {
    serve(c.routes, replyFor(c.routes[0]?.body));
    const { value, error } = await outcome(() => c.call(clients()));
    expect(error).toBeUndefined();
    checkValue(value);
    // All three entries must be shown while the data is valid; otherwise the lower bound of two in
    // the last test would prove nothing about the damaged entry.
    if (c.list !== undefined) expect(c.list.count(value)).toBe(3);
  });

  it.each(cases.map((c) => [c.name, c] as const))(
    '%s ends as a sound value or the contract error',
    async (_, c) => {
      const base = c.routes[0]?.body;
      // fast-check waits for one run before it starts the next, which the shared server needs.
      // `endOnFailure` stops at the first failure without shrinking it, so the reported mutation
      // is the one drawn, not a reduced one.
      await fc.assert(
        fc.asyncProperty(mutation, async (m) => {
          serve(c.routes, apply(base, m, undefined));
          const { value, error } = await outcome(() => c.call(clients()));
          // Both endings are allowed here, since a mutation may hit an optional key or a required
          // one; only their form is judged.
          if (error !== undefined) checkFailure(error);
          else checkValue(value);
        }),
        { seed: SEED, numRuns: RUNS, endOnFailure: true },
      );
    },
  );

  const lists = cases.filter((c) => c.list !== undefined);
  it.each(lists.map((c) => [c.name, c] as const))(
    '%s keeps its good entries around one bad one',
    async (_, c) => {
      const base = c.routes[0]?.body;
      const list = c.list;
      // The filter above already ensures a list; this line only narrows the type for the code
      // below.
      if (list === undefined) return;
      await fc.assert(
        fc.asyncProperty(fc.nat(2), mutation, async (entry, m) => {
          // The order list reads each order's detail on its own: the first one is the bad entry.
          if (c.name === 'order list') {
            // The drawn `entry` is not used here: the damage goes to the detail of 'o-1', which
            // may also be replaced by a whole broken reply because the page listing the orders is
            // a separate route.
            serve(c.routes, apply(base, m, undefined));
          } else {
            // One entry of the list, mutated itself or inside (never the list around it).
            const inside: Mutation =
              m.kind === 'reply' ? { kind: 'node', target: 'any', pick: 0, remove: false, value: 5 } : m;
            // A whole reply would destroy the list, so it is first turned into one that puts 5 in
            // place of the entry: `pick` 0 selects the first path, which is the entry itself. For
            // the stores and entry 1 the mutation stays within ['items', 1].
            serve(c.routes, apply(base, inside, [...list.at, entry]));
          }
          const { value, error } = await outcome(() => c.call(clients()));
          // Stricter than the test above: even a proper contract error counts as a failure,
          // because the other two entries were good.
          if (error !== undefined) throw new Error(`one bad entry failed the list: ${String(error)}`);
          checkValue(value);
          // A lower bound and not exactly 2, because a mutation may leave the entry readable, for
          // example when it changes an optional key; all three are then shown.
          expect(list.count(value)).toBeGreaterThanOrEqual(2);
        }),
        { seed: SEED, numRuns: LIST_RUNS, endOnFailure: true },
      );
    },
  );
});
