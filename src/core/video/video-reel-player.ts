/*
 * Turns a platform video player into the phases, position and texts that a reel shows.
 * initialize() subscribes to the platform, opens it under a time limit and makes it loop; from
 * then on each platform report goes through _sync, which rebuilds the whole published value from
 * the platform's state. Playback commands pass only in the ready phase, and their failures are
 * reported instead of thrown. Disposal is final: the flag it sets stops later publishing and
 * commands.
 */
import type { ReactNode } from 'react';
import { SilentErrors } from '@/core/utils/silent-errors';
import { HtmlVideoPlayer } from './html-video-player';
import type { PlatformVideoPlayer } from './platform-video-player';
import type { ReelPlayer } from './reel-player';
import { ReelPlayerValue } from './reel-player-value';
import { ReelPlayerValueNotifier } from './reel-player-value-notifier';
import { reelVideoUrl } from './reel-video-source';

/** Opening a video gives up after this long (milliseconds). */
export const ReelOpenTimeoutMs = 25_000;
/** Shown when a video could not be opened in time. */
export const ReelOpenFailedText = 'النت ضعيف — الفيديو مااتحمّلش';
/** Shown when the platform reports a playback error. */
export const ReelPlaybackFailedText = 'الفيديو مااشتغلش';

export interface VideoReelPlayerInit {
  /** The platform player for the source; the web view's `<video>` by default. */
  readonly platform?: PlatformVideoPlayer | undefined;
  /** Milliseconds; `ReelOpenTimeoutMs` by default. */
  readonly openTimeoutMs?: number | undefined;
}

/**
 * Used only to reject the race in withTimeout; initialize() catches it like any other opening
 * failure.
 */
class OpenTimeout extends Error {
  constructor() {
    super('opening the video took too long');
    this.name = 'OpenTimeout';
  }
}

/**
 * Settles with the work or rejects after ms, whichever comes first. The work itself is not
 * cancelled, so an opening may still succeed after the limit.
 */
function withTimeout(work: Promise<void>, ms: number): Promise<void> {
  // A late failure after the limit must not surface as an unhandled rejection.
  work.catch(() => undefined);
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new OpenTimeout()), ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A reel player over the platform's video player for one source string. */
export class VideoReelPlayer implements ReelPlayer {
  readonly source: string;
  readonly value: ReelPlayerValueNotifier = new ReelPlayerValueNotifier(ReelPlayerValue.initial);
  private readonly _platform: PlatformVideoPlayer;
  private readonly _openTimeoutMs: number;
  private _disposed = false;
  /**
   * Set while subscribed to the platform; it outlives a failed opening so that a late success is
   * still noticed.
   */
  private _unsubscribe: (() => void) | undefined;

  constructor(source: string, init: VideoReelPlayerInit = {}) {
    this.source = source;
    this._platform = init.platform ?? new HtmlVideoPlayer({ url: reelVideoUrl(source) });
    this._openTimeoutMs = init.openTimeoutMs ?? ReelOpenTimeoutMs;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Does nothing while loading, once ready or after disposal, but does run again from error. It
   * never rejects for a failed opening: the outcome is in the published phase.
   */
  async initialize(): Promise<void> {
    const phase = this.value.value.phase;
    if (this._disposed || phase === 'loading' || phase === 'ready') return;
    // Published before the first await, so a second call made right away sees loading and returns.
    this._publish(this.value.value.copyWith({ phase: 'loading' }));
    this._unsubscribe ??= this._platform.subscribe(this._sync);
    try {
      await withTimeout(this._platform.open(), this._openTimeoutMs);
      // The player may have been disposed during the wait, and a released platform must not be
      // given further commands.
      if (this._disposed) return;
      await this._platform.setLooping(true);
      // Publishes ready from the platform's own state, even if no report arrived in between.
      this._sync();
    } catch {
      if (this._disposed) return;
      this._publish(this.value.value.copyWith({ phase: 'error', error: ReelOpenFailedText }));
    }
  }

  play(): Promise<void> {
    return this._whenReady(() => this._platform.play());
  }

  pause(): Promise<void> {
    return this._whenReady(() => this._platform.pause());
  }

  setMuted(muted: boolean): Promise<void> {
    return this._whenReady(() => this._platform.setVolume(muted ? 0 : 1));
  }

  view(): ReactNode {
    return this._platform.view();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    // Set before anything is released, so reports arriving during the teardown are ignored and a
    // second call returns early.
    this._disposed = true;
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    this.value.dispose();
    try {
      await this._platform.dispose();
    } catch (error) {
      SilentErrors.report(error);
    }
  }

  private async _whenReady(action: () => Promise<void>): Promise<void> {
    if (this._disposed || this.value.value.phase !== 'ready') return;
    try {
      await action();
    } catch (error) {
      // The feed fires these without waiting; a platform refusal must not become its failure.
      SilentErrors.report(error);
    }
  }

  /**
   * An arrow field, because it is handed to subscribe() as a bare function and still needs its own
   * this.
   */
  private readonly _sync = (): void => {
    if (this._disposed) return;
    const state = this._platform.state;
    const current = this.value.value;
    const failed = state.errorDescription !== undefined && state.errorDescription !== '';
    // A failure wins over being open; with neither, the phase stays, so reports during opening
    // keep loading. A ratio is taken only from an open video and above 0, otherwise the last one
    // remains.
    this._publish(
      current.copyWith({
        phase: failed ? 'error' : state.isOpen ? 'ready' : current.phase,
        playing: state.playing,
        buffering: state.buffering,
        position: state.position,
        duration: state.duration,
        aspectRatio: state.isOpen && state.aspectRatio > 0 ? state.aspectRatio : current.aspectRatio,
        error: failed ? ReelPlaybackFailedText : current.error,
      }),
    );
  };

  private _publish(next: ReelPlayerValue): void {
    if (this._disposed) return;
    this.value.value = next;
  }
}
