import { createElement, type ReactNode } from 'react';
import { roundHalfAway } from '@/core/utils/round';
import type { PlatformVideoPlayer, PlatformVideoState } from './platform-video-player';
import { ReelVideoView } from './reel-video-view';

export interface HtmlVideoPlayerInit {
  /** The address the element loads. */
  readonly url: string;
  readonly document?: Document | undefined;
}

// Every event after which the element may report something new.
const mediaEvents = [
  'loadstart',
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'canplaythrough',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeking',
  'seeked',
  'stalled',
  'ended',
  'resize',
  'error',
] as const;

// Events that give the page a user activation, after which sound may start.
const gestureEvents = ['click', 'keydown', 'touchend', 'pointerup'] as const;

function named(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

function ms(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? roundHalfAway(seconds * 1000) : 0;
}

/**
 * The web view's `<video loop playsinline>` for one address. Browsers refuse sound before the user has
 * touched the page: then it plays silently and turns the sound on at the first touch or key. It pauses
 * while the page is hidden (no background playback) and plays on when the page comes back.
 */
export class HtmlVideoPlayer implements PlatformVideoPlayer {
  readonly url: string;
  readonly element: HTMLVideoElement;
  private readonly _document: Document;
  private readonly _listeners = new Set<() => void>();
  private _opened = false;
  private _disposed = false;
  private _volume = 1;
  /** Playback was asked for and not paused since. */
  private _wantPlaying = false;
  /** Paused by the page going out of view, to be resumed when it returns. */
  private _pausedForHidden = false;
  /** Silent only because the browser has not allowed sound yet. */
  private _soundHeld = false;
  private _gestureArmed = false;

  constructor(init: HtmlVideoPlayerInit) {
    const doc = init.document ?? (typeof document === 'undefined' ? undefined : document);
    if (doc === undefined) throw new Error('HtmlVideoPlayer needs a document');
    this._document = doc;
    this.url = init.url;
    const video = doc.createElement('video');
    video.loop = true;
    video.playsInline = true;
    video.preload = 'none';
    video.disablePictureInPicture = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('disableremoteplayback', '');
    video.dataset.reelVideo = '';
    this.element = video;
    for (const type of mediaEvents) video.addEventListener(type, this._changed);
    doc.addEventListener('visibilitychange', this._visibilityChanged);
  }

  get state(): PlatformVideoState {
    const video = this.element;
    const error = video.error;
    const width = video.videoWidth;
    const height = video.videoHeight;
    const playing = !video.paused && !video.ended;
    return {
      isOpen: this._opened,
      playing,
      buffering: playing && video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA,
      position: ms(video.currentTime),
      duration: ms(video.duration),
      aspectRatio: width > 0 && height > 0 ? width / height : 0,
      errorDescription:
        error === null ? undefined : error.message !== '' ? error.message : `media error ${error.code}`,
    };
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  open(): Promise<void> {
    if (this._disposed) return Promise.reject(new Error('disposed'));
    const video = this.element;
    this._opened = false;
    return new Promise<void>((resolve, reject) => {
      const done = (): void => {
        video.removeEventListener('loadeddata', loaded);
        video.removeEventListener('error', failed);
      };
      const loaded = (): void => {
        done();
        this._opened = true;
        this._changed();
        resolve();
      };
      const failed = (): void => {
        done();
        reject(new Error(this.state.errorDescription ?? 'the video could not be opened'));
      };
      video.addEventListener('loadeddata', loaded);
      video.addEventListener('error', failed);
      video.preload = 'auto';
      // Setting the source starts loading, also when it is the same address again.
      video.src = this.url;
    });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  async play(): Promise<void> {
    if (this._disposed) return;
    this._wantPlaying = true;
    this._pausedForHidden = false;
    const video = this.element;
    try {
      await video.play();
    } catch (error) {
      if (named(error, 'AbortError')) return; // interrupted by a pause or a new source
      if (!named(error, 'NotAllowedError')) throw error;
      if (video.muted) {
        // Not even silent playback is allowed yet: try again at the first touch.
        this._armGesture();
        return;
      }
      video.muted = true;
      this._soundHeld = true;
      this._armGesture();
      try {
        await video.play();
      } catch (again) {
        if (!named(again, 'AbortError') && !named(again, 'NotAllowedError')) throw again;
      }
    }
  }

  async pause(): Promise<void> {
    this._wantPlaying = false;
    this._pausedForHidden = false;
    if (!this._disposed) this.element.pause();
  }

  async setVolume(volume: number): Promise<void> {
    if (this._disposed) return;
    const level = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    this._volume = level;
    const video = this.element;
    video.volume = level;
    if (level === 0) {
      video.muted = true;
      this._soundHeld = false;
      return;
    }
    // Unmuting before any user activation would make the browser stop the video.
    const activation = (
      this._document.defaultView?.navigator as { userActivation?: UserActivation } | undefined
    )?.userActivation;
    if (activation !== undefined && !activation.hasBeenActive) {
      video.muted = true;
      this._soundHeld = true;
      this._armGesture();
      return;
    }
    video.muted = false;
    this._soundHeld = false;
  }

  view(): ReactNode {
    return createElement(ReelVideoView, { video: this.element });
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.clear();
    this._disarmGesture();
    this._document.removeEventListener('visibilitychange', this._visibilityChanged);
    const video = this.element;
    for (const type of mediaEvents) video.removeEventListener(type, this._changed);
    video.pause();
    // Dropping the source and reloading frees the decoder and the network connection at once.
    video.removeAttribute('src');
    video.load();
    video.remove();
  }

  private readonly _changed = (): void => {
    if (this._disposed) return;
    for (const listener of [...this._listeners]) listener();
  };

  private readonly _visibilityChanged = (): void => {
    if (this._disposed) return;
    const video = this.element;
    if (this._document.visibilityState === 'hidden') {
      if (!video.paused) {
        video.pause();
        this._pausedForHidden = true;
      }
      return;
    }
    if (this._pausedForHidden && this._wantPlaying) {
      this._pausedForHidden = false;
      void this.play().catch(() => undefined);
    }
  };

  private _armGesture(): void {
    if (this._gestureArmed) return;
    this._gestureArmed = true;
    for (const type of gestureEvents) this._document.addEventListener(type, this._gesture, true);
  }

  private _disarmGesture(): void {
    if (!this._gestureArmed) return;
    this._gestureArmed = false;
    for (const type of gestureEvents) this._document.removeEventListener(type, this._gesture, true);
  }

  private readonly _gesture = (): void => {
    this._disarmGesture();
    if (this._disposed) return;
    const video = this.element;
    if (this._soundHeld && this._volume > 0) {
      this._soundHeld = false;
      video.muted = false;
    }
    if (this._wantPlaying && video.paused) void this.play().catch(() => undefined);
  };
}
