import { type Clock, systemClock } from '@/core/utils/clock';
import {
  asInt,
  asMap,
  asString,
  type JsonMap,
  requiredList,
  requiredMap,
  requiredString,
} from '@/core/utils/json';
import type { DayHours } from '@/data/models/day-hours';
import type { EarningsPeriod } from '@/data/models/earnings-period';
import type { EarningsSummary } from '@/data/models/earnings-summary';
import type { MenuItem } from '@/data/models/menu-item';
import type { MerchantOrder } from '@/data/models/merchant-order';
import { MerchantPortfolio } from '@/data/models/merchant-portfolio';
import type { MerchantStore } from '@/data/models/merchant-store';
import type { PayoutAccount } from '@/data/models/payout-account';
import type { PortfolioPhoto } from '@/data/models/portfolio-photo';
import { quoteAvailabilityCode } from '@/data/models/quote-availability';
import type { RxTask } from '@/data/models/rx-task';
import type { Settlement } from '@/data/models/settlement';
import { ApiException } from '@/data/repositories/api-exception';
import type { MerchantRepository } from '@/data/repositories/merchant-repository';
import { settleByReadBack, UnsureCreations } from '@/data/repositories/write-outcome';
import { answerGuard, readEach } from './answer-guard';
import type { ApiClient } from './api-client';
import { ApiDeliveryRepository } from './api-delivery-repository';
import { asBooking } from './api-refusals';
import { dayHoursBody, dayHoursFrom } from './day-hours-wire';
import { newIdempotencyKey } from './idempotency-key';
import { menuItemFrom, menuItemInput } from './menu-item-from';
import {
  earningsSummaryFrom,
  payoutAccountBody,
  payoutAccountFrom,
  settlementFrom,
} from './merchant-money-from';
import { merchantOrderFrom } from './merchant-order-from';
import { merchantStoreFrom } from './merchant-store-from';
import { segment } from './merchant-wire';
import { photoFrom } from './photo-from';
import { rxTaskFrom } from './rx-task-from';
import { type FileSize, fileSize } from './upload/file-size';
import { uploadMerchantImage } from './upload/merchant-image-upload';
import { type SignedPut, signedPut } from './upload/signed-put';
import { minor } from './wire';

/** Milliseconds the configuration document (for the support phone) is trusted. */
const CONFIG_FRESHNESS_MS = 300_000;
/** The commission the platform takes until the first store read says otherwise. */
const DEFAULT_COMMISSION_RATE = 0.1;
/** Minutes a courier needs to reach a store, as the server plans its searches. */
const COURIER_LEAD_MINUTES = 10;
/** Preparation minutes sent when the merchant accepted without choosing any. */
const DEFAULT_PREP_MINUTES = 15;

export interface ApiMerchantRepositoryOptions {
  /** The PUT to the storage; `signedPut` when absent. */
  readonly put?: SignedPut;
  /** The file size reader; `fileSize` when absent. */
  readonly sizeOf?: FileSize;
  /** The device clock, for the day of an order's placed-at label; the system clock when absent. */
  readonly clock?: Clock;
  /** The configuration source of the support phone; one over the same client when absent. */
  readonly delivery?: ApiDeliveryRepository;
}

/**
 * The merchant's store, orders, prescriptions, menu, hours, money and portfolio on the server, through
 * the partner client. Server failures reach the caller as `ApiException`, except that the portfolio
 * operations answer `BookingException` and a missing payout account is none.
 */
export class ApiMerchantRepository implements MerchantRepository {
  readonly mode = 'backend';
  readonly client: ApiClient;
  readonly delivery: ApiDeliveryRepository;

  private readonly _put: SignedPut;
  private readonly _sizeOf: FileSize;
  private readonly _clock: Clock;
  private _commissionRate = DEFAULT_COMMISSION_RATE;
  /** Section name to section id, as the last menu read listed them. */
  private readonly _sectionIds = new Map<string, string>();
  /** Ids of products that exist on the server; any other item is created on its first save. */
  private readonly _knownProductIds = new Set<string>();
  /**
   * Product creations by name: the server may hold one whose answer was lost, and the contract has
   * no key for a creation, so the next creation under such a name looks for it first.
   */
  private readonly _creations = new UnsureCreations<undefined>();
  /** The portfolio's photo ids as the last read listed them; none before the first. */
  private _photoIds: ReadonlySet<string> | undefined = undefined;
  /** Photo additions by file and caption: the contract has no key, so one left unsure is looked for first. */
  private readonly _photos = new UnsureCreations<ReadonlySet<string> | undefined>();
  /** The photo file stored last and not yet added, so the next try of it goes without a second upload. */
  private _storedPhoto: { readonly path: string; readonly key: string } | undefined = undefined;
  /** Quotes by prescription and lines: the contract has no key, so one left unsure is looked for first. */
  private readonly _quotes = new UnsureCreations<undefined>();

  constructor(client: ApiClient, options: ApiMerchantRepositoryOptions = {}) {
    this.client = client;
    this.delivery = options.delivery ?? new ApiDeliveryRepository(client, { freshness: CONFIG_FRESHNESS_MS });
    this._put = options.put ?? signedPut;
    this._sizeOf = options.sizeOf ?? ((file) => fileSize(file));
    this._clock = options.clock ?? systemClock;
  }

  /** The store's commission as last read (0.1 before any read); orders without their own carry it. */
  get commissionRate(): number {
    return this._commissionRate;
  }

  // ---- Store and orders.

  myStore(): Promise<MerchantStore> {
    return answerGuard(async () => {
      return this._storeFrom(await this.client.get('/v1/merchant/store'));
    });
  }

  setAccepting(accepting: boolean): Promise<void> {
    return answerGuard(async () => {
      await this.client.patch('/v1/merchant/store', { accepting });
    });
  }

  setStoreImage(cover: boolean, path: string): Promise<MerchantStore> {
    return answerGuard(async () => {
      const key = await this._uploadImage('store_image', path);
      const body = cover ? { coverKey: key } : { imageKey: key };
      return this._storeFrom(await this.client.patch('/v1/merchant/store', body));
    });
  }

  orders(): Promise<readonly MerchantOrder[]> {
    return answerGuard(async () => {
      const items = await this.client.getAll('/v1/merchant/orders', { limit: 50, maxPages: 2 });
      const context = {
        rememberedRate: this._commissionRate,
        now: this._clock(),
        toDevice: (t: Date) => this.client.toDevice(t),
      };
      return readEach(items, (item) => merchantOrderFrom(item, context), 'merchant order');
    });
  }

  updateOrder(order: MerchantOrder): Promise<void> {
    return answerGuard(async () => {
      const path = `/v1/merchant/orders/${segment(order.id)}`;
      switch (order.status) {
        case 'preparing':
          await this.client.post(`${path}/accept`, {
            body: { prepMinutes: order.prepMinutes ?? DEFAULT_PREP_MINUTES },
            idempotencyKey: newIdempotencyKey(),
          });
          return;
        case 'ready':
          await this.client.post(`${path}/ready`, { idempotencyKey: newIdempotencyKey() });
          return;
        case 'rejected':
          await this.client.post(`${path}/reject`, {
            body: { reason: order.rejectReason ?? 'other' },
            idempotencyKey: newIdempotencyKey(),
          });
          return;
        default:
          // Incoming, picked up and cancelled are the server's to set.
          return;
      }
    });
  }

  requestCourier(order: MerchantOrder): Promise<void> {
    return answerGuard(async () => {
      await this.client.post(`/v1/merchant/orders/${segment(order.id)}/request-courier`, {
        idempotencyKey: newIdempotencyKey(),
      });
    });
  }

  courierLeadMinutes(): Promise<number> {
    return answerGuard(async () => {
      return COURIER_LEAD_MINUTES;
    });
  }

  // ---- Prescriptions.

  prescriptions(): Promise<readonly RxTask[]> {
    return answerGuard(async () => {
      const answer = await this.client.get('/v1/merchant/prescriptions');
      if (!Array.isArray(answer)) throw new TypeError('The prescriptions must be a JSON list');
      const context = { toDevice: (t: Date) => this.client.toDevice(t) };
      return readEach(answer, (item) => rxTaskFrom(item, context), 'prescription');
    });
  }

  sendQuote(task: RxTask): Promise<void> {
    return answerGuard(async () => {
      const body: JsonMap = {
        items: task.items.map((item) => ({
          name: item.name,
          qty: item.qty,
          priceMinor: minor(item.price),
          availability: quoteAvailabilityCode(item.availability),
        })),
        needsOriginal: task.needsOriginal,
      };
      await this._quotes.create(
        JSON.stringify([task.id, body]),
        () => undefined,
        async () => {
          await this.client.post(`${rxPath(task)}/quote`, { body });
          return true;
        },
        async () => ((await this._holdsQuote(task)) ? true : undefined),
      );
    });
  }

  declineRx(task: RxTask): Promise<void> {
    return answerGuard(async () => {
      await this.client.post(`${rxPath(task)}/decline`);
    });
  }

  askClearerPhoto(task: RxTask): Promise<void> {
    return answerGuard(async () => {
      await this.client.post(`${rxPath(task)}/clarify`);
    });
  }

  supportPhone(): Promise<string> {
    return answerGuard(async () => {
      return this.delivery.supportPhone();
    });
  }

  // ---- Menu.

  menu(): Promise<readonly MenuItem[]> {
    return answerGuard(async () => {
      const answer = requiredMap(await this.client.get('/v1/merchant/menu'), 'The menu');
      const sections = requiredList(answer, 'sections', 'The menu');
      // Read everything first, so a malformed answer leaves the remembered ids as they were.
      const sectionIds = new Map<string, string>();
      const items: MenuItem[] = [];
      const read = readEach(
        sections,
        (s) => {
          const section = requiredMap(s, 'A menu section');
          const id = requiredString(section, 'id', 'A menu section');
          const name = requiredString(section, 'name', `Menu section ${id}`);
          const products = requiredList(section, 'products', `Menu section ${id}`);
          return { id, name, products };
        },
        'menu section',
      );
      for (const { id, name, products } of read) {
        sectionIds.set(name, id);
        items.push(...readEach(products, (product) => menuItemFrom(product, name), 'menu item'));
      }
      this._sectionIds.clear();
      for (const [name, id] of sectionIds) this._sectionIds.set(name, id);
      this._knownProductIds.clear();
      for (const item of items) this._knownProductIds.add(item.id);
      return items;
    });
  }

  saveMenuItem(item: MenuItem): Promise<void> {
    return answerGuard(async () => {
      const body = menuItemInput(item, this._sectionIds);
      const image = item.image;
      if (image === undefined || image === '') {
        // No picture: the server removes the product's picture.
        body.imageKey = '';
      } else if (isLocalFile(image)) {
        body.imageKey = await this._uploadImage('product', image);
      }
      if (!this._knownProductIds.has(item.id)) {
        const name = item.name;
        const earlier = this._creations.has(name);
        const made = await this._creations.create<{ answer: JsonMap | undefined; held?: MenuItem }>(
          name,
          () => undefined,
          async () => ({ answer: asMap(await this.client.post('/v1/merchant/menu/products', { body })) }),
          async () => {
            const held = (await this.menu()).find((p) => p.name === name);
            return held === undefined ? undefined : { answer: answerOf(held), held };
          },
        );
        const id = asString(made.answer?.id);
        if (id === undefined) throw new TypeError('A created product needs a text "id"');
        this._knownProductIds.add(id);
        item.id = id;
        // Made by an earlier try as it was then: this save's changes still go onto it.
        const held = earlier ? made.held : undefined;
        if (held === undefined || sameProduct(held, body, this._sectionIds)) {
          item.image = asString(made.answer?.imageUrl);
          return;
        }
      }
      const answer = await settleByReadBack(
        async () => asMap(await this.client.patch(productPath(item.id), body)),
        async () => {
          const held = (await this.menu()).find((p) => p.id === item.id);
          return held !== undefined && sameProduct(held, body, this._sectionIds) ? answerOf(held) : undefined;
        },
      );
      item.image = asString(answer?.imageUrl);
    });
  }

  deleteMenuItem(id: string): Promise<void> {
    return answerGuard(async () => {
      try {
        await settleByReadBack(
          async () => {
            await this.client.delete(productPath(id));
            return {};
          },
          async () => ((await this.menu()).some((p) => p.id === id) ? undefined : {}),
        );
      } catch (error) {
        // Already gone, as after a delete whose answer was lost.
        if (!(error instanceof ApiException && error.status === 404)) throw error;
      }
      this._knownProductIds.delete(id);
    });
  }

  // ---- Hours and money.

  hours(): Promise<readonly DayHours[]> {
    return answerGuard(async () => {
      return dayHoursFrom(await this.client.get('/v1/merchant/hours'));
    });
  }

  saveHours(days: readonly DayHours[]): Promise<void> {
    return answerGuard(async () => {
      await this.client.put('/v1/merchant/hours', dayHoursBody(days));
    });
  }

  earnings(period: EarningsPeriod): Promise<EarningsSummary> {
    return answerGuard(async () => {
      return earningsSummaryFrom(await this.client.get('/v1/merchant/earnings', { query: { period } }));
    });
  }

  settlements(): Promise<readonly Settlement[]> {
    return answerGuard(async () => {
      const answer = await this.client.get('/v1/merchant/settlements');
      if (!Array.isArray(answer)) throw new TypeError('The settlements must be a JSON list');
      return readEach(answer, settlementFrom, 'settlement');
    });
  }

  payoutAccount(): Promise<PayoutAccount | undefined> {
    return answerGuard(async () => {
      let answer: unknown;
      try {
        answer = await this.client.get('/v1/merchant/payout-account');
      } catch (error) {
        if (error instanceof ApiException && error.status === 404) return undefined;
        throw error;
      }
      return payoutAccountFrom(answer);
    });
  }

  savePayoutAccount(account: PayoutAccount): Promise<void> {
    return answerGuard(async () => {
      const body = payoutAccountBody(account);
      await settleByReadBack(
        async () => {
          await this.client.put('/v1/merchant/payout-account', body);
          return {};
        },
        async () => {
          // The server shows the number masked: its digits end the one sent.
          const held = await this.payoutAccount();
          const same =
            held !== undefined &&
            held.type === account.type &&
            held.accountNumber !== '' &&
            account.accountNumber.endsWith(held.accountNumber);
          return same ? {} : undefined;
        },
      );
    });
  }

  // ---- Portfolio.

  portfolio(): Promise<MerchantPortfolio> {
    return asBooking(async () => {
      const answer = requiredMap(await this.client.get('/v1/merchant/portfolio'), 'The portfolio');
      const items = readEach(requiredList(answer, 'items', 'The portfolio'), photoFrom, 'portfolio photo');
      this._photoIds = new Set(items.map((p) => p.id));
      return new MerchantPortfolio({ items, limit: asInt(answer.limit) ?? 30 });
    });
  }

  addPortfolioPhoto(path: string, caption: string): Promise<PortfolioPhoto> {
    return asBooking(async () => {
      const text = caption.trim();
      const photo = await this._photos.create(
        JSON.stringify([path, text]),
        () => this._photoIds,
        async () => {
          const stored = this._storedPhoto;
          const imageKey =
            stored !== undefined && stored.path === path
              ? stored.key
              : await this._uploadImage('portfolio', path);
          this._storedPhoto = { path, key: imageKey };
          const body: JsonMap = { imageKey };
          if (text !== '') body.caption = text;
          return photoFrom(await this.client.post('/v1/merchant/portfolio', { body }));
        },
        (before) => this._photoSince(before, text),
      );
      this._storedPhoto = undefined;
      return photo;
    });
  }

  deletePortfolioPhoto(id: string): Promise<void> {
    return asBooking(async () => {
      await this.client.delete(`/v1/merchant/portfolio/${segment(id)}`);
    });
  }

  // ---- Internals.

  /** Whether the server lists the prescription quoted with the same medicines and quantities. */
  private async _holdsQuote(task: RxTask): Promise<boolean> {
    const held = (await this.prescriptions()).find((t) => t.id === task.id);
    if (held === undefined || held.status !== 'quoted') return false;
    const lines = (t: RxTask) => JSON.stringify(t.items.map((i) => [i.name, i.qty]));
    return lines(held) === lines(task);
  }

  /**
   * A photo with that caption the server lists now and did not before; with no earlier list, the
   * newest with that caption.
   */
  private async _photoSince(
    before: ReadonlySet<string> | undefined,
    caption: string,
  ): Promise<PortfolioPhoto | undefined> {
    return (await this.portfolio()).items.find(
      (p) => p.caption === caption && (before === undefined || !before.has(p.id)),
    );
  }

  private _storeFrom(answer: unknown): MerchantStore {
    const store = merchantStoreFrom(answer);
    this._commissionRate = store.commissionRate;
    return store;
  }

  /** Refused above 10 MiB before any request; otherwise a ticket upload without progress. */
  private _uploadImage(purpose: 'product' | 'store_image' | 'portfolio', path: string): Promise<string> {
    return uploadMerchantImage(this.client, {
      purpose,
      file: path,
      put: this._put,
      sizeOf: this._sizeOf,
    });
  }
}

/** A picture on the device, not a web address, a packaged asset or inline data. */
export function isLocalFile(image: string | undefined): boolean {
  return (
    image !== undefined &&
    image !== '' &&
    !image.startsWith('http') &&
    !image.startsWith('assets/') &&
    !image.startsWith('data:')
  );
}

/** The server holds the product as it was sent; picture and group ids aside. */
function sameProduct(held: MenuItem, sent: JsonMap, sectionIds: ReadonlyMap<string, string>): boolean {
  return sameJson(menuItemInput(held, sectionIds), sent);
}

/** A product read back, as the write would have answered it. */
function answerOf(product: MenuItem): JsonMap {
  return product.image === undefined ? { id: product.id } : { id: product.id, imageUrl: product.image };
}

function sameJson(a: unknown, b: unknown): boolean {
  const text = (v: unknown) => JSON.stringify(v, (k, x) => (k === 'id' || k === 'imageKey' ? undefined : x));
  return text(a) === text(b);
}

function productPath(id: string): string {
  return `/v1/merchant/menu/products/${segment(id)}`;
}

function rxPath(task: RxTask): string {
  return `/v1/merchant/prescriptions/${segment(task.id)}`;
}
