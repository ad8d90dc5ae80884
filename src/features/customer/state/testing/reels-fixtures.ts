/*
 * Builds reels, their store and product, and feed pages with defaults a test can override, and
 * provides a scripted repository to serve them. The repository records each call before answering
 * it, so a test can check the arguments even of a call that fails or hangs. Feed, like and save
 * calls can also be held open, which lets a test look at the state between a request and its
 * answer. Held calls are then settled one at a time, oldest first.
 */
import { GeoPoint } from '@/data/models/geo-point';
import { Product, type ProductInit } from '@/data/models/product';
import { Reel, type ReelInit } from '@/data/models/reel';
import { ReelCounts } from '@/data/models/reel-counts';
import type { ReelEvent } from '@/data/models/reel-event';
import { ReelFeedPage } from '@/data/models/reel-feed-page';
import type { ReelReportReason } from '@/data/models/reel-report-reason';
import { Store, type StoreInit } from '@/data/models/store';
import type { ReelsRepository } from '@/data/repositories/reels-repository';

const town = new GeoPoint(27.95, 30.81);

export function reelStore(init: Partial<StoreInit> = {}): Store {
  return new Store({ id: 'st-1', name: 'مشويات الريّس', type: 'restaurant', location: town, ...init });
}

export function reelProduct(init: Partial<ProductInit> = {}): Product {
  return new Product({
    id: 'p-1',
    storeId: 'st-1',
    section: 'مشويات',
    name: 'نص كيلو كفتة',
    basePrice: 180,
    ...init,
  });
}

/**
 * The id also forms the video and share links, so reels with different ids differ there too.
 * Overriding `store` alone leaves the default product with store id `st-1`.
 */
export function reel(id: string, init: Partial<ReelInit> = {}): Reel {
  return new Reel({
    id,
    caption: 'كفتة على الفحم',
    videoUrl: `https://media.test/${id}.webm`,
    thumbnailUrl: '',
    durationMs: 10_000,
    store: reelStore(),
    product: reelProduct(),
    likes: 0,
    saves: 0,
    likedByMe: false,
    savedByMe: false,
    sponsored: false,
    featured: false,
    publishedAt: new Date(2026, 10, 5),
    shareUrl: `https://kovra.test/r/${id}`,
    ...init,
  });
}

/**
 * `reels(3, 4)` gives `r4`, `r5` and `r6`, so consecutive pages can be made without repeating ids;
 * a count of 0 gives an empty list.
 */
export function reels(count: number, from = 1): Reel[] {
  return Array.from({ length: count }, (_, i) => reel(`r${from + i}`));
}

/**
 * Leaving out `nextCursor` makes a page with no cursor to continue from.
 */
export function page(items: readonly Reel[], nextCursor?: string, covered?: boolean): ReelFeedPage {
  return new ReelFeedPage({ items, nextCursor, covered });
}

/**
 * The two ends of a promise already given to a caller, kept so the test can settle it later.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

type Call = readonly unknown[];

/**
 * A reels repository whose calls are recorded; feed and reel answers are queued (or held until the
 * test settles them), the counts answers come from `counts`, and any call can be made to fail.
 */
export class FakeReelsRepository implements ReelsRepository {
  /**
   * Argument lists by method name, in call order. A method not yet called has no entry, so `count`
   * is the simpler check.
   */
  readonly calls: Record<string, Call[]> = {};
  /**
   * Used up from the front, one per feed call that is not held; an `Error` is thrown instead of
   * returned. Once the queue is empty, feeds answer an empty page.
   */
  feedAnswers: (ReelFeedPage | Error)[] = [];
  /**
   * Not used up: an id gives the same answer each time, and an id missing here throws.
   */
  reelAnswers = new Map<string, Reel | Error>();
  /** The next like or save answer; the optimistic counts echoed when absent. */
  counts: ReelCounts | Error | undefined = undefined;
  /**
   * A value set here is thrown on each call of that kind until it is removed.
   */
  failures: Partial<Record<'view' | 'event' | 'report' | 'saved', unknown>> = {};
  savedReels: readonly Reel[] = [];
  /** While set, feed calls wait for `settleFeed`. */
  holdFeed = false;
  private readonly _heldFeeds: Pending<ReelFeedPage>[] = [];
  /**
   * Likes and saves wait in one queue, so a like followed by a save is settled in that order.
   */
  private readonly _heldCounts: Pending<ReelCounts>[] = [];
  holdCounts = false;

  count(name: string): number {
    return this.calls[name]?.length ?? 0;
  }

  private _record(name: string, args: Call): void {
    const calls = this.calls[name] ?? [];
    calls.push(args);
    this.calls[name] = calls;
  }

  async feed(
    point: GeoPoint | undefined,
    limit: number,
    phone: string | undefined,
    options?: { cursor?: string | undefined },
  ): Promise<ReelFeedPage> {
    this._record('feed', [point, limit, phone, options?.cursor]);
    // Checked before the queue, so a held call uses up no entry of `feedAnswers`. Clearing
    // `holdFeed` later does not release calls already waiting.
    if (this.holdFeed) return new Promise((resolve, reject) => this._heldFeeds.push({ resolve, reject }));
    const answer = this.feedAnswers.shift() ?? page([]);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /**
   * Settles the oldest held feed only. With none waiting, the answer is dropped and not kept for
   * the next call.
   */
  settleFeed(answer: ReelFeedPage | Error): void {
    const held = this._heldFeeds.shift();
    if (answer instanceof Error) held?.reject(answer);
    else held?.resolve(answer);
  }

  async reel(id: string, phone: string | undefined): Promise<Reel> {
    this._record('reel', [id, phone]);
    const answer = this.reelAnswers.get(id);
    if (answer === undefined) throw new Error('no such reel in the fake');
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async view(
    id: string,
    completed: boolean,
    sessionId: string,
    phone: string | undefined,
    watchedMs: number,
  ) {
    this._record('view', [id, completed, sessionId, phone, watchedMs]);
    if (this.failures.view !== undefined) throw this.failures.view;
  }

  async event(id: string, event: ReelEvent, sessionId: string, phone: string | undefined) {
    this._record('event', [id, event, sessionId, phone]);
    if (this.failures.event !== undefined) throw this.failures.event;
  }

  like(id: string, on: boolean, phone: string | undefined): Promise<ReelCounts> {
    // Recorded before `_counts` decides the outcome; a scripted failure arrives as a rejected
    // promise, not as a throw from the call itself.
    this._record('like', [id, on, phone]);
    return this._counts();
  }

  save(id: string, on: boolean, phone: string | undefined): Promise<ReelCounts> {
    this._record('save', [id, on, phone]);
    return this._counts();
  }

  settleCounts(answer: ReelCounts | Error): void {
    const held = this._heldCounts.shift();
    if (answer instanceof Error) held?.reject(answer);
    else held?.resolve(answer);
  }

  /**
   * `counts` is not used up, so likes and saves share it until a test changes it. While it is
   * unset, the answer is zero counts with both flags false, whatever `on` was.
   */
  private _counts(): Promise<ReelCounts> {
    if (this.holdCounts) return new Promise((resolve, reject) => this._heldCounts.push({ resolve, reject }));
    const answer = this.counts;
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(
      answer ?? new ReelCounts({ likes: 0, saves: 0, likedByMe: false, savedByMe: false }),
    );
  }

  async saved(phone: string | undefined): Promise<readonly Reel[]> {
    this._record('saved', [phone]);
    if (this.failures.saved !== undefined) throw this.failures.saved;
    return this.savedReels;
  }

  async report(id: string, description: string, reason: ReelReportReason, phone: string | undefined) {
    this._record('report', [id, description, reason, phone]);
    if (this.failures.report !== undefined) throw this.failures.report;
  }
}
