import { type Clock, systemClock } from '@/core/utils/clock';
import { Fmt } from '@/core/utils/fmt';
import { roundHalfAway } from '@/core/utils/round';
import { BookingException } from '@/data/models/booking-exception';
import { Courier } from '@/data/models/courier';
import { DayHours } from '@/data/models/day-hours';
import type { EarningsPeriod } from '@/data/models/earnings-period';
import { EarningsSummary } from '@/data/models/earnings-summary';
import { MenuAddon } from '@/data/models/menu-addon';
import { MenuItem } from '@/data/models/menu-item';
import { MenuSize } from '@/data/models/menu-size';
import { MerchantOrder, type MerchantOrderInit } from '@/data/models/merchant-order';
import { MerchantPortfolio } from '@/data/models/merchant-portfolio';
import { MerchantStore } from '@/data/models/merchant-store';
import { OrderLine } from '@/data/models/order-line';
import type { PayoutAccount } from '@/data/models/payout-account';
import { PortfolioPhoto } from '@/data/models/portfolio-photo';
import type { Product } from '@/data/models/product';
import { QuoteItem } from '@/data/models/quote-item';
import { RxTask } from '@/data/models/rx-task';
import { Settlement } from '@/data/models/settlement';
import type { Store } from '@/data/models/store';
import type { MerchantRepository } from '@/data/repositories/merchant-repository';
import { demoStores } from './deployment-data';
import { demoBoardCourier, demoBoardLines, demoSettlementRefs } from './merchant-deployment-data';
import { MockBackend } from './mock-backend';
import { MockData } from './mock-data';
import type { MockLatency } from './mock-latency';
import { addDays } from './mock-seed';
import { MockServicesData } from './mock-services-data';

export const portfolioFullText = 'وصلت للحد (30 صورة) — امسح صورة الأول';
export const portfolioCaptionText = 'الوصف لحد 120 حرف';
export const portfolioMissingText = 'الصورة دي مش موجودة';

/** Most portfolio photos a store may keep, and the longest caption. */
export const portfolioLimit = 30;
export const portfolioCaptionMax = 120;

const commissionRates: Readonly<Record<string, number>> = {
  [demoStores.shawarma.id]: 0.1,
  [demoStores.grill.id]: 0.12,
  [demoStores.pizza.id]: 0.1,
  [demoStores.sweets.id]: 0.08,
  [demoStores.supermarket.id]: 0.05,
  [demoStores.pharmacy.id]: 0.06,
  [demoStores.bakery.id]: 0.08,
};

const earningsByPeriod: Readonly<Record<EarningsPeriod, { orders: number; gross: number }>> = {
  today: { orders: 18, gross: 3450 },
  week: { orders: 112, gross: 21600 },
  month: { orders: 460, gross: 88400 },
};

const weekDays = ['السبت', 'الحد', 'الاتنين', 'التلات', 'الأربع', 'الخميس', 'الجمعة'] as const;

/**
 * The merchant side of mock mode for one store (or service provider). It shows a fixed order board
 * and prescription list rebuilt on every read; order, hours and prescription actions wait and are
 * forgotten. What a merchant can change here is kept: accepting orders (in the shared backend, so
 * customers see it), the menu (in the shared backend, for the run), the store's pictures, the payout
 * account and the portfolio.
 */
export class MockMerchantRepository implements MerchantRepository {
  readonly storeId: string;
  readonly latency: MockLatency;
  private readonly _clock: Clock;
  private _storeOverride: Store | undefined;
  private _photoCounter = 0;
  private _payout: PayoutAccount | undefined;
  /** When the board was first read: every later read dates its orders from the same moment. */
  private _boardAt: Date | undefined;

  /** `clock` is local now, from which the board's deadlines and the new photos are dated. */
  constructor(storeId: string, latency: MockLatency, clock: Clock = systemClock) {
    this.storeId = storeId;
    this.latency = latency;
    this._clock = clock;
  }

  /** The platform's share of this store's sales. */
  get commissionRate(): number {
    return commissionRates[this.storeId] ?? 0.1;
  }

  async myStore(): Promise<MerchantStore> {
    await this.latency.wait();
    return this._merchantStore();
  }

  async setAccepting(accepting: boolean): Promise<void> {
    await this.latency.wait();
    const paused = MockBackend.instance.pausedStoreIds;
    if (accepting) paused.delete(this.storeId);
    else paused.add(this.storeId);
  }

  async setStoreImage(cover: boolean, path: string): Promise<MerchantStore> {
    await this.latency.wait();
    this._storeOverride = this._store().copyWith(cover ? { cover: path } : { image: path });
    return this._merchantStore();
  }

  async orders(): Promise<readonly MerchantOrder[]> {
    await this.latency.wait();
    this._boardAt ??= this._clock();
    return demoBoard(this._boardAt, this.commissionRate, this._isPharmacy, this._clock());
  }

  async updateOrder(_order: MerchantOrder): Promise<void> {
    await this.latency.wait();
  }

  async requestCourier(_order: MerchantOrder): Promise<void> {
    await this.latency.wait();
  }

  async courierLeadMinutes(): Promise<number> {
    await this.latency.wait();
    return MockBackend.instance.courierSettings.leadMinutes;
  }

  async prescriptions(): Promise<readonly RxTask[]> {
    await this.latency.wait();
    return this._isPharmacy ? demoPrescriptions(this._clock()) : [];
  }

  async sendQuote(_task: RxTask): Promise<void> {
    await this.latency.wait();
  }

  async declineRx(_task: RxTask): Promise<void> {
    await this.latency.wait();
  }

  async askClearerPhoto(_task: RxTask): Promise<void> {
    await this.latency.wait();
  }

  async menu(): Promise<readonly MenuItem[]> {
    await this.latency.wait();
    return this._menu().map((item) => item.copy());
  }

  /** Keeps the item for the run; a new one gets its id here, as the server gives one. */
  async saveMenuItem(item: MenuItem): Promise<void> {
    await this.latency.wait();
    const menu = this._menu();
    const at = menu.findIndex((i) => i.id === item.id);
    if (at >= 0) {
      menu[at] = item.copy();
      return;
    }
    item.id = freeProductId(this.storeId, menu);
    menu.push(item.copy());
  }

  async deleteMenuItem(id: string): Promise<void> {
    await this.latency.wait();
    const menu = this._menu();
    const at = menu.findIndex((i) => i.id === id);
    if (at >= 0) menu.splice(at, 1);
  }

  async hours(): Promise<readonly DayHours[]> {
    await this.latency.wait();
    return weekDays.map(
      (day) => new DayHours({ day, open: true, opens: day === 'الجمعة' ? 840 : 720, closes: 1440 }),
    );
  }

  async saveHours(_days: readonly DayHours[]): Promise<void> {
    await this.latency.wait();
  }

  async earnings(period: EarningsPeriod): Promise<EarningsSummary> {
    await this.latency.wait();
    const { orders, gross } = earningsByPeriod[period];
    return new EarningsSummary({ orders, gross, commission: commissionOf(gross, this.commissionRate) });
  }

  /**
   * A week's sales, Saturday to Friday, are paid the Saturday after: this week's is due next Saturday,
   * and the two weeks before it were paid. Dated from the device clock, like the rest of the seed.
   */
  async settlements(): Promise<readonly Settlement[]> {
    await this.latency.wait();
    const [newer, older] = demoSettlementRefs;
    const today = this._clock();
    // The latest Saturday, today included; getDay() counts from Sunday, so Saturday is 6.
    const start = addDays(
      new Date(today.getFullYear(), today.getMonth(), today.getDate()),
      -((today.getDay() + 1) % 7),
    );
    // Written as the server's dates are read, so both modes show them alike.
    const paid = (days: number) => Fmt.date(addDays(start, days));
    const week = (days: number) =>
      `${Fmt.date(addDays(start, days))} – ${Fmt.date(addDays(start, days + 6))}`;
    return [
      new Settlement({ periodLabel: 'الأسبوع ده', net: 19440, status: 'scheduled', paidLabel: paid(7) }),
      new Settlement({
        periodLabel: week(-7),
        net: 18270,
        status: 'transferred',
        paidLabel: paid(0),
        reference: newer,
      }),
      new Settlement({
        periodLabel: week(-14),
        net: 17010,
        status: 'transferred',
        paidLabel: paid(-7),
        reference: older,
      }),
    ];
  }

  async payoutAccount(): Promise<PayoutAccount | undefined> {
    await this.latency.wait();
    return this._payout;
  }

  async savePayoutAccount(account: PayoutAccount): Promise<void> {
    await this.latency.wait();
    this._payout = account;
  }

  async supportPhone(): Promise<string> {
    await this.latency.wait();
    return MockBackend.instance.supportPhone;
  }

  async portfolio(): Promise<MerchantPortfolio> {
    await this.latency.wait();
    const own = this._ownPhotos().sort(
      (a, b) =>
        (b.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY) -
        (a.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY),
    );
    return new MerchantPortfolio({ items: own, limit: portfolioLimit });
  }

  async addPortfolioPhoto(path: string, caption: string): Promise<PortfolioPhoto> {
    await this.latency.wait();
    if (this._ownPhotos().length >= portfolioLimit) throw new BookingException(portfolioFullText);
    const text = caption.trim();
    if (text.length > portfolioCaptionMax) throw new BookingException(portfolioCaptionText);
    this._photoCounter += 1;
    const id = `pf-${this.storeId}-${this._photoCounter}`;
    this._store();
    const photo = new PortfolioPhoto({
      id,
      imageUrl: path,
      caption: text,
      status: 'pending',
      byAdmin: false,
      createdAt: this._clock(),
      providerId: this.storeId,
    });
    MockBackend.instance.portfolio.push(photo);
    return photo;
  }

  async deletePortfolioPhoto(id: string): Promise<void> {
    await this.latency.wait();
    const backend = MockBackend.instance;
    // Only the store's own photo may go: an id of another provider's photo is refused as missing.
    if (!this._ownPhotos().some((p) => p.id === id)) throw new BookingException(portfolioMissingText);
    backend.portfolio = backend.portfolio.filter((p) => p.id !== id);
  }

  /** The store's menu as kept for the run, seeded from the catalogue on first use. */
  private _menu(): MenuItem[] {
    const menus = MockBackend.instance.merchantMenus;
    let menu = menus.get(this.storeId);
    if (menu === undefined) {
      menu = MockData.menuOf(this.storeId).map(menuItemFromProduct);
      menus.set(this.storeId, menu);
    }
    return menu;
  }

  private get _isPharmacy(): boolean {
    return MockData.store(this.storeId)?.type === 'pharmacy';
  }

  private _ownPhotos(): PortfolioPhoto[] {
    return MockBackend.instance.portfolio.filter((p) => p.providerId === this.storeId);
  }

  /** The changed store, else the seeded shop, else the service provider as a store. */
  private _store(): Store {
    const store =
      this._storeOverride ?? MockData.store(this.storeId) ?? MockServicesData.storeOf(this.storeId);
    if (store === undefined) throw new Error(`no store or provider ${this.storeId}`);
    return store;
  }

  private _merchantStore(): MerchantStore {
    const backend = MockBackend.instance;
    return new MerchantStore({
      store: this._store(),
      commissionRate: this.commissionRate,
      accepting: !backend.pausedStoreIds.has(this.storeId),
      defaultPrepMinutes: 20,
      listed: !backend.unlistedStoreIds.has(this.storeId),
    });
  }
}

/** An id no product of `menu` has. */
function freeProductId(storeId: string, menu: readonly MenuItem[]): string {
  let n = menu.length + 1;
  while (menu.some((i) => i.id === `${storeId}-p${n}`)) n += 1;
  return `${storeId}-p${n}`;
}

/** Pounds of commission on `gross`, halves away from zero. */
export function commissionOf(gross: number, rate: number): number {
  // 12 significant digits drop the binary noise of a product such as 88400 × 0.12.
  return roundHalfAway(Number((gross * rate).toPrecision(12)));
}

/** A product as the merchant edits it: its first choice group gives the sizes, its first additive group the add-ons. */
export function menuItemFromProduct(product: Product): MenuItem {
  const sizeGroup = product.optionGroups.find((g) => !g.additive);
  const addonGroup = product.optionGroups.find((g) => g.additive);
  const sizes =
    sizeGroup === undefined
      ? [new MenuSize({ name: 'عادي', price: product.basePrice })]
      : sizeGroup.options.map((o) => new MenuSize({ name: o.name, price: o.price }));
  let defaultSize = 0;
  if (sizeGroup !== undefined) {
    const marked = sizeGroup.options.findIndex((o) => o.isDefault);
    defaultSize = Math.min(Math.max(marked, 0), Math.max(sizes.length - 1, 0));
  }
  return new MenuItem({
    id: product.id,
    name: product.name,
    description: product.description,
    section: product.section,
    ...(product.imageUrl === undefined ? {} : { image: product.imageUrl }),
    available: product.available,
    sizes,
    defaultSize,
    addons: (addonGroup?.options ?? []).map((o) => new MenuAddon({ name: o.name, price: o.price })),
    maxAddons: addonGroup?.maxSelect ?? 2,
  });
}

const secondMs = 1000;

function line(texts: { name: string; detail: string }, qty: number, unitPrice: number, note = ''): OrderLine {
  return new OrderLine({ name: texts.name, detail: texts.detail, qty, unitPrice, note });
}

/** The demo order board placed as of `now` and labelled at `labelledAt`: one order at a pharmacy, seven at any other store. */
export function demoBoard(
  now: Date,
  rate: number,
  pharmacy: boolean,
  labelledAt: Date = now,
): MerchantOrder[] {
  const order = (init: Omit<MerchantOrderInit, 'id' | 'rate'>): MerchantOrder =>
    new MerchantOrder({ ...init, id: `m-${init.number}`, rate });
  const after = (seconds: number): Date => new Date(now.getTime() + seconds * secondMs);
  // Placed minutes before now, labelled as the server's board is.
  const placed = (minutes: number) => {
    const placedOn = after(-minutes * 60);
    return { placedOn, placedLabel: Fmt.dayClock(placedOn, labelledAt) };
  };
  const l = demoBoardLines;
  if (pharmacy) {
    return [
      order({
        number: 1036,
        status: 'preparing',
        prepMinutes: 10,
        ...placed(50),
        lines: [line(l.medicine, 1, 145), line(l.substitute, 2, 38)],
      }),
    ];
  }
  const noPickles = 'بدون مخلل';
  return [
    order({
      number: 1045,
      status: 'incoming',
      ...placed(9),
      customerNote: noPickles,
      deadline: after(560),
      lines: [line(l.chickenLargeCheese, 2, 130), line(l.fries, 1, 25)],
    }),
    order({
      number: 1044,
      status: 'incoming',
      ...placed(12),
      deadline: after(70),
      lines: [line(l.mealWithCola, 1, 120)],
    }),
    order({
      number: 1042,
      status: 'preparing',
      prepMinutes: 15,
      ...placed(28),
      customerNote: noPickles,
      lines: [line(l.chickenRegularCheese, 1, 100, noPickles)],
    }),
    order({
      number: 1041,
      status: 'ready',
      prepMinutes: 20,
      ...placed(42),
      readyAt: after(-180),
      courier: new Courier({ ...demoBoardCourier, rating: 4.9 }),
      courierEtaMinutes: 4,
      lines: [line(l.meatLarge, 2, 140), line(l.cola, 2, 20)],
    }),
    order({
      number: 1040,
      status: 'pickedUp',
      ...placed(60),
      lines: [line(l.chickenRice, 2, 130)],
    }),
    order({
      number: 1039,
      status: 'pickedUp',
      ...placed(79),
      lines: [line(l.chickenRegular, 3, 90)],
    }),
    order({
      number: 1037,
      status: 'rejected',
      rejectReason: 'busy',
      ...placed(105),
      lines: [line(l.mealWithCola, 4, 120)],
    }),
  ];
}

/** The pharmacy's two demo prescriptions as of `now`. */
export function demoPrescriptions(now: Date): RxTask[] {
  const after = (seconds: number): Date => new Date(now.getTime() + seconds * secondMs);
  return [
    new RxTask({
      id: 'rx-1046',
      number: 1046,
      photoUrls: ['روشتة 1', 'روشتة 2'],
      placedLabel: Fmt.clock(after(-8 * 60)),
      status: 'incoming',
      customerNote: 'عندي حساسية من البنسلين',
      expiresAt: after(500),
    }),
    new RxTask({
      id: 'rx-1043',
      number: 1043,
      photoUrls: [],
      placedLabel: Fmt.clock(after(-25 * 60)),
      status: 'quoted',
      text: 'فيتامين د 50000 — علبة',
      needsOriginal: false,
      items: [new QuoteItem({ name: 'فيتامين د 50000', qty: 1, price: 64, availability: 'available' })],
      expiresAt: after(60),
    }),
  ];
}
