import type { AudioPlayer } from '@/platform/audio-player';
import { createAudioPlayer } from '@/platform/create-audio-player';
import type { VoicePlayer } from './voice-player';

/** True when the source is an address whose scheme begins with "http". */
export function isNetworkSource(source: string): boolean {
  try {
    return new URL(source).protocol.startsWith('http');
  } catch {
    return false;
  }
}

/** The device's player: one note at a time, from the network or a local file. */
export class DeviceVoicePlayer implements VoicePlayer {
  private _audio: AudioPlayer | undefined;

  /** `audio` is made on first use, so that building a repository set touches no device. */
  constructor(audio?: AudioPlayer | undefined) {
    this._audio = audio;
  }

  async play(source: string): Promise<void> {
    this._audio ??= createAudioPlayer();
    await this._audio.stop();
    if (isNetworkSource(source)) await this._audio.playUrl(source);
    else await this._audio.playFile(source);
  }
}
