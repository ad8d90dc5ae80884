import type { ReactNode } from 'react';
import type { ReelPlayerValueNotifier } from './reel-player-value-notifier';

/** One video player of the reels feed. Every operation but `view` is asynchronous and never rejects. */
export interface ReelPlayer {
  /** The observable state; notifies on every change. */
  readonly value: ReelPlayerValueNotifier;
  /** Opens the video; completes when it is open or has failed. */
  initialize(): Promise<void>;
  /** Plays; only once open and while not disposed. */
  play(): Promise<void>;
  pause(): Promise<void>;
  setMuted(muted: boolean): Promise<void>;
  /** What shows the video. */
  view(): ReactNode;
  /** Releases the platform player; every later call does nothing. */
  dispose(): Promise<void>;
}
