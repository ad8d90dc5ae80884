import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { GeoPoint } from '@/data/models/geo-point';
import type { Reel } from '@/data/models/reel';
import { ReelCounts } from '@/data/models/reel-counts';
import type { ReelEvent } from '@/data/models/reel-event';
import { ReelException } from '@/data/models/reel-exception';
import type { ReelReportReason } from '@/data/models/reel-report-reason';
import type { ReelsRepository } from '@/data/repositories/reels-repository';

/** Reels fetched per page. */
export const reelsPageSize = 8;
export const reelsFeedOfflineText = 'النت فصل — اسحب لتحت وجرّب تاني';
export const reelOfflineText = 'النت فصل — جرّب تاني';
export const reelLikeFailedText = 'ماقدرناش نحفظ اللايك — جرّب تاني';
export const reelSaveFailedText = 'ماقدرناش نحفظه — جرّب تاني';

/** A random id of 8-4-4-4-12 lower-case hex digits, the third group starting with 4 and the fourth with a. */
export function newReelSession(random: () => number = Math.random): string {
  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`;
}

function report(error: unknown): void {
  SilentErrors.report(error, error instanceof Error ? error.stack : undefined);
}

/**
 * The customer's side of reels: the feed for the delivery point in pages, reels opened by link,
 * likes and saves shown at once and rolled back on a refusal, one impression per reel, watch
 * progress and events, reports and the saved reels.
 */
export class ReelsController extends SafeNotify {
  readonly repository: ReelsRepository;
  /** Sent with every view and event; the same for the whole life of the controller. */
  readonly sessionId: string;
  /** The signed-in customer's phone; none for a guest. */
  viewer: () => string | undefined = () => undefined;
  /** The selected address's pin. */
  point: () => GeoPoint | undefined = () => undefined;

  private _items: Reel[] = [];
  private _loading = false;
  private _loadingMore = false;
  private _loaded = false;
  private _covered: boolean | undefined = undefined;
  private _error: string | undefined = undefined;
  private _cursor: string | undefined = undefined;
  private readonly _opened = new Map<string, Reel>();
  private readonly _shownIds = new Set<string>();
  private readonly _watchedMax = new Map<string, number>();

  constructor(repository: ReelsRepository, random: () => number = Math.random) {
    super();
    this.repository = repository;
    this.sessionId = newReelSession(random);
  }

  get items(): readonly Reel[] {
    return this._items;
  }
  get loading(): boolean {
    return this._loading;
  }
  get loadingMore(): boolean {
    return this._loadingMore;
  }
  get loaded(): boolean {
    return this._loaded;
  }
  /** From the last first page: whether the delivery point is served; absent when unknown. */
  get covered(): boolean | undefined {
    return this._covered;
  }
  get error(): string | undefined {
    return this._error;
  }
  get cursor(): string | undefined {
    return this._cursor;
  }

  async ensureLoaded(): Promise<void> {
    if (this._loaded || this._loading) return;
    await this.refresh();
  }

  async refresh(): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      const page = await this.repository.feed(this.point(), reelsPageSize, this.viewer());
      this._items = [...page.items];
      this._covered = page.covered;
      this._cursor = page.nextCursor;
      this._loaded = true;
    } catch (error) {
      this._error = error instanceof ReelException ? error.message : reelsFeedOfflineText;
    }
    this._loading = false;
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    const cursor = this._cursor;
    if (this._loadingMore || this._loading || cursor === undefined) return;
    this._loadingMore = true;
    this.notifyListeners();
    try {
      const page = await this.repository.feed(this.point(), reelsPageSize, this.viewer(), { cursor });
      const ids = new Set(this._items.map((r) => r.id));
      const added: Reel[] = [];
      for (const reel of page.items) {
        if (ids.has(reel.id)) continue;
        ids.add(reel.id);
        added.push(reel);
      }
      this._items = [...this._items, ...added];
      this._cursor = page.nextCursor;
    } catch (error) {
      report(error);
    }
    this._loadingMore = false;
    this.notifyListeners();
  }

  /** One reel for a link; every failure is a `ReelException`. */
  async open(id: string): Promise<Reel> {
    let reel: Reel;
    try {
      reel = await this.repository.reel(id, this.viewer());
    } catch (error) {
      if (error instanceof ReelException) throw error;
      throw new ReelException(reelOfflineText, true);
    }
    this._opened.set(id, reel);
    this.notifyListeners();
    return reel;
  }

  byId(id: string): Reel | undefined {
    return this._items.find((r) => r.id === id) ?? this._opened.get(id);
  }

  /** None once the like is stored, else the text to show; a refusal rolls it back. */
  toggleLike(id: string): Promise<string | undefined> {
    return this._toggle(id, 'like');
  }

  /** None once the save is stored, else the text to show; a refusal rolls it back. */
  toggleSave(id: string): Promise<string | undefined> {
    return this._toggle(id, 'save');
  }

  /** The reel came into focus; its impression goes out the first time only. */
  shown(id: string): void {
    if (this._shownIds.has(id)) return;
    this._shownIds.add(id);
    void this.event(id, 'impression');
  }

  /** Reports the furthest position reached, only when it grew or the reel was watched to the end. */
  async watched(id: string, watchedMs: number, completed: boolean): Promise<void> {
    if (!(watchedMs > 0) && !completed) return;
    const stored = this._watchedMax.get(id);
    const best = Math.max(watchedMs, stored ?? 0);
    if (best === stored && !completed) return;
    this._watchedMax.set(id, best);
    try {
      await this.repository.view(id, completed, this.sessionId, this.viewer(), best);
    } catch (error) {
      report(error);
    }
  }

  async event(id: string, kind: ReelEvent): Promise<void> {
    try {
      await this.repository.event(id, kind, this.sessionId, this.viewer());
    } catch (error) {
      report(error);
    }
  }

  /** Sends a report; none once sent (a guest's is not), else the text to show. */
  async report(id: string, reason: ReelReportReason, description: string): Promise<string | undefined> {
    const viewer = this.viewer();
    if (viewer === undefined) return undefined;
    try {
      await this.repository.report(id, description, reason, viewer);
      return undefined;
    } catch (error) {
      if (error instanceof ReelException) return error.message;
      report(error);
      return reelOfflineText;
    }
  }

  async saved(): Promise<readonly Reel[]> {
    const viewer = this.viewer();
    if (viewer === undefined) return [];
    return this.repository.saved(viewer);
  }

  /** After sign-out: the next load fetches the feed for the new viewer. */
  clearViewer(): void {
    this._opened.clear();
    if (this._items.length === 0) return;
    this._loaded = false;
    this._items = [];
    this._cursor = undefined;
    this.notifyListeners();
  }

  private async _toggle(id: string, which: 'like' | 'save'): Promise<string | undefined> {
    const viewer = this.viewer();
    const reel = this.byId(id);
    if (viewer === undefined || reel === undefined) return undefined;
    const before = reel.counts;
    const on = which === 'like' ? !before.likedByMe : !before.savedByMe;
    const step = on ? 1 : -1;
    this._replace(
      id,
      which === 'like'
        ? new ReelCounts({ ...before, likes: before.likes + step, likedByMe: on })
        : new ReelCounts({ ...before, saves: before.saves + step, savedByMe: on }),
    );
    try {
      const counts =
        which === 'like'
          ? await this.repository.like(id, on, viewer)
          : await this.repository.save(id, on, viewer);
      this._replace(id, counts);
      return undefined;
    } catch {
      this._replace(id, before);
      return which === 'like' ? reelLikeFailedText : reelSaveFailedText;
    }
  }

  private _replace(id: string, counts: ReelCounts): void {
    const at = this._items.findIndex((r) => r.id === id);
    if (at >= 0) {
      const items = [...this._items];
      items[at] = (items[at] as Reel).withCounts(counts);
      this._items = items;
    }
    const opened = this._opened.get(id);
    if (opened !== undefined) this._opened.set(id, opened.withCounts(counts));
    this.notifyListeners();
  }
}
