/*
 * Test double for a reel player whose opening is under the test's control. Each public action is
 * logged to a call list first, whatever the state, and then takes effect only if the player's
 * condition allows it. Phase and playing live in one observable value that is replaced by a
 * modified copy, so subscribers see the same transitions as the test. A pending open is held as a
 * stored callback, and running that callback moves the phase from loading to ready.
 */
import { createElement, type ReactNode } from 'react';
import type { ReelPlayer } from './reel-player';
import { ReelPlayerValue } from './reel-player-value';
import { ReelPlayerValueNotifier } from './reel-player-value-notifier';

/**
 * A reel player for tests: `initialize` stays open until the test calls `finishOpen` (or opens at once
 * with `autoOpen`); every call is recorded, and play, pause and mute only act once it is ready.
 */
export class FakeReelPlayer implements ReelPlayer {
  readonly source: string;
  readonly value = new ReelPlayerValueNotifier(ReelPlayerValue.initial);
  readonly calls: string[] = [];
  muted: boolean | undefined = undefined;
  disposed = false;
  private _autoOpen: boolean;
  private _opening: Promise<void> | undefined;
  /**
   * Set only while an open is pending, which is what `opening` reports; running it clears it, so a
   * second `finishOpen` does nothing.
   */
  private _finish: (() => void) | undefined;

  constructor(source: string, autoOpen = false) {
    this.source = source;
    this._autoOpen = autoOpen;
  }

  get phase(): ReelPlayerValue['phase'] {
    return this.value.value.phase;
  }

  get playing(): boolean {
    return this.value.value.playing;
  }

  get opening(): boolean {
    return this._finish !== undefined;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.disposed) return Promise.resolve();
    const phase = this.phase;
    if (phase === 'ready') return Promise.resolve();
    // Overlapping calls share one promise, so the phase enters loading once per open.
    if (this._opening !== undefined) return this._opening;
    this._set({ phase: 'loading' });
    this._opening = new Promise<void>((resolve) => {
      this._finish = () => {
        this._finish = undefined;
        this._opening = undefined;
        // Disposal does not settle a pending open; finishing it later still resolves the caller
        // but leaves the disposed value untouched.
        if (!this.disposed) this._set({ phase: 'ready' });
        resolve();
      };
    });
    // Read before the automatic finish, which clears `_opening`; returning the field afterwards
    // would hand back undefined.
    const opening = this._opening;
    if (this._autoOpen) this._finish?.();
    return opening;
  }

  /** Ends a pending `initialize` with the player ready. */
  finishOpen(): void {
    this._finish?.();
  }

  /** From now on `initialize` opens at once. */
  openAtOnce(): void {
    this._autoOpen = true;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (!this.disposed && this.phase === 'ready') this._set({ playing: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (!this.disposed && this.phase === 'ready') this._set({ playing: false });
  }

  async setMuted(muted: boolean): Promise<void> {
    this.calls.push(`mute:${muted}`);
    if (!this.disposed && this.phase === 'ready') this.muted = muted;
  }

  view(): ReactNode {
    return createElement('div', { 'data-fake-reel': this.source });
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.value.dispose();
  }

  private _set(changes: Partial<Pick<ReelPlayerValue, 'phase' | 'playing'>>): void {
    this.value.value = this.value.value.copyWith(changes);
  }
}
