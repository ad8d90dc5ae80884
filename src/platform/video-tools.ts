import { Capacitor } from '@capacitor/core';
import { roundHalfAway } from '@/core/utils/round';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ReelException } from '@/data/models/reel-exception';
import type { ReelLimits } from '@/data/models/reel-limits';
import { ReelVideoFile } from '@/data/models/reel-video-file';
import type { PickedFile } from './picked-file';
import { CapacitorVideoFiles, CapacitorVideoPicker } from './video-tools.capacitor';
import { WebVideoFiles, WebVideoPicker, WebVideoProbe } from './video-tools.web';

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

/** The device's video chooser: resolves with no file when the user backs out, rejects when it cannot open. */
export interface VideoPicker {
  pick(camera: boolean): Promise<PickedFile | undefined>;
}

/** What the platform reads from a video file; any of it may be missing. */
export interface VideoMediaInfo {
  /** Pixels as stored, before any rotation. */
  readonly width?: number | undefined;
  readonly height?: number | undefined;
  /** Degrees the picture is turned when shown (0, 90, 180 or 270). */
  readonly orientation?: number | undefined;
  /** Milliseconds, possibly fractional. */
  readonly durationMs?: number | undefined;
  /** Bytes. */
  readonly bytes?: number | undefined;
}

/** The media facilities the preparation needs. Each may reject; `prepare` falls back on its own. */
export interface VideoProbe {
  mediaInfo(path: string): Promise<VideoMediaInfo>;
  /** The path of a still picture taken from the video. */
  thumbnail(path: string): Promise<string>;
  /** The path of the stand-in still (a copy of the application logo). */
  placeholderThumb(): Promise<string>;
  /** The file's length in bytes. */
  fileSize(path: string): Promise<number>;
  /** Stops the work that is running, if any. */
  cancel(): void | Promise<void>;
}

/** Where stills and the stand-in thumbnail are kept on one platform. */
export interface VideoFiles {
  /** Keeps a still picture; answers its path. */
  saveStill(picture: Blob, name: string): Promise<string>;
  /** The path of the copy of the application logo that stands in for a missing thumbnail. */
  placeholderThumb(): Promise<string>;
  /** The length of the file at the path, in bytes. */
  fileSize(path: string): Promise<number>;
}

export const ReelPickFailedText = 'ماقدرناش نفتح الكاميرا أو المعرض — اسمح للتطبيق من الإعدادات وجرّب تاني';
/** The application asset every stand-in thumbnail is a copy of. */
export const ReelPlaceholderAsset = 'assets/images/logo.png';
/** The stand-in thumbnail's name in the temporary directory. */
export const ReelPlaceholderName = 'reel_thumb_placeholder.png';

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

/** The device's chooser and media reading: the plugins on a phone, the page's own in a browser. */
export function createVideoDevice(native: boolean = Capacitor.isNativePlatform()): {
  picker: VideoPicker;
  probe: VideoProbe;
} {
  if (native) {
    return {
      picker: new CapacitorVideoPicker(),
      probe: new WebVideoProbe({ files: new CapacitorVideoFiles() }),
    };
  }
  return { picker: new WebVideoPicker(), probe: new WebVideoProbe({ files: new WebVideoFiles() }) };
}

let device: { picker: VideoPicker; probe: VideoProbe } | undefined;

function theDevice(): { picker: VideoPicker; probe: VideoProbe } {
  device ??= createVideoDevice();
  return device;
}

const devicePick: PickReelVideo = (options) => pickReelVideo(theDevice().picker, options);

const devicePrepare: PrepareReelVideo = (path, limits, options) =>
  prepareReelVideo(theDevice().probe, path, limits, options);

const deviceCancel = async (): Promise<void> => {
  try {
    await theDevice().probe.cancel();
  } catch (error) {
    SilentErrors.report(error);
  }
};

/**
 * The video operations of the merchant's reel editor. Each is a field, so tests and demos can put
 * another implementation in its place; `_pick` and `_prepare` stay the device's own.
 */
export const ReelVideoTools: {
  pick: PickReelVideo;
  prepare: PrepareReelVideo;
  supported: () => boolean;
  cancel: () => Promise<void>;
  readonly _pick: PickReelVideo;
  readonly _prepare: PrepareReelVideo;
} = {
  pick: devicePick,
  prepare: devicePrepare,
  supported: () => true,
  cancel: deviceCancel,
  _pick: devicePick,
  _prepare: devicePrepare,
};
