/*
 * Checks that the player reuses one element for addresses and files, and that it passes on a
 * playback failure. The fake element logs its calls in order, with the source it had at that
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioPlayer } from './audio-player.web';
import { PickedFile } from './picked-file';

class FakeAudio {
  src = '';
  /**
   * Starts above zero so that the rewind in stop can be seen.
   */
  currentTime = 12;
  readonly calls: string[] = [];
  failing = false;
  pause() {
    this.calls.push('pause');
  }
  async play() {
    this.calls.push(`play:${this.src}`);
    if (this.failing) throw new DOMException('unsupported', 'NotSupportedError');
  }
}

describe('WebAudioPlayer', () => {
  it('plays through one element, rewinding the note before', async () => {
    const audio = new FakeAudio();
    const player = new WebAudioPlayer(() => audio as unknown as HTMLAudioElement);
    // No element exists before the first playback, so this stop adds no pause to the log.
    await player.stop();
    await player.playUrl('https://cdn.example/1.m4a');
    await player.stop();
    expect(audio.currentTime).toBe(0);
    const blob = PickedFile.fromBlob(new Blob(['x']), 'n.webm');
    await player.playFile(blob.path);
    expect(audio.calls).toEqual(['play:https://cdn.example/1.m4a', 'pause', `play:${blob.path}`]);
    blob.release();
  });

  it('rejects when the element cannot play', async () => {
    const audio = Object.assign(new FakeAudio(), { failing: true });
    await expect(
      new WebAudioPlayer(() => audio as unknown as HTMLAudioElement).playFile('/gone.m4a'),
    ).rejects.toThrow();
  });
});
