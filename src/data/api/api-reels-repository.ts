import { asBool, asList, asMap, asString, type JsonMap } from '@/core/utils/json';
import type { GeoPoint } from '@/data/models/geo-point';
import type { Reel } from '@/data/models/reel';
import type { ReelCounts } from '@/data/models/reel-counts';
import { type ReelEvent, reelEventKind } from '@/data/models/reel-event';
import { ReelFeedPage } from '@/data/models/reel-feed-page';
import type { ReelReportReason } from '@/data/models/reel-report-reason';
import type { Store } from '@/data/models/store';
import { ApiException } from '@/data/repositories/api-exception';
import type { CatalogRepository } from '@/data/repositories/catalog-repository';
import type { ReelsRepository } from '@/data/repositories/reels-repository';
import { readEachAsync, unreadableAnswer } from './answer-guard';
import { queryDecimal } from './api-catalog-repository';
import type { ApiClient } from './api-client';
import { asReel as guardReels } from './api-refusals';
import { reelCountsFrom, reelFrom } from './reel-from';

/**
 * The customer's reels on the server. Reels name their store only by id, so each store is fetched
 * once through the catalogue and kept for the repository's lifetime; every reel then carries the
 * open state of its own answer. Every `ApiException` reaches the caller as a `ReelException`.
 * The customer's phone is never sent: the bearer token says who is asking.
 */
export class ApiReelsRepository implements ReelsRepository {
  private readonly _stores = new Map<string, Store>();
  /** Store fetches under way, so two pages read at once still fetch a store only once. */
  private readonly _fetching = new Map<string, Promise<Store>>();

  constructor(
    private readonly client: ApiClient,
    private readonly catalog: CatalogRepository,
  ) {}

  feed(
    point: GeoPoint | undefined,
    limit: number,
    _phone: string | undefined,
    options: { cursor?: string | undefined } = {},
  ): Promise<ReelFeedPage> {
    return guardReels(async () => {
      const query: Record<string, string> = { limit: String(limit) };
      if (options.cursor !== undefined) query.cursor = options.cursor;
      if (point !== undefined) {
        query.lat = queryDecimal(point.lat);
        query.lng = queryDecimal(point.lng);
      }
      const answer = asMap(await this.client.get('/v1/reels', { query }));
      const page = asMap(answer?.page);
      if (page === undefined) throw new TypeError('A reels page needs its "page" object');
      const cursor = asString(page.nextCursor);
      return new ReelFeedPage({
        items: await this._readEach(asList(answer?.items)),
        covered: asBool(answer?.covered),
        // An empty cursor would ask for the first page again and show its reels twice.
        nextCursor: cursor === '' ? undefined : cursor,
      });
    });
  }

  reel(id: string, _phone: string | undefined): Promise<Reel> {
    return guardReels(async () => this.reelFrom(await this.client.get(reelPath(id))));
  }

  view(
    id: string,
    completed: boolean,
    sessionId: string,
    _phone: string | undefined,
    watchedMs: number,
  ): Promise<void> {
    return guardReels(async () => {
      await this.client.post(`${reelPath(id)}/view`, {
        body: { sessionId, watchedMs: wholeMs(watchedMs), completed },
      });
    });
  }

  event(id: string, event: ReelEvent, sessionId: string, _phone: string | undefined): Promise<void> {
    return guardReels(async () => {
      await this.client.post(`${reelPath(id)}/events`, { body: { sessionId, kind: reelEventKind(event) } });
    });
  }

  like(id: string, on: boolean, _phone: string | undefined): Promise<ReelCounts> {
    return this._toggle(`${reelPath(id)}/like`, on);
  }

  save(id: string, on: boolean, _phone: string | undefined): Promise<ReelCounts> {
    return this._toggle(`${reelPath(id)}/save`, on);
  }

  saved(_phone: string | undefined): Promise<readonly Reel[]> {
    return guardReels(async () => this._readEach(await this.client.getAll('/v1/me/reels/saved')));
  }

  report(
    id: string,
    description: string,
    reason: ReelReportReason,
    _phone: string | undefined,
  ): Promise<void> {
    return guardReels(async () => {
      const body: JsonMap = { reason };
      const text = description.trim();
      if (text !== '') body.description = text;
      await this.client.post(`${reelPath(id)}/report`, { body });
    });
  }

  /**
   * Reads one reel object with this repository's store cache. Other repositories that receive
   * customer reels (a clinic's reels) read them here so they share the cache. A store the server does
   * not have (404) makes the reel unreadable; other failures of the store fetch come out as they are.
   */
  reelFrom(json: unknown): Promise<Reel> {
    return reelFrom(json, (storeId) =>
      this._store(storeId).catch((error: unknown) => {
        if (error instanceof ApiException && error.status === 404) throw unreadableAnswer(error);
        throw error;
      }),
    );
  }

  private _toggle(path: string, on: boolean): Promise<ReelCounts> {
    return guardReels(async () =>
      reelCountsFrom(await (on ? this.client.post(path) : this.client.delete(path))),
    );
  }

  /**
   * Reads the reels of a list one after another, so a store new to the page is fetched once.
   * A reel object that cannot be read (its store's answer included) is left out and reported; a store
   * fetch that fails otherwise fails the list.
   */
  private _readEach(items: readonly unknown[]): Promise<Reel[]> {
    return readEachAsync(items, (item) => this.reelFrom(item), 'reel');
  }

  private _store(id: string): Promise<Store> {
    const cached = this._stores.get(id);
    if (cached !== undefined) return Promise.resolve(cached);
    let pending = this._fetching.get(id);
    if (pending === undefined) {
      pending = this.catalog.store(id).then(
        (store) => {
          this._stores.set(id, store);
          this._fetching.delete(id);
          return store;
        },
        (error: unknown) => {
          // A failed fetch is not remembered: the next page tries again.
          this._fetching.delete(id);
          throw error;
        },
      );
      this._fetching.set(id, pending);
    }
    return pending;
  }
}

/** Ids are encoded so that one holding "/" or "?" cannot reach another endpoint. */
function reelPath(id: string): string {
  return `/v1/reels/${encodeURIComponent(id)}`;
}

/** The server counts whole milliseconds; a broken player reading counts as none watched. */
function wholeMs(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? Math.trunc(ms) : 0;
}
