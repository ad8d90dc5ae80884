import { WebAudioPlayer } from './audio-player.web';

/** Plays one sound at a time. */
export interface AudioPlayer {
  /** Stops what is playing, if anything. */
  stop(): Promise<void>;
  /** Plays a network address; completes once playback has started. */
  playUrl(url: string): Promise<void>;
  /** Plays a file of the device (or a browser `blob:` URL); completes once playback has started. */
  playFile(path: string): Promise<void>;
}

/** An `<audio>` element on every platform: the web view plays device files through its file server. */
export function createAudioPlayer(): AudioPlayer {
  return new WebAudioPlayer();
}
