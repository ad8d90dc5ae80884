import type { PickedFile } from './picked-file';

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

/** The application asset every stand-in thumbnail is a copy of. */
export const ReelPlaceholderAsset = 'assets/images/logo.png';
/** The stand-in thumbnail's name in the temporary directory. */
export const ReelPlaceholderName = 'reel_thumb_placeholder.png';
