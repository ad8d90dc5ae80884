/*
 * Checks how the memory cache shares loads, orders pictures by use and frees them, with a source
 * that counts its loads and records its releases. Each test builds its own cache, so only the
 * static load counter carries over between tests. The tests that read the counter set it to zero
 * first. The release tests pass one array to several sources, which makes the order of frees
 * visible.
 */
import { describe, expect, it } from 'vitest';
import type { DecodedImage, ImageDecoder } from './image-decoder';
import { ImageMemoryCache } from './image-memory-cache';
import type { ImageSource } from './image-source';

/**
 * TestSource ignores the decoder it is given, so a call that did reach it would reject and fail
 * the test.
 */
const decoder: ImageDecoder = {
  decodeBytes: () => Promise.reject(new Error('unused')),
  decodeUrl: () => Promise.reject(new Error('unused')),
};

/** A source whose loads the test counts and settles. */
class TestSource implements ImageSource {
  static loads = 0;
  readonly released: string[];
  constructor(
    readonly name: string,
    readonly answer: 'ok' | 'fail' = 'ok',
    released: string[] = [],
  ) {
    // Kept by reference, so sources given the same array append their names to one common list.
    this.released = released;
  }
  obtainKey(): TestSource {
    return this;
  }
  async loadImage(): Promise<DecodedImage> {
    TestSource.loads++;
    if (this.answer === 'fail') throw new Error('broken');
    return { src: `blob:${this.name}`, width: 1, height: 1, release: () => this.released.push(this.name) };
  }
  equals(other: unknown): boolean {
    return other instanceof TestSource && other.name === this.name;
  }
  hashCode(): number {
    return this.name.length;
  }
  /**
   * The cache keys pictures by this text, not by equals or hashCode; two instances named 'x'
   * therefore meet in one entry.
   */
  toString(): string {
    return `TestSource(${this.name})`;
  }
}

describe('ImageMemoryCache', () => {
  it('shares one load between two equal sources and then answers from memory', async () => {
    const cache = new ImageMemoryCache({ decoder });
    TestSource.loads = 0;
    // Both calls run before the load settles, so the second finds the pending promise of the
    // first.
    const [a, b] = await Promise.all([
      cache.resolve(new TestSource('x')),
      cache.resolve(new TestSource('x')),
    ]);
    expect(a).toBe(b);
    expect(TestSource.loads).toBe(1);
    expect(cache.peek(new TestSource('x'))).toBe(a);
    expect(cache.peek(new TestSource('y'))).toBeUndefined();
  });

  it('does not keep failures, so the next view tries again', async () => {
    const cache = new ImageMemoryCache({ decoder });
    TestSource.loads = 0;
    await expect(cache.resolve(new TestSource('x', 'fail'))).rejects.toThrow('broken');
    // The first rejection has already removed the pending entry, so this call starts a second
    // load.
    await expect(cache.resolve(new TestSource('x', 'fail'))).rejects.toThrow('broken');
    expect(TestSource.loads).toBe(2);
    expect(cache.size).toBe(0);
  });

  it('frees the least recently used picture beyond its capacity, but only once no view shows it', async () => {
    const cache = new ImageMemoryCache({ decoder, capacity: 2 });
    const released: string[] = [];
    const a = await cache.resolve(new TestSource('a', 'ok', released));
    await cache.resolve(new TestSource('b', 'ok', released));
    const letGo = cache.hold(a);
    cache.peek(new TestSource('b'));
    // "a" is now the least recent.
    await cache.resolve(new TestSource('c', 'ok', released));
    expect(cache.peek(new TestSource('a'))).toBeUndefined();
    expect(released).toEqual([]);
    letGo();
    // Letting go twice must count once, or the picture would be released a second time.
    letGo();
    expect(released).toEqual(['a']);
    // The cache holds b and c here; d makes three, and b, older and held by nobody, is freed at
    // once.
    await cache.resolve(new TestSource('d', 'ok', released));
    expect(released).toEqual(['a', 'b']);
  });

  it('keeps a held picture that is still cached when its view lets go', async () => {
    const cache = new ImageMemoryCache({ decoder });
    const released: string[] = [];
    const a = await cache.resolve(new TestSource('a', 'ok', released));
    cache.hold(a)();
    expect(released).toEqual([]);
    expect(cache.peek(new TestSource('a'))).toBe(a);
    // The cache is emptied before its pictures are dropped, so this one no longer counts as stored
    // and is released.
    cache.clear();
    expect(released).toEqual(['a']);
  });
});
