/*
 * Checks the picture sources from the cache's bytes to the decoded result, and the choice netImage
 * makes between them. Fakes stand in for the disk, the download and the decoder, so a case can
 * plant a file or an answer and then count what was touched. NetImageCache and SilentErrors are
 * shared by all the cases, so the setup before each test points them at new fakes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { FakeFileStore } from '@/platform/file-store.fake';
import { FakeImageBytesLoader } from '@/platform/image-bytes-loader.fake';
import { ImageLoadError } from '@/platform/image-load-error';
import { CachedNetImage } from './cached-net-image';
import type { DecodedImage, ImageDecoder } from './image-decoder';
import { netImage } from './net-image';
import { NetImageCache } from './net-image-cache';
import { NetworkImage } from './network-image';
import { ResizeImage } from './resize-image';

/**
 * The first byte, 0x89, is all FakeDecoder looks at; the rest only makes the content recognisable
 * in comparisons.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const url = 'https://img.kovra.test/reels/9/poster.jpg';

/** Accepts bytes that start like a PNG, as a real decoder would accept only pictures. */
class FakeDecoder implements ImageDecoder {
  /**
   * Filled before the check below, so it also records bytes that are then refused.
   */
  decoded: Uint8Array[] = [];
  async decodeBytes(bytes: Uint8Array, label: string): Promise<DecodedImage> {
    this.decoded.push(bytes);
    // A plain Error, not an ImageLoadError, so CachedNetImage has to do the wrapping itself.
    if (bytes[0] !== 0x89) throw new Error(`not a picture: ${label}`);
    return { src: `blob:${label}`, width: 4, height: 3, release: () => undefined };
  }
  async decodeUrl(src: string): Promise<DecodedImage> {
    return { src, width: 4, height: 3, release: () => undefined };
  }
}

let files: FakeFileStore;
let loader: FakeImageBytesLoader;
let reports: unknown[];

beforeEach(async () => {
  files = new FakeFileStore();
  loader = new FakeImageBytesLoader();
  reports = [];
  SilentErrors.hook = (e) => reports.push(e);
  // setup has to come before init, so that init works on this test's fakes.
  NetImageCache.setup({ files, loader, clock: () => new Date() });
  await NetImageCache.init();
});

afterEach(() => {
  // The hook outlives a test, so it is cleared to stop later errors landing in this test's list.
  SilentErrors.hook = undefined;
});

describe('CachedNetImage', () => {
  it('is equal to, and hashes like, any other for the same URL, and is its own key', () => {
    const a = new CachedNetImage(url);
    const b = new CachedNetImage(url);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.obtainKey()).toBe(a);
    expect(a.equals(new CachedNetImage(`${url}x`))).toBe(false);
    // The URL is the same here; the instanceof test in equals is what keeps the two classes apart.
    expect(a.equals(new NetworkImage(url))).toBe(false);
    expect(a.equals(url)).toBe(false);
  });

  it('writes itself as the class name and the quoted URL', () => {
    expect(String(new CachedNetImage(url))).toBe(`CachedNetImage("${url}")`);
  });

  it('decodes the cached bytes', async () => {
    loader.serve(url, png);
    const decoder = new FakeDecoder();
    const image = await new CachedNetImage(url).loadImage(decoder);
    // FakeDecoder builds src from its label, so this also shows that loadImage passes the URL as
    // the label.
    expect(image.src).toBe(`blob:${url}`);
    // Compared by content, since loadImage hands the decoder a slice and not the cached array
    // itself.
    expect(decoder.decoded).toEqual([png]);
  });

  it('deletes a file that does not decode, fails the picture, and downloads afresh next time', async () => {
    const name = NetImageCache.fileName(url);
    // Planted under the name the cache derives from the URL, so the first load finds it on disk
    // and needs no download.
    files.put(name, 'not a picture');
    const decoder = new FakeDecoder();
    // The catch turns the rejection into a value, so its class and its fields can be checked
    // separately.
    const error = await new CachedNetImage(url).loadImage(decoder).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageLoadError);
    expect(error).toMatchObject({ kind: 'picture', uri: url });
    expect(files.names()).toEqual([]);

    loader.serve(url, png);
    await expect(new CachedNetImage(url).loadImage(decoder)).resolves.toMatchObject({ width: 4 });
    // One download over two loads: the first was answered by the planted file, and only its
    // eviction sent the second to the network.
    expect(loader.count(url)).toBe(1);
    expect(files.peek(name)).toEqual(png);
  });

  it('passes a failed download on without touching the disk or the decoder', async () => {
    loader.answer(url, { status: 404, body: new Uint8Array() });
    const decoder = new FakeDecoder();
    // loadImage awaits the bytes outside its try block, so a download error skips both the
    // eviction and the wrapping and keeps its own message.
    await expect(new CachedNetImage(url).loadImage(decoder)).rejects.toMatchObject({ message: 'صورة 404' });
    expect(decoder.decoded).toEqual([]);
    expect(files.count('delete')).toBe(0);
  });
});

describe('netImage', () => {
  it.each([
    [url, 'CachedNetImage'],
    ['http://img.kovra.test/a.png', 'NetworkImage'],
    ['https://img.kovra.test/a.png?size=s', 'NetworkImage'],
  ])('draws %s through %s', (u, kind) => {
    // Of these three, only the https URL without a query goes through the disk cache.
    expect(netImage(u).constructor.name).toBe(kind);
  });

  it('goes straight to the network for every URL while caching is off', () => {
    // Having no file store is what turns caching off; the next beforeEach puts one back.
    NetImageCache.setup({ files: undefined, loader, clock: () => new Date() });
    expect(netImage(url)).toBeInstanceOf(NetworkImage);
  });

  it.each([
    [300, 'ResizeImage(CachedNetImage("https://img.kovra.test/reels/9/poster.jpg"), 300)'],
    [300.9, 'ResizeImage(CachedNetImage("https://img.kovra.test/reels/9/poster.jpg"), 300)'],
    [1, 'ResizeImage(CachedNetImage("https://img.kovra.test/reels/9/poster.jpg"), 1)'],
    [0, 'CachedNetImage("https://img.kovra.test/reels/9/poster.jpg")'],
    [-40, 'CachedNetImage("https://img.kovra.test/reels/9/poster.jpg")'],
    [Number.NaN, 'CachedNetImage("https://img.kovra.test/reels/9/poster.jpg")'],
    [undefined, 'CachedNetImage("https://img.kovra.test/reels/9/poster.jpg")'],
  ])('with cacheWidth %s is %s', (cacheWidth, text) => {
    // A fraction is cut off, not rounded, so 300.9 gives 300. Zero, negative, NaN and absent
    // widths leave the picture unwrapped.
    expect(String(netImage(url, { cacheWidth }))).toBe(text);
  });

  it('keeps one picture per URL and width, and loads a resized one through its source', async () => {
    expect(netImage(url, { cacheWidth: 200 }).equals(netImage(url, { cacheWidth: 200 }))).toBe(true);
    expect(netImage(url, { cacheWidth: 200 }).equals(netImage(url, { cacheWidth: 400 }))).toBe(false);
    // Equal pictures must hash alike, or a hash-based cache would hold the same one twice.
    expect(netImage(url, { cacheWidth: 200 }).hashCode()).toBe(
      new ResizeImage(new CachedNetImage(url), 200).hashCode(),
    );
    loader.serve(url, png);
    // The src carries the original URL, which shows that the resized picture got its bytes through
    // CachedNetImage.
    await expect(netImage(url, { cacheWidth: 200 }).loadImage(new FakeDecoder())).resolves.toMatchObject({
      src: `blob:${url}`,
    });
  });

  it('wraps a failure of a plain network picture in an image error', async () => {
    // decodeUrl fails with a plain Error, so the kind and uri expected below can only have been
    // added by the picture source.
    const decoder: ImageDecoder = {
      decodeBytes: () => Promise.reject(new Error('unused')),
      decodeUrl: () => Promise.reject(new Error('EncodingError')),
    };
    const plain = 'http://img.kovra.test/a.png';
    await expect(netImage(plain).loadImage(decoder)).rejects.toMatchObject({ kind: 'picture', uri: plain });
  });
});
