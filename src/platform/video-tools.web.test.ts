/*
 * Checks the arithmetic that sizes and times a still, then the browser's file store, whose paths
 * are object URLs to bytes in memory.
 */
import { describe, expect, it } from 'vitest';
import { PickedFile } from './picked-file';
import { stillSize, stillTime, WebVideoFiles } from './video-tools.web';

describe('stills', () => {
  // For 1080 × 1920 the scale is 720 / 1920 = 0.375, giving 405 × 720. The scale is capped at 1,
  // so 180 × 320 is not enlarged, and a zero side makes both zero.
  it.each([
    [1080, 1920, 405, 720],
    [1920, 1080, 720, 405],
    [180, 320, 180, 320],
    [0, 320, 0, 0],
  ])('a %i × %i video gives a %i × %i still', (w, h, sw, sh) => {
    expect(stillSize(w, h)).toEqual({ width: sw, height: sh });
  });

  it.each([
    [30, 1],
    [1.2, 0.6],
    [0, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('a video of %f s is taken at %f s', (duration, at) => {
    expect(stillTime(duration)).toBe(at);
  });
});

describe('WebVideoFiles', () => {
  it('makes the stand-in thumbnail once per page, and again after a failed copy', async () => {
    let calls = 0;
    const files = new WebVideoFiles({
      fetchBlob: async () => {
        calls++;
        // The rejection clears the remembered promise; if it stayed, each later call would fail
        // the same way.
        if (calls === 1) throw new Error('offline');
        return new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
      },
    });
    await expect(files.placeholderThumb()).rejects.toThrow('offline');
    const path = await files.placeholderThumb();
    expect(await files.placeholderThumb()).toBe(path);
    // One failed fetch and one good one; the third call reuses the remembered promise.
    expect(calls).toBe(2);
    const copy = PickedFile.of(path);
    expect(copy.name).toBe('reel_thumb_placeholder.png');
    expect(await files.fileSize(path)).toBe(3);
    copy.release();
  });

  it('keeps a still in memory under its own name', async () => {
    const path = await new WebVideoFiles().saveStill(new Blob(['jpeg']), 'reel_thumb_1.jpg');
    expect(path.startsWith('blob:')).toBe(true);
    expect(PickedFile.of(path).name).toBe('reel_thumb_1.jpg');
    PickedFile.of(path).release();
  });
});
