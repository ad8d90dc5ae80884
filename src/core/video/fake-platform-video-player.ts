import { createElement, type ReactNode } from 'react';
import { closedVideoState, type PlatformVideoPlayer, type PlatformVideoState } from './platform-video-player';

interface Pending {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * A platform video player for tests: `open` waits until the test calls `finishOpen` or `failOpen`;
 * `report` changes the state as the platform would. Every call is recorded by name.
 */
export class FakePlatformVideoPlayer implements PlatformVideoPlayer {
  readonly calls: string[] = [];
  state: PlatformVideoState = closedVideoState;
  volume = 1;
  looping = false;
  disposed = false;
  /** When set, `play` rejects with it. */
  playError: unknown = undefined;
  private readonly _listeners = new Set<() => void>();
  private _pending: Pending | undefined;

  get listenerCount(): number {
    return this._listeners.size;
  }

  get opening(): boolean {
    return this._pending !== undefined;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  open(): Promise<void> {
    this.calls.push('open');
    return new Promise<void>((resolve, reject) => {
      this._pending = { resolve, reject };
    });
  }

  /** Opening succeeds with the given shape. */
  finishOpen(aspectRatio = 0.5625, duration = 2000): void {
    this.report({ isOpen: true, aspectRatio, duration });
    const pending = this._pending;
    this._pending = undefined;
    pending?.resolve();
  }

  /** Opening fails; with a description the platform also reports the error as its state. */
  failOpen(description?: string): void {
    if (description !== undefined) this.report({ errorDescription: description });
    const pending = this._pending;
    this._pending = undefined;
    pending?.reject(new Error(description ?? 'open failed'));
  }

  /** Changes the state and tells the listeners. */
  report(changes: Partial<PlatformVideoState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of [...this._listeners]) listener();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`loop:${looping}`);
    this.looping = looping;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.playError !== undefined) throw this.playError;
    this.report({ playing: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.report({ playing: false });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume:${volume}`);
    this.volume = volume;
  }

  view(): ReactNode {
    return createElement('div', { 'data-fake-video': '' });
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }
}
