export interface ReelVideoFileInit {
  path: string;
  thumbnailPath: string;
  /** Milliseconds. */
  durationMs: number;
  width: number;
  height: number;
  bytes: number;
}

/** A video prepared for upload. */
export class ReelVideoFile {
  /** Local video file. */
  readonly path: string;
  /** Local still picture. */
  readonly thumbnailPath: string;
  /** Length in whole milliseconds; 0 when it could not be read. */
  readonly durationMs: number;
  /** Width and height as displayed: already swapped for a video recorded at 90 or 270 degrees. */
  readonly width: number;
  readonly height: number;
  /** File size; 0 when it could not be read. */
  readonly bytes: number;

  constructor(init: ReelVideoFileInit) {
    this.path = init.path;
    this.thumbnailPath = init.thumbnailPath;
    this.durationMs = init.durationMs;
    this.width = init.width;
    this.height = init.height;
    this.bytes = init.bytes;
  }
}
