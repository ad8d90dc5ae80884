import { BrowserImageDecoder } from './browser-image-decoder';
import type { DecodedImage, ImageDecoder } from './image-decoder';
import type { ImageSource } from './image-source';

export interface ImageMemoryCacheInit {
  readonly decoder: ImageDecoder;
  /** How many decoded pictures stay in memory; the least recently used go first. */
  readonly capacity?: number;
}

interface Holding {
  holders: number;
  /** Out of the cache; freed once the last view lets go. */
  evicted: boolean;
}

/**
 * Decoded pictures by source key: a picture seen before shows at once, and views asking for one key at
 * the same time share one load. Failures are not kept, so the next view tries again. A picture leaving
 * the cache is freed only when no view shows it any more.
 */
export class ImageMemoryCache {
  readonly decoder: ImageDecoder;
  private readonly _capacity: number;
  private readonly _done = new Map<string, DecodedImage>();
  private readonly _pending = new Map<string, Promise<DecodedImage>>();
  private readonly _holdings = new Map<DecodedImage, Holding>();

  constructor(init: ImageMemoryCacheInit) {
    this.decoder = init.decoder;
    this._capacity = Math.max(1, init.capacity ?? 200);
  }

  /** How many decoded pictures are kept. */
  get size(): number {
    return this._done.size;
  }

  /** The decoded picture when it is in memory, without loading anything; it becomes the most recent. */
  peek(source: ImageSource): DecodedImage | undefined {
    const key = keyOf(source);
    const image = this._done.get(key);
    if (image !== undefined) {
      this._done.delete(key);
      this._done.set(key, image);
    }
    return image;
  }

  /** The decoded picture, loading it through its source unless it is in memory or already loading. */
  resolve(source: ImageSource): Promise<DecodedImage> {
    const held = this.peek(source);
    if (held !== undefined) return Promise.resolve(held);
    const key = keyOf(source);
    const pending = this._pending.get(key);
    if (pending !== undefined) return pending;
    const load = source.obtainKey().loadImage(this.decoder);
    this._pending.set(key, load);
    load.then(
      (image) => {
        if (this._pending.get(key) !== load) return;
        this._pending.delete(key);
        this._store(key, image);
      },
      () => {
        if (this._pending.get(key) === load) this._pending.delete(key);
      },
    );
    return load;
  }

  /** Marks the picture as shown; call the answer when it no longer is. */
  hold(image: DecodedImage): () => void {
    const holding = this._holdings.get(image) ?? { holders: 0, evicted: !this._isStored(image) };
    holding.holders++;
    this._holdings.set(image, holding);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      holding.holders--;
      if (holding.holders > 0) return;
      this._holdings.delete(image);
      if (holding.evicted) image.release();
    };
  }

  /** Drops every picture; pictures still shown are freed when their views let go. */
  clear(): void {
    const images = [...this._done.values()];
    this._done.clear();
    this._pending.clear();
    for (const image of images) this._drop(image);
  }

  private _store(key: string, image: DecodedImage): void {
    const old = this._done.get(key);
    this._done.delete(key);
    this._done.set(key, image);
    if (old !== undefined && old !== image) this._drop(old);
    while (this._done.size > this._capacity) {
      const oldest = this._done.keys().next();
      if (oldest.done === true) break;
      const dropped = this._done.get(oldest.value);
      this._done.delete(oldest.value);
      if (dropped !== undefined) this._drop(dropped);
    }
  }

  private _drop(image: DecodedImage): void {
    if (this._isStored(image)) return;
    const holding = this._holdings.get(image);
    if (holding === undefined) image.release();
    else holding.evicted = true;
  }

  private _isStored(image: DecodedImage): boolean {
    for (const stored of this._done.values()) if (stored === image) return true;
    return false;
  }
}

function keyOf(source: ImageSource): string {
  return source.obtainKey().toString();
}

/** The one in-memory picture cache of the application's image views. */
export const imageMemoryCache = new ImageMemoryCache({ decoder: new BrowserImageDecoder() });
