/** Plays voice notes. */
export interface VoicePlayer {
  /** Plays an http(s) address or a local file path; completes once playback has started. */
  play(source: string): Promise<void>;
}
