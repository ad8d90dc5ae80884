/*
 * Plays sounds through a single audio element, made on the first playback and kept from then on.
 * Both play methods end in _play, which replaces the source, so a new sound takes the place of the
 * one before.
 */
import type { AudioPlayer } from './audio-player';
import { PickedFile } from './picked-file';

/** Makes the element that plays; replaceable in tests. */
export type AudioElementFactory = () => HTMLAudioElement;

const browserAudio: AudioElementFactory = () => new Audio();

/** An `HTMLAudioElement`; device files go through `Capacitor.convertFileSrc`. */
export class WebAudioPlayer implements AudioPlayer {
  private _element: HTMLAudioElement | undefined;

  constructor(private readonly _create: AudioElementFactory = browserAudio) {}

  async stop(): Promise<void> {
    const element = this._element;
    if (element === undefined) return;
    element.pause();
    // Pausing alone would keep the position.
    element.currentTime = 0;
  }

  playUrl(url: string): Promise<void> {
    return this._play(url);
  }

  playFile(path: string): Promise<void> {
    return this._play(PickedFile.fromPath(path).webPath);
  }

  private async _play(src: string): Promise<void> {
    this._element ??= this._create();
    this._element.src = src;
    // A rejection from the element reaches the caller through this await.
    await this._element.play();
  }
}
