/*
 * Checks how a reel video is picked and how its facts are gathered for upload, with a fake picker
 * and a fake probe instead of a device. Each probe field holds either the answer to give or an
 * Error to fail with, so a test can break one reading at a time and look at the fallback. The last
 * test swaps operations in the process-wide slot, which the cleanup after each test restores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ReelException } from '@/data/models/reel-exception';
import { ReelLimits } from '@/data/models/reel-limits';
import { ReelPlaceholderAsset } from '@/platform/video-tools';
import { FakeVideoPicker, FakeVideoProbe } from '@/platform/video-tools.fake';
import {
  displayedSize,
  pickReelVideo,
  prepareReelVideo,
  ReelPickFailedText,
  reelVideoTools,
} from './reel-video-tools';

const limits = ReelLimits.defaults;

/**
 * Set only by a test that replaces the shared tools; it is cleared after use so that the same
 * restore does not run again after a later test.
 */
let restore: (() => void) | undefined;
afterEach(() => {
  restore?.();
  restore = undefined;
});

describe('pickReelVideo', () => {
  it('answers the picked path, or none when the user backs out, asking the camera or the gallery', async () => {
    // Answers are given in the order they were queued; undefined stands for a user who backed out.
    const picker = new FakeVideoPicker().answer('/videos/clip.mp4').answer(undefined);
    await expect(pickReelVideo(picker, { camera: true, maxSeconds: 30 })).resolves.toBe('/videos/clip.mp4');
    await expect(pickReelVideo(picker, { camera: false, maxSeconds: 30 })).resolves.toBeUndefined();
    expect(picker.calls).toEqual([true, false]);
  });

  it('a picker that cannot open becomes a ReelException that is not retryable', async () => {
    const picker = new FakeVideoPicker().fail(new Error('permission denied'));
    // Turns the rejection into a value so that both its type and its fields can be checked. A pick
    // that succeeded would yield a path and fail the type check.
    const failure = await pickReelVideo(picker, { camera: true, maxSeconds: 30 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ReelException);
    expect(failure).toMatchObject({ message: ReelPickFailedText, retryable: false });
  });
});

describe('displayedSize', () => {
  // Each row is the media info, then the expected width and height. Negative turns are normalised
  // first: -90 becomes 270, so the sides swap, while 180 leaves them alone. NaN, negative or
  // missing sizes count as 0.
  it.each([
    [{ width: 1920, height: 1080, orientation: 90 }, 1080, 1920],
    [{ width: 1920, height: 1080, orientation: 270 }, 1080, 1920],
    [{ width: 1920, height: 1080, orientation: -90 }, 1080, 1920],
    [{ width: 1920, height: 1080, orientation: 180 }, 1920, 1080],
    [{ width: 720, height: 1280, orientation: 0 }, 720, 1280],
    [{ width: 720, height: 1280 }, 720, 1280],
    [{ width: Number.NaN, height: -3, orientation: 90 }, 0, 0],
    [undefined, 0, 0],
  ])('%j shows as %i × %i', (info, width, height) => {
    expect(displayedSize(info)).toEqual({ width, height });
  });
});

describe('prepareReelVideo', () => {
  it('reports a portrait video recorded turned by 90 degrees with its sides swapped, never trimmed', async () => {
    const probe = new FakeVideoProbe();
    // The length is rounded to whole milliseconds, 12345.6 to 12346, and the 90 degree turn makes
    // 1920 by 1080 a 1080 by 1920 picture.
    probe.info = { width: 1920, height: 1080, orientation: 90, durationMs: 12_345.6, bytes: 4_200_000 };
    const progress: number[] = [];
    const { file, trimmed } = await prepareReelVideo(probe, '/videos/a.mp4', limits, {
      onProgress: (f) => progress.push(f),
    });
    expect(trimmed).toBe(false);
    expect(file).toMatchObject({
      path: '/videos/a.mp4',
      thumbnailPath: '/cache/reel_thumbs/still.jpg',
      durationMs: 12_346,
      width: 1080,
      height: 1920,
      bytes: 4_200_000,
    });
    expect(progress).toEqual([1]);
    // The media info already gave the byte count, so the file itself is not asked for its size.
    expect(probe.asked).not.toContain('size:/videos/a.mp4');
  });

  it('does not apply the limits: a long, large video is reported as it is', async () => {
    const probe = new FakeVideoProbe();
    // 95 seconds and 90,000,000 bytes exceed both limits passed below, 30 seconds and 1 byte, yet
    // come back unchanged.
    probe.info = { width: 720, height: 1280, durationMs: 95_000, bytes: 90_000_000 };
    const { file, trimmed } = await prepareReelVideo(
      probe,
      '/v.mp4',
      new ReelLimits({ maxSeconds: 30, maxBytes: 1 }),
    );
    expect(file.durationMs).toBe(95_000);
    expect(file.bytes).toBe(90_000_000);
    expect(trimmed).toBe(false);
  });

  it('takes the size from the file when the media facts have none', async () => {
    const probe = new FakeVideoProbe();
    // Without a byte count here, the size is asked from the file and 5120 is used.
    probe.info = { width: 720, height: 1280, durationMs: 3000 };
    probe.size = 5120;
    const { file } = await prepareReelVideo(probe, '/v.mp4', limits);
    expect(file.bytes).toBe(5120);
  });

  it('fills every unreadable fact with its fallback and reports each failure, without failing', async () => {
    const report = vi.spyOn(SilentErrors, 'report').mockImplementation(() => undefined);
    const probe = new FakeVideoProbe();
    probe.info = new Error('no media info');
    probe.still = new Error('no still');
    probe.size = new Error('no size');
    const { file, trimmed } = await prepareReelVideo(probe, '/broken.mp4', limits);
    expect(file).toMatchObject({
      path: '/broken.mp4',
      thumbnailPath: '/tmp/reel_thumb_placeholder.png',
      durationMs: 0,
      width: 0,
      height: 0,
      bytes: 0,
    });
    expect(trimmed).toBe(false);
    expect(report).toHaveBeenCalledTimes(3);
  });

  it('uses the logo asset itself when even the stand-in copy cannot be made', async () => {
    vi.spyOn(SilentErrors, 'report').mockImplementation(() => undefined);
    const probe = new FakeVideoProbe();
    probe.still = new Error('no still');
    // With the still failing too, both thumbnail attempts are used up and only the asset constant
    // is left.
    probe.placeholder = new Error('disk full');
    const { file } = await prepareReelVideo(probe, '/v.mp4', limits);
    expect(file.thumbnailPath).toBe(ReelPlaceholderAsset);
  });

  it('a cancelled reading is not reported as a failure', async () => {
    const report = vi.spyOn(SilentErrors, 'report').mockImplementation(() => undefined);
    const probe = new FakeVideoProbe();
    // The name alone marks an error as a cancellation; its class and message play no part.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    probe.info = abort;
    probe.still = abort;
    await prepareReelVideo(probe, '/v.mp4', limits);
    expect(report).not.toHaveBeenCalled();
  });

  it('a throwing progress callback does not fail the preparation', async () => {
    vi.spyOn(SilentErrors, 'report').mockImplementation(() => undefined);
    const probe = new FakeVideoProbe();
    // All facts are present, so the callback is left as the failing step. It runs after they are
    // gathered and its error is caught separately, so the result still arrives.
    probe.info = { width: 1, height: 1, durationMs: 1, bytes: 1 };
    const prepared = await prepareReelVideo(probe, '/v.mp4', limits, {
      onProgress: () => {
        throw new Error('screen gone');
      },
    });
    expect(prepared.file.bytes).toBe(1);
  });
});

describe('ReelVideoTools', () => {
  it('is supported, and its operations can be replaced by another implementation', async () => {
    const device = reelVideoTools.get();
    expect(device.supported()).toBe(true);
    // Spreading the device tools keeps the other operations and replaces pick alone. The returned
    // action is stored for the cleanup, so later tests get the device tools again.
    restore = reelVideoTools.replace({ ...device, pick: async () => '/demo/clip.mp4' });
    await expect(reelVideoTools.get().pick({ camera: false, maxSeconds: 30 })).resolves.toBe(
      '/demo/clip.mp4',
    );
    expect(reelVideoTools.get().pick).not.toBe(device.pick);
  });
});
