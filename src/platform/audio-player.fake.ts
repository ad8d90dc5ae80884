import type { AudioPlayer } from './audio-player';

/** A player for tests: writes down every call; `failing` makes playback fail. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  failing: Error | undefined;

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  async playUrl(url: string): Promise<void> {
    this.calls.push(`url:${url}`);
    if (this.failing !== undefined) throw this.failing;
  }

  async playFile(path: string): Promise<void> {
    this.calls.push(`file:${path}`);
    if (this.failing !== undefined) throw this.failing;
  }
}
