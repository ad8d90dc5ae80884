import type { DecodedImage } from './image-decoder';

/** Where an image view is: no source, waiting, showing its picture, or failed. */
export const ImageViewPhaseValues = ['empty', 'loading', 'ready', 'failed'] as const;
export type ImageViewPhase = (typeof ImageViewPhaseValues)[number];

export interface ImageViewStateInit {
  /** The source key text this state belongs to; undefined for no source. */
  readonly key: string | undefined;
  readonly phase: ImageViewPhase;
  /** The picture of `key`, once ready. */
  readonly image?: DecodedImage;
  /** The last picture shown for an earlier key, kept on screen while the new one loads. */
  readonly previous?: DecodedImage;
  readonly error?: unknown;
  /** The picture was in memory when the source was set, so it showed without waiting. */
  readonly fromMemory?: boolean;
}

/** What one image view shows, and the transitions between its phases. */
export class ImageViewState {
  readonly key: string | undefined;
  readonly phase: ImageViewPhase;
  readonly image: DecodedImage | undefined;
  readonly previous: DecodedImage | undefined;
  readonly error: unknown;
  readonly fromMemory: boolean;

  constructor(init: ImageViewStateInit) {
    this.key = init.key;
    this.phase = init.phase;
    this.image = init.image;
    this.previous = init.previous;
    this.error = init.error;
    this.fromMemory = init.fromMemory ?? false;
  }

  /**
   * The state for a new source key: ready at once with a picture already in memory, else loading
   * while keeping what was on screen.
   */
  static start(
    key: string | undefined,
    inMemory: DecodedImage | undefined,
    before?: ImageViewState,
  ): ImageViewState {
    if (key === undefined) return new ImageViewState({ key, phase: 'empty' });
    const previous = before?.image ?? before?.previous;
    if (inMemory !== undefined)
      return new ImageViewState({ key, phase: 'ready', image: inMemory, fromMemory: true });
    return new ImageViewState({ key, phase: 'loading', previous });
  }

  /** The picture of this key arrived; an answer for another key changes nothing. */
  loaded(key: string, image: DecodedImage): ImageViewState {
    if (key !== this.key || this.phase !== 'loading') return this;
    return new ImageViewState({ key, phase: 'ready', image });
  }

  /** The picture of this key failed; the fallback replaces whatever was kept. */
  failed(key: string, error: unknown): ImageViewState {
    if (key !== this.key || this.phase !== 'loading') return this;
    return new ImageViewState({ key, phase: 'failed', error });
  }

  /** The picture to draw: the ready one, or with `gapless` the previous one while loading. */
  shown(gapless: boolean): DecodedImage | undefined {
    if (this.phase === 'ready') return this.image;
    if (gapless && this.phase === 'loading') return this.previous;
    return undefined;
  }
}
