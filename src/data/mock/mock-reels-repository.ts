import { GeoMath } from '@/core/geo/geo-math';
import type { GeoPoint } from '@/data/models/geo-point';
import type { Reel } from '@/data/models/reel';
import type { ReelCounts } from '@/data/models/reel-counts';
import type { ReelEvent } from '@/data/models/reel-event';
import { ReelException } from '@/data/models/reel-exception';
import { ReelFeedPage } from '@/data/models/reel-feed-page';
import type { ReelReportReason } from '@/data/models/reel-report-reason';
import type { ReelsRepository } from '@/data/repositories/reels-repository';
import { MockBackend } from './mock-backend';
import { MockLatency } from './mock-latency';
import type { MockReelRecord } from './mock-reel-record';
import { MockReelReport, MockReelsState, startOfDay } from './mock-reels-state';

/** Reels per feed page, whatever page size is asked for. */
const PAGE_SIZE = 8;
/** A view counts as complete from this share of the reel's length. */
const COMPLETE_SHARE = 0.9;

export const alreadyReportedText = 'بلّغت عن الريل ده قبل كده';

/**
 * The customer's reels in mock mode, over the backend's shared reels state: a ranked feed of the
 * published reels, likes and saves per customer, views and events counted once per viewer and day,
 * and one report per customer and reel.
 */
export class MockReelsRepository implements ReelsRepository {
  constructor(private readonly latency: MockLatency = new MockLatency()) {}

  private get state(): MockReelsState {
    return MockReelsState.of();
  }

  async feed(
    point: GeoPoint | undefined,
    _limit: number,
    phone: string | undefined,
    options: { cursor?: string | undefined } = {},
  ): Promise<ReelFeedPage> {
    await this.latency.wait();
    const backend = MockBackend.instance;
    if (point !== undefined) {
      const covered = backend.zones.some((z) => z.active && GeoMath.inPolygon(point, z.boundary));
      if (!covered) return new ReelFeedPage({ items: [], covered: false });
    }
    const state = this.state;
    const ranked = rankedFeed(state, phone);
    const offset = offsetOf(options.cursor);
    const page = ranked.slice(offset, offset + PAGE_SIZE);
    const next = offset + PAGE_SIZE;
    return new ReelFeedPage({
      items: page.map((r) => state.customerView(r, phone)),
      covered: point === undefined ? undefined : true,
      nextCursor: next < ranked.length ? String(next) : undefined,
    });
  }

  async reel(id: string, phone: string | undefined): Promise<Reel> {
    await this.latency.wait();
    const state = this.state;
    return state.customerView(state.published(id), phone);
  }

  async view(
    id: string,
    completed: boolean,
    sessionId: string,
    phone: string | undefined,
    watchedMs: number,
  ): Promise<void> {
    const state = this.state;
    const record = state.published(id);
    const now = state.clock();
    const viewer = state.viewerOf(phone, sessionId);
    const key = state.watchKey(record.id, viewer, now);
    // A player's broken reading counts as nothing watched; more than the reel's length as all of it.
    const given = Number.isFinite(watchedMs) ? Math.max(0, watchedMs) : 0;
    const watched = Math.min(given, record.durationMs);
    const entry = state.watches.get(key) ?? {
      reelId: record.id,
      viewer,
      day: startOfDay(now),
      completed: false,
      watchedMs: 0,
    };
    entry.watchedMs = Math.max(entry.watchedMs, watched);
    if (!entry.completed && completed && watched >= COMPLETE_SHARE * record.durationMs)
      entry.completed = true;
    state.watches.set(key, entry);
  }

  async event(id: string, event: ReelEvent, sessionId: string, phone: string | undefined): Promise<void> {
    const state = this.state;
    const record = state.published(id);
    const now = state.clock();
    const viewer = state.viewerOf(phone, sessionId);
    const key = state.eventKey(record.id, viewer, event, now);
    if (!state.events.has(key))
      state.events.set(key, { reelId: record.id, viewer, event, day: startOfDay(now) });
  }

  async like(id: string, on: boolean, phone: string | undefined): Promise<ReelCounts> {
    await this.latency.wait();
    const state = this.state;
    const record = state.published(id);
    // A guest has no one to hold the like; the counts are answered unchanged.
    if (phone !== undefined) toggle(state.likesOf(record.id), phone, on);
    return state.countsOf(record.id, phone);
  }

  async save(id: string, on: boolean, phone: string | undefined): Promise<ReelCounts> {
    await this.latency.wait();
    const state = this.state;
    const record = state.published(id);
    if (phone !== undefined) toggle(state.savesOf(record.id), phone, on);
    return state.countsOf(record.id, phone);
  }

  async saved(phone: string | undefined): Promise<readonly Reel[]> {
    await this.latency.wait();
    if (phone === undefined) return [];
    const state = this.state;
    return state.records
      .filter((r) => !r.deleted && r.status === 'approved' && state.saves.get(r.id)?.has(phone) === true)
      .filter((r) => state.hasStore(r))
      .sort(newestCreatedFirst)
      .map((r) => state.customerView(r, phone));
  }

  async report(
    id: string,
    _description: string,
    _reason: ReelReportReason,
    phone: string | undefined,
  ): Promise<void> {
    await this.latency.wait();
    const state = this.state;
    const record = state.published(id);
    // Guests cannot be told apart, so only a signed-in customer's second report is refused.
    if (phone !== undefined && state.reports.some((r) => r.reelId === record.id && r.reporter === phone)) {
      throw new ReelException(alreadyReportedText, false);
    }
    state.reports.push(new MockReelReport({ id: state.nextId('rep'), reelId: record.id, reporter: phone }));
  }
}

/**
 * The published reels customers can order from (or clinic reels), best first: fresh, engaging,
 * featured and sponsored reels rise; reels of closed stores and reels the customer watched sink.
 */
export function rankedFeed(state: MockReelsState, phone: string | undefined): MockReelRecord[] {
  const now = state.clock();
  const seen = new Set<string>();
  if (phone !== undefined) {
    for (const watch of state.watches.values()) if (watch.viewer === phone) seen.add(watch.reelId);
  }
  const scored: { record: MockReelRecord; score: number }[] = [];
  for (const record of state.records) {
    if (record.deleted || record.status !== 'approved') continue;
    const store = state.storeOf(record.storeId);
    if (store === undefined) continue;
    const product = state.productOf(record.storeId, record.productId);
    if (!product.available && store.type !== 'clinic') continue;
    scored.push({ record, score: feedScore(state, record, now, !store.isOpen, seen.has(record.id)) });
  }
  scored.sort((a, b) => b.score - a.score || b.record.shownAt.getTime() - a.record.shownAt.getTime());
  return scored.map((s) => s.record);
}

/** The feed score of one published reel at `now`. */
export function feedScore(
  state: MockReelsState,
  record: MockReelRecord,
  now: Date,
  storeClosed: boolean,
  seen: boolean,
): number {
  const minutes = Math.floor((now.getTime() - record.shownAt.getTime()) / 60_000);
  const ageHours = minutes / 60;
  const recency = 3 * Math.exp(-ageHours / 72);
  const stats = state.statsOf(record.id);
  const engagement = Math.min(
    2,
    (4 * (stats.likes + 2 * stats.saves + 5 * stats.orders)) / (stats.views + 20),
  );
  let score = recency + engagement;
  if (record.featured) score += 1.5;
  if (record.campaign.statusAt(now) === 'active') score += 2;
  if (storeClosed) score -= 1.5;
  if (seen) score -= 10;
  return score;
}

/** The page offset a cursor names; the start for none, for anything that is no whole number, or below 0. */
function offsetOf(cursor: string | undefined): number {
  if (cursor === undefined || !/^[+-]?\d+$/.test(cursor.trim())) return 0;
  const n = Number(cursor.trim());
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

function toggle(set: Set<string>, phone: string, on: boolean): void {
  if (on) set.add(phone);
  else set.delete(phone);
}

function newestCreatedFirst(a: MockReelRecord, b: MockReelRecord): number {
  return b.createdAt.getTime() - a.createdAt.getTime();
}
