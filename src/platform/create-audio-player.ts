import type { AudioPlayer } from './audio-player';
import { WebAudioPlayer } from './audio-player.web';

/** An `<audio>` element on every platform: the web view plays device files through its file server. */
export function createAudioPlayer(): AudioPlayer {
  return new WebAudioPlayer();
}
