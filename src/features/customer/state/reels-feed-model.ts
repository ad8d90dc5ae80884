import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ReelPlayerPool } from '@/core/video/reel-player-pool';
import type { Reel } from '@/data/models/reel';
import { ReelException } from '@/data/models/reel-exception';
import type { ReelsController } from '@/features/customer/state/reels-controller';
import type { AppLifecycle } from '@/platform/app-lifecycle';
import { freshWatch, nextWatch, type ReelWatch } from './reel-watch';

export interface ReelsFeedModelInit {
  readonly controller: ReelsController;
  /** The reel of a link; none shows the feed. */
  readonly id?: string | undefined;
  readonly lifecycle: AppLifecycle;
}

interface Tracked {
  readonly id: string;
  unlisten: () => void;
  watch: ReelWatch;
}

const noEmptyItems: readonly Reel[] = [];

/**
 * What the reels screen holds beside its view: the player pool, the focused page, the watch
 * progress of the focused reel and when playback may run (tab shown, app in front, no sheet over it).
 * Notifies whenever the screen must draw again.
 */
export class ReelsFeedModel extends SafeNotify {
  readonly controller: ReelsController;
  readonly id: string | undefined;
  readonly pool = new ReelPlayerPool();
  /** Scrolls the pager back to its first page; the view sets it. */
  scrollToStart: (() => void) | undefined = undefined;

  private readonly _lifecycle: AppLifecycle;
  private _index = 0;
  /** The page the pager last settled on, the spinner page included. */
  private _pagerPage = 0;
  private _sources: readonly string[] = [];
  private _tabVisible = true;
  private _resumed = true;
  private _overlayOpen = false;
  private _tracked: Tracked | undefined = undefined;
  private _opening = false;
  private _openError: string | undefined = undefined;
  private _gone = false;
  private _started = false;
  private _unlistenLifecycle: (() => void) | undefined = undefined;

  constructor(init: ReelsFeedModelInit) {
    super();
    this.controller = init.controller;
    this.id = init.id;
    this._lifecycle = init.lifecycle;
  }

  get single(): boolean {
    return this.id !== undefined;
  }
  get index(): number {
    return this._index;
  }
  get sources(): readonly string[] {
    return this._sources;
  }
  get overlayOpen(): boolean {
    return this._overlayOpen;
  }
  get watch(): ReelWatch | undefined {
    return this._tracked?.watch;
  }

  /** The reels on the pages: the feed, or the one reel of the link once known. */
  get items(): readonly Reel[] {
    if (this.id === undefined) return this.controller.items;
    const reel = this.controller.byId(this.id);
    return reel === undefined ? noEmptyItems : [reel];
  }

  get showLoading(): boolean {
    const c = this.controller;
    if (this.id === undefined) return !c.loaded && (c.loading || c.error === undefined);
    return this._opening || (this.items.length === 0 && this._openError === undefined);
  }

  get errorText(): string | undefined {
    return this.id === undefined ? this.controller.error : this._openError;
  }

  /** The reels, and in the feed a spinner page while more can come. */
  get pageCount(): number {
    const extra = this.id === undefined && this.controller.cursor !== undefined ? 1 : 0;
    return this.items.length + extra;
  }

  /** First load, once the screen is on screen. */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    this._unlistenLifecycle = this._lifecycle.onForegroundChange((foreground) => this.setResumed(foreground));
    if (this.id === undefined) await this.controller.ensureLoaded();
    else await this._openSingle();
    if (!this._gone) this._syncFeed();
  }

  /** The tab holding the screen was shown or hidden. */
  setTabVisible(visible: boolean): void {
    if (visible === this._tabVisible) return;
    this._tabVisible = visible;
    if (!visible) this._flushWatch();
    this._applyActive();
  }

  /** The application came to the front or left it. */
  setResumed(resumed: boolean): void {
    this._resumed = resumed;
    if (!resumed) this._flushWatch();
    this._applyActive();
  }

  /** Runs a sheet or a page over the reels with the video paused. */
  async over<T>(action: () => Promise<T>): Promise<T> {
    this._overlayOpen = true;
    this._applyActive();
    try {
      return await action();
    } finally {
      this._overlayOpen = false;
      if (!this._gone) this._applyActive();
    }
  }

  /** The pager settled on `page`. */
  onPage(page: number): void {
    if (page === this._pagerPage) return;
    this._pagerPage = page;
    this._flushWatch();
    this._focus(page);
  }

  /** Pull to refresh and the error state's button. */
  async refresh(): Promise<void> {
    if (this.id === undefined) await this.controller.refresh();
    else await this._openSingle();
    if (!this._gone) this._syncFeed();
  }

  /** A fresh player for the page whose video failed. */
  async retry(index: number): Promise<void> {
    await this.pool.retry(index, this._sources);
    this._rebuild();
  }

  async toggleMute(): Promise<void> {
    await this.pool.toggleMute();
    this._rebuild();
  }

  override dispose(): void {
    if (this._gone) return;
    this._gone = true;
    this.pool.dispose();
    try {
      this._flushWatch();
    } catch (error) {
      SilentErrors.report(error);
    }
    this._stopWatching();
    this._unlistenLifecycle?.();
    this._unlistenLifecycle = undefined;
    super.dispose();
  }

  private _rebuild(): void {
    if (!this._gone) this.notifyListeners();
  }

  private _applyActive(): void {
    void this.pool.setActive(this._tabVisible && this._resumed && !this._overlayOpen);
  }

  private _focus(index: number): void {
    const items = this.items;
    const reel = items[index];
    if (reel === undefined) return;
    this._index = index;
    this.controller.shown(reel.id);
    this.pool.focus(index, this._sources).then(
      () => {
        if (this._gone) return;
        this._rebuild();
        this._applyActive();
      },
      (error: unknown) => SilentErrors.report(error),
    );
    this._startWatching(reel.id);
    if (this.id === undefined && index >= items.length - 3) {
      this.controller.loadMore().then(
        () => {
          if (!this._gone) this._sources = this.controller.items.map((r) => r.videoUrl);
        },
        (error: unknown) => SilentErrors.report(error),
      );
    }
    this._rebuild();
  }

  private _startWatching(id: string): void {
    this._stopWatching();
    const tracked: Tracked = { id, watch: freshWatch, unlisten: () => {} };
    const player = this.pool.at(this._index);
    if (player !== undefined) {
      tracked.unlisten = player.value.subscribe(() => {
        const value = player.value.value;
        if (value.phase === 'ready') tracked.watch = nextWatch(tracked.watch, value.position, value.duration);
      });
    }
    this._tracked = tracked;
  }

  private _stopWatching(): void {
    this._tracked?.unlisten();
    this._tracked = undefined;
  }

  private _flushWatch(): void {
    const t = this._tracked;
    if (t === undefined || !(t.watch.max > 0 || t.watch.completed)) return;
    void this.controller.watched(t.id, t.watch.max, t.watch.completed);
  }

  private _syncFeed(): void {
    const sources = this.items.map((r) => r.videoUrl);
    this._flushWatch();
    this.pool.clear();
    this._index = 0;
    this._pagerPage = 0;
    this.scrollToStart?.();
    this._sources = sources;
    if (sources.length > 0) this._focus(0);
    else this._rebuild();
  }

  private async _openSingle(): Promise<void> {
    const id = this.id;
    if (id === undefined) return;
    this._opening = true;
    this._openError = undefined;
    this._rebuild();
    try {
      await this.controller.open(id);
    } catch (error) {
      if (!(error instanceof ReelException)) {
        this._opening = false;
        this._rebuild();
        throw error;
      }
      this._openError = error.message;
    }
    this._opening = false;
    this._rebuild();
  }
}
