import { roundHalfAway } from '@/core/utils/round';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ReelException } from '@/data/models/reel-exception';
import type { ReelLimits } from '@/data/models/reel-limits';
import { ReelVideoFile } from '@/data/models/reel-video-file';
import { createVideoDevice } from '@/platform/create-video-tools';
import type { PickedFile } from '@/platform/picked-file';
import { PlatformSlot } from '@/platform/platform-slot';
import {
  ReelPlaceholderAsset,
  type VideoMediaInfo,
  type VideoPicker,
  type VideoProbe,
} from '@/platform/video-tools';

export interface ReelVideoPickOptions {
  /** Record a new video with the camera instead of choosing one from the gallery. */
  readonly camera: boolean;
  /** The longest reel allowed; the caller checks it after picking. */
  readonly maxSeconds: number;
}

export interface ReelVideoPrepareOptions {
  /** Told how far the preparation is, as a fraction from 0 to 1. */
  readonly onProgress?: ((fraction: number) => void) | undefined;
}

/** A video ready for upload, and whether it was shortened on the way. */
export interface PreparedReelVideo {
  readonly file: ReelVideoFile;
  readonly trimmed: boolean;
}

export type PickReelVideo = (options: ReelVideoPickOptions) => Promise<string | undefined>;
export type PrepareReelVideo = (
  path: string,
  limits: ReelLimits,
  options?: ReelVideoPrepareOptions,
) => Promise<PreparedReelVideo>;

export const ReelPickFailedText = 'ماقدرناش نفتح الكاميرا أو المعرض — اسمح للتطبيق من الإعدادات وجرّب تاني';
/** A cancelled preparation is the caller's own wish, not a failure worth reporting. */
function cancelled(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function report(error: unknown): void {
  if (!cancelled(error)) SilentErrors.report(error);
}

function whole(v: number | undefined): number | undefined {
  return v !== undefined && Number.isFinite(v) && v >= 0 ? Math.trunc(v) : undefined;
}

/** Width and height as the picture is shown: swapped for a video turned by 90 or 270 degrees. */
export function displayedSize(info: VideoMediaInfo | undefined): { width: number; height: number } {
  if (info === undefined) return { width: 0, height: 0 };
  const width = whole(info.width) ?? 0;
  const height = whole(info.height) ?? 0;
  const turn = Number.isFinite(info.orientation) ? (((info.orientation ?? 0) % 360) + 360) % 360 : 0;
  return turn === 90 || turn === 270 ? { width: height, height: width } : { width, height };
}

/** Picks one video; answers its path, or none when the user backed out. */
export async function pickReelVideo(
  picker: VideoPicker,
  options: ReelVideoPickOptions,
): Promise<string | undefined> {
  let file: PickedFile | undefined;
  try {
    file = await picker.pick(options.camera);
  } catch {
    throw new ReelException(ReelPickFailedText, false);
  }
  return file === undefined || file.path === '' ? undefined : file.path;
}

/**
 * Gathers what the upload needs without trimming or compressing: size and shape, length, a thumbnail.
 * Nothing the platform fails to read makes it fail: each gap is reported and filled with its fallback.
 */
export async function prepareReelVideo(
  probe: VideoProbe,
  path: string,
  _limits: ReelLimits,
  options: ReelVideoPrepareOptions = {},
): Promise<PreparedReelVideo> {
  let info: VideoMediaInfo | undefined;
  try {
    info = await probe.mediaInfo(path);
  } catch (error) {
    report(error);
  }
  let thumbnailPath: string | undefined;
  try {
    thumbnailPath = await probe.thumbnail(path);
  } catch (error) {
    report(error);
  }
  if (thumbnailPath === undefined || thumbnailPath === '') {
    try {
      thumbnailPath = await probe.placeholderThumb();
    } catch (error) {
      // Even the copy failed: the asset itself still shows and uploads.
      report(error);
      thumbnailPath = ReelPlaceholderAsset;
    }
  }
  const { width, height } = displayedSize(info);
  let bytes = whole(info?.bytes);
  if (bytes === undefined) {
    try {
      bytes = whole(await probe.fileSize(path)) ?? 0;
    } catch (error) {
      report(error);
      bytes = 0;
    }
  }
  try {
    options.onProgress?.(1);
  } catch (error) {
    SilentErrors.report(error);
  }
  const duration = info?.durationMs;
  const durationMs =
    duration !== undefined && Number.isFinite(duration) && duration > 0 ? roundHalfAway(duration) : 0;
  return {
    file: new ReelVideoFile({ path, thumbnailPath, durationMs, width, height, bytes }),
    trimmed: false,
  };
}

/** The video operations of the merchant's reel editor. */
export interface ReelVideoTools {
  pick: PickReelVideo;
  prepare: PrepareReelVideo;
  supported(): boolean;
  cancel(): Promise<void>;
}

/** The editor's operations over one device's chooser and media reading. */
export function deviceReelVideoTools(device: { picker: VideoPicker; probe: VideoProbe }): ReelVideoTools {
  return {
    pick: (options) => pickReelVideo(device.picker, options),
    prepare: (path, limits, options) => prepareReelVideo(device.probe, path, limits, options),
    supported: () => true,
    cancel: async () => {
      try {
        await device.probe.cancel();
      } catch (error) {
        SilentErrors.report(error);
      }
    },
  };
}

/** The process-wide reel video operations: the device's own until tests or demos put others in place. */
export const reelVideoTools = new PlatformSlot<ReelVideoTools>(() =>
  deviceReelVideoTools(createVideoDevice()),
);
