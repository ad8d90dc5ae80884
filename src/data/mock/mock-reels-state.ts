import { type Clock, systemClock } from '@/core/utils/clock';
import { MerchantReel } from '@/data/models/merchant-reel';
import { Product } from '@/data/models/product';
import { Reel } from '@/data/models/reel';
import { ReelCounts } from '@/data/models/reel-counts';
import type { ReelEvent } from '@/data/models/reel-event';
import { ReelException } from '@/data/models/reel-exception';
import { ReelLimits } from '@/data/models/reel-limits';
import { ReelStats } from '@/data/models/reel-stats';
import type { ReelStatus } from '@/data/models/reel-status';
import type { ReelUnavailable } from '@/data/models/reel-unavailable';
import type { Store } from '@/data/models/store';
import { demoProducts, demoStores } from './deployment-data';
import { MockBackend, MockStatePart } from './mock-backend';
import { MockData } from './mock-data';
import { MockReelRecord } from './mock-reel-record';

/** The refusal of any operation on a reel that is missing, deleted or not published. */
export const reelNotFoundText = 'الريل ده مش موجود';

/** The web origin of the demo share links. */
export const demoReelShareOrigin = 'https://kovra.example';

/** Name of a deleted product that a reel still shows. */
const goneProductName = 'صنف اتمسح';

export interface MockReelReportInit {
  id: string;
  reelId: string;
  reporter?: string | undefined;
}

/** A customer's report of a reel. */
export class MockReelReport {
  /** "rep-" and a number of the shared counter. */
  readonly id: string;
  readonly reelId: string;
  /** The reporting user's phone; absent for a guest. */
  readonly reporter: string | undefined;

  constructor(init: MockReelReportInit) {
    this.id = init.id;
    this.reelId = init.reelId;
    this.reporter = init.reporter;
  }
}

/** What one viewer watched of one reel on one day. */
export interface MockReelWatch {
  readonly reelId: string;
  readonly viewer: string;
  /** Local midnight of the day. */
  readonly day: Date;
  completed: boolean;
  /** Milliseconds, never more than the reel's length. */
  watchedMs: number;
}

/** One viewer's event of one kind on one reel on one day. */
export interface MockReelEventMark {
  readonly reelId: string;
  readonly viewer: string;
  readonly event: ReelEvent;
  /** Local midnight of the day. */
  readonly day: Date;
}

/**
 * Stores and menus beyond the demo shops that reels may show: the clinics and the home-service
 * providers keep their own catalogues and add them here.
 */
export interface MockReelShelf {
  store(id: string): Store | undefined;
  /** The store's products; undefined when this shelf does not hold the store. */
  products(storeId: string): readonly Product[] | undefined;
}

const demoShelf: MockReelShelf = {
  store: (id) => MockData.store(id),
  products: (storeId) => MockData.menus.get(storeId),
};

const extraShelves: MockReelShelf[] = [];

/** Adds a catalogue that reels may show; asked after the demo shops, in the order added. */
export function addMockReelShelf(shelf: MockReelShelf): void {
  if (!extraShelves.includes(shelf)) extraShelves.push(shelf);
}

export interface MockReelsStateInit {
  /** The instant the seed is dated from. */
  createdAt: Date;
  clock?: Clock | undefined;
  /** Catalogues beyond the demo shops; those added with `addMockReelShelf` when absent. */
  shelves?: readonly MockReelShelf[] | undefined;
}

/**
 * The reels of mock mode, shared by the customer feed and the merchant side: the records, who likes
 * and saved what, what each viewer watched and did per day, the reports and the orders each reel
 * brought in.
 */
export class MockReelsState {
  readonly clock: Clock;
  /** In creation order; new reels are appended. */
  readonly records: MockReelRecord[];
  /** Reel id to the phones that like it. */
  readonly likes = new Map<string, Set<string>>();
  /** Reel id to the phones that saved it. */
  readonly saves = new Map<string, Set<string>>();
  /** Watch key ("reel|viewer|day") to what was watched. */
  readonly watches = new Map<string, MockReelWatch>();
  /** Event key ("reel|viewer|event|day") to the event. */
  readonly events = new Map<string, MockReelEventMark>();
  readonly reports: MockReelReport[] = [];
  /** Reel id to the times at which an order attributed to it was delivered. */
  readonly deliveredOrders = new Map<string, Date[]>();
  readonly limits = new ReelLimits({ maxSeconds: 30, maxBytes: 20_971_520 });
  /** Milliseconds a new video stays in processing. */
  readonly processingDelay = 2000;
  /** The one counter behind reel, report, video and thumbnail ids. */
  lastId = 100;

  private readonly shelves: readonly MockReelShelf[] | undefined;

  constructor(init: MockReelsStateInit) {
    this.clock = init.clock ?? systemClock;
    this.shelves = init.shelves;
    const seed = seedReels(init.createdAt);
    this.records = seed.records;
    for (const [id, phones] of seed.likes) this.likes.set(id, new Set(phones));
    for (const [id, phones] of seed.saves) this.saves.set(id, new Set(phones));
    for (const watch of seed.watches) {
      this.watches.set(this.watchKey(watch.reelId, watch.viewer, watch.day), watch);
    }
  }

  /** The reels state of the backend, built on first use. */
  static of(backend: MockBackend = MockBackend.instance): MockReelsState {
    return backend.part(reelsPart);
  }

  /** The record with that id, unless deleted. */
  byId(id: string): MockReelRecord | undefined {
    return this.records.find((r) => r.id === id && !r.deleted);
  }

  /** The record customers may see: not deleted and approved; otherwise the not-found refusal. */
  published(id: string): MockReelRecord {
    const record = this.byId(id);
    if (record === undefined || record.status !== 'approved')
      throw new ReelException(reelNotFoundText, false);
    return record;
  }

  /** Draws the next number of the shared counter: `prefix` + "-" + number (the first ends in 101). */
  nextId(prefix: string): string {
    this.lastId += 1;
    return `${prefix}-${this.lastId}`;
  }

  /** The local calendar day of a time: year, month and day without leading zeros ("2026-3-5"). */
  day(time: Date): string {
    return `${time.getFullYear()}-${time.getMonth() + 1}-${time.getDate()}`;
  }

  /** Who is watching: the phone, or the playback session for a guest. */
  viewerOf(phone: string | undefined, sessionId: string): string {
    return phone ?? `s:${sessionId}`;
  }

  watchKey(reelId: string, viewer: string, time: Date): string {
    return `${reelId}|${viewer}|${this.day(time)}`;
  }

  eventKey(reelId: string, viewer: string, event: ReelEvent, time: Date): string {
    return `${reelId}|${viewer}|${event}|${this.day(time)}`;
  }

  /** The set of phones that like the reel, made empty on first use. */
  likesOf(reelId: string): Set<string> {
    return setOf(this.likes, reelId);
  }

  /** The set of phones that saved the reel, made empty on first use. */
  savesOf(reelId: string): Set<string> {
    return setOf(this.saves, reelId);
  }

  countsOf(reelId: string, user: string | undefined): ReelCounts {
    const likes = this.likes.get(reelId);
    const saves = this.saves.get(reelId);
    return new ReelCounts({
      likes: likes?.size ?? 0,
      saves: saves?.size ?? 0,
      likedByMe: user !== undefined && (likes?.has(user) ?? false),
      savedByMe: user !== undefined && (saves?.has(user) ?? false),
    });
  }

  /** A seeded shop, else a store of another catalogue (clinics, service providers); else none. */
  storeOf(storeId: string): Store | undefined {
    for (const shelf of this.allShelves()) {
      const store = shelf.store(storeId);
      if (store !== undefined) return store;
    }
    return undefined;
  }

  /**
   * The product of the store's list with that id; a product no longer listed shows as a placeholder
   * that cannot be ordered.
   */
  productOf(storeId: string, productId: string): Product {
    const found = this.productsOf(storeId).find((p) => p.id === productId);
    return (
      found ??
      new Product({
        id: productId,
        storeId,
        section: '',
        name: goneProductName,
        basePrice: 0,
        available: false,
      })
    );
  }

  /** Whether the record can be shown to customers at all: its store is known. */
  hasStore(record: MockReelRecord): boolean {
    return this.storeOf(record.storeId) !== undefined;
  }

  /**
   * The reel as `user` (a phone, or none for a guest) sees it. A record whose store is unknown
   * cannot be shown and is refused as missing.
   */
  customerView(record: MockReelRecord, user: string | undefined): Reel {
    const store = this.storeOf(record.storeId);
    if (store === undefined) throw new ReelException(reelNotFoundText, false);
    const product = this.productOf(record.storeId, record.productId);
    return new Reel({
      id: record.id,
      caption: record.caption,
      videoUrl: record.videoUrl,
      thumbnailUrl: record.thumbnailUrl,
      durationMs: record.durationMs,
      store,
      product,
      unavailableReason: unavailableReasonOf(store, product),
      ...this.countsOf(record.id, user),
      sponsored: record.campaign.statusAt(this.clock()) === 'active',
      featured: record.featured,
      publishedAt: record.shownAt,
      shareUrl: `${demoReelShareOrigin}/r/${record.id}`,
      views: 0,
    });
  }

  /** The reel as its merchant manages it, with its all-time statistics. */
  merchantView(record: MockReelRecord): MerchantReel {
    return new MerchantReel({
      id: record.id,
      caption: record.caption,
      thumbnailUrl: record.thumbnailUrl,
      status: record.status,
      reason: record.reason,
      product: this.productOf(record.storeId, record.productId),
      featured: record.featured,
      campaign: record.campaign,
      stats: this.statsOf(record.id),
    });
  }

  /**
   * The reel's counters; with `since`, only days from the local start of that day count. Likes and
   * saves are the current ones whatever the period; impressions are not counted.
   */
  statsOf(reelId: string, options: { since?: Date | undefined } = {}): ReelStats {
    const from = options.since === undefined ? undefined : startOfDay(options.since).getTime();
    const inRange = (day: Date): boolean => from === undefined || day.getTime() >= from;

    const watches = [...this.watches.values()].filter((w) => w.reelId === reelId && inRange(w.day));
    const events = [...this.events.values()].filter((e) => e.reelId === reelId && inRange(e.day));
    const count = (event: ReelEvent): number => events.filter((e) => e.event === event).length;
    const orders = (this.deliveredOrders.get(reelId) ?? []).filter((t) => inRange(startOfDay(t)));
    return new ReelStats({
      views: watches.length,
      uniqueViewers: new Set(watches.map((w) => w.viewer)).size,
      completions: watches.filter((w) => w.completed).length,
      likes: this.likes.get(reelId)?.size ?? 0,
      saves: this.saves.get(reelId)?.size ?? 0,
      shares: count('share'),
      productClicks: count('productClick'),
      orderClicks: count('orderClick'),
      addToCart: count('addToCart'),
      orders: orders.length,
    });
  }

  /** The end of processing: a record still processing moves on to review. */
  process(reelId: string): void {
    const record = this.byId(reelId);
    if (record === undefined || record.status !== 'processing') return;
    record.status = 'pending';
    record.reason = undefined;
  }

  /** Counts a delivered order for each distinct reel it came from. */
  recordDelivered(reelIds: Iterable<string>): void {
    const now = this.clock();
    for (const id of new Set(reelIds)) {
      if (this.byId(id) === undefined) continue;
      const times = this.deliveredOrders.get(id) ?? [];
      times.push(now);
      this.deliveredOrders.set(id, times);
    }
  }

  private productsOf(storeId: string): readonly Product[] {
    for (const shelf of this.allShelves()) {
      const products = shelf.products(storeId);
      if (products !== undefined) return products;
    }
    return [];
  }

  private allShelves(): readonly MockReelShelf[] {
    return [demoShelf, ...(this.shelves ?? extraShelves)];
  }
}

/** The backend's reels, built from its creation time and clock on first use. */
export const reelsPart = new MockStatePart<MockReelsState>(
  'reels',
  (backend) => new MockReelsState({ createdAt: backend.createdAt, clock: backend.clock }),
);

function unavailableReasonOf(store: Store, product: Product): ReelUnavailable | undefined {
  // A clinic's reel shows a service that is booked, not ordered.
  if (store.type === 'clinic') return undefined;
  if (!product.available) return 'unavailable';
  return store.isOpen ? undefined : 'storeClosed';
}

function setOf(table: Map<string, Set<string>>, key: string): Set<string> {
  let set = table.get(key);
  if (set === undefined) {
    set = new Set();
    table.set(key, set);
  }
  return set;
}

/** Local midnight of the time's calendar day. */
export function startOfDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

// The seed: five demo reels of the shops, dated back from the backend's creation.

/** Phones of demo customers who liked and saved the seeded reels. */
const demoReelFans = ['01277001100', '01066002200', '01155003300'] as const;

interface ReelSeed {
  n: number;
  storeId: string;
  productId: string;
  caption: string;
  hoursAgo?: number;
  featured?: boolean;
  status?: ReelStatus;
  reason?: string;
}

const reelSeeds: readonly ReelSeed[] = [
  {
    n: 1,
    storeId: demoStores.shawarma.id,
    productId: demoProducts.chickenShawarma.id,
    caption: 'شاورما الفراخ طالعة من على الفحم دلوقتي',
    hoursAgo: 1,
  },
  {
    n: 2,
    storeId: demoStores.grill.id,
    productId: demoProducts.kofta.id,
    caption: 'نص كيلو كفتة على الفحم، والطحينة علينا',
    hoursAgo: 5,
    featured: true,
  },
  {
    n: 4,
    storeId: demoStores.sweets.id,
    productId: demoProducts.konafa.id,
    caption: 'صينية الكنافة لسه خارجة من الفرن',
    hoursAgo: 9,
  },
  {
    n: 5,
    storeId: demoStores.shawarma.id,
    productId: demoProducts.fries.id,
    caption: 'البطاطس المقرمشة اللي بتكمّل أي وجبة',
    hoursAgo: 20,
  },
  {
    n: 6,
    storeId: demoStores.shawarma.id,
    productId: demoProducts.meal.id,
    caption: 'وجبة الشاورما العربي بكل حاجتها',
    hoursAgo: 3,
    status: 'pending',
  },
];

const hourMs = 3_600_000;

function seedReels(createdAt: Date): {
  records: MockReelRecord[];
  likes: Map<string, readonly string[]>;
  saves: Map<string, readonly string[]>;
  watches: MockReelWatch[];
} {
  const at = (hours: number): Date => new Date(createdAt.getTime() - hours * hourMs);
  const records = reelSeeds.map((s) => {
    const hoursAgo = s.hoursAgo ?? 2;
    const status = s.status ?? 'approved';
    return new MockReelRecord({
      id: `reel-${s.n}`,
      storeId: s.storeId,
      productId: s.productId,
      videoUrl: `asset:assets/reels/demo_${s.n}.webm`,
      thumbnailUrl: `assets/reels/demo_${s.n}.jpg`,
      caption: s.caption,
      durationMs: 8000,
      status,
      reason: s.reason,
      featured: s.featured ?? false,
      createdAt: at(hoursAgo + 1),
      publishedAt: status === 'approved' ? at(hoursAgo) : undefined,
    });
  });
  const [a, b, c] = demoReelFans;
  const likes = new Map<string, readonly string[]>([
    ['reel-1', [a, b, c]],
    ['reel-2', [a, b]],
  ]);
  const saves = new Map<string, readonly string[]>([['reel-2', [c]]]);
  // Whoever liked or saved a reel watched it whole, on the day it went live.
  const watches: MockReelWatch[] = [];
  for (const record of records) {
    const day = record.publishedAt;
    if (day === undefined) continue;
    const fans = new Set([...(likes.get(record.id) ?? []), ...(saves.get(record.id) ?? [])]);
    for (const viewer of fans) {
      watches.push({
        reelId: record.id,
        viewer,
        day: startOfDay(day),
        completed: true,
        watchedMs: record.durationMs,
      });
    }
  }
  return { records, likes, saves, watches };
}
