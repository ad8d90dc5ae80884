/** Plays one sound at a time. */
export interface AudioPlayer {
  /** Stops what is playing, if anything. */
  stop(): Promise<void>;
  /** Plays a network address; completes once playback has started. */
  playUrl(url: string): Promise<void>;
  /** Plays a file of the device (or a browser `blob:` URL); completes once playback has started. */
  playFile(path: string): Promise<void>;
}
