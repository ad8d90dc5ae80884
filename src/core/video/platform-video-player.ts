import type { ReactNode } from 'react';

/** What the platform's video player reports at one moment. */
export interface PlatformVideoState {
  /** Opening has finished and the first picture is there. */
  readonly isOpen: boolean;
  readonly playing: boolean;
  /** Waiting for data while it should be playing. */
  readonly buffering: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; 0 while unknown. */
  readonly duration: number;
  /** Width divided by height; 0 while unknown. */
  readonly aspectRatio: number;
  /** Set once the platform has failed to open or play the video. */
  readonly errorDescription: string | undefined;
}

/** The platform's video player for one source, as a reel player drives it. */
export interface PlatformVideoPlayer {
  readonly state: PlatformVideoState;
  /** Calls the listener on every change of `state`; answers the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Opens the video; rejects when it cannot. Mixes with other audio; does not play in the background. */
  open(): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** 0 (silent) … 1. */
  setVolume(volume: number): Promise<void>;
  view(): ReactNode;
  dispose(): Promise<void>;
}

/** Nothing opened yet. */
export const closedVideoState: PlatformVideoState = {
  isOpen: false,
  playing: false,
  buffering: false,
  position: 0,
  duration: 0,
  aspectRatio: 0,
  errorDescription: undefined,
};
