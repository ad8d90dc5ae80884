import type { VoicePlayer } from './voice-player';

/** Plays nothing and writes down what it was asked to play. */
export class SilentVoicePlayer implements VoicePlayer {
  readonly played: string[] = [];

  async play(source: string): Promise<void> {
    this.played.push(source);
  }
}
