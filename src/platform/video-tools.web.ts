import { assetUrl } from '@/core/utils/asset-url';
import { roundHalfAway } from '@/core/utils/round';
import { PickedFile, type PickedFileIo } from './picked-file';
import {
  ReelPlaceholderAsset,
  ReelPlaceholderName,
  type VideoFiles,
  type VideoMediaInfo,
  type VideoPicker,
  type VideoProbe,
} from './video-tools';

/**
 * Videos from a hidden file input: the camera when asked (the phone's web view hands a `capture`
 * input to its camera), else the gallery. Resolves with no file when the chooser closes empty.
 */
export class WebVideoPicker implements VideoPicker {
  private readonly _document: Document | undefined;

  constructor(doc?: Document) {
    this._document = doc ?? (typeof document === 'undefined' ? undefined : document);
  }

  pick(camera: boolean): Promise<PickedFile | undefined> {
    const doc = this._document;
    if (doc === undefined) return Promise.reject(new Error('no document to pick a video in'));
    return new Promise<PickedFile | undefined>((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'video/*';
      if (camera) input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
      input.dataset.videoPicker = camera ? 'camera' : 'gallery';
      let settled = false;
      const finish = (file: File | undefined): void => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file === undefined ? undefined : PickedFile.fromBlob(file, file.name));
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      // Fired when the chooser closes without a choice.
      input.addEventListener('cancel', () => finish(undefined));
      doc.body.append(input);
      input.click();
    });
  }
}

/** The longer side of a thumbnail, in pixels. */
export const StillMaxSide = 720;
const StillQuality = 0.8;
const ProbeTimeoutMs = 20_000;

/** The size a still of a `width` × `height` video is drawn at: the longer side at most `max`. */
export function stillSize(
  width: number,
  height: number,
  max = StillMaxSide,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, max / Math.max(width, height));
  return {
    width: Math.max(1, roundHalfAway(width * scale)),
    height: Math.max(1, roundHalfAway(height * scale)),
  };
}

/** Seconds into the video its still is taken at: the middle of a short one, else one second in. */
export function stillTime(durationSeconds: number): number {
  return Number.isFinite(durationSeconds) && durationSeconds > 0 ? Math.min(1, durationSeconds / 2) : 0;
}

function abortError(): Error {
  const error = new Error('The video work was cancelled');
  error.name = 'AbortError';
  return error;
}

/** Waits for one of `events` (and `ready` to hold), failing on the element's error, a cancel or the limit. */
function waitFor(
  video: HTMLVideoElement,
  events: readonly string[],
  signal: AbortSignal,
  timeoutMs: number,
  ready: () => boolean = () => true,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    const stop = (): void => {
      clearTimeout(timer);
      for (const type of events) video.removeEventListener(type, check);
      video.removeEventListener('error', failed);
      signal.removeEventListener('abort', aborted);
    };
    const check = (): void => {
      if (!ready()) return;
      stop();
      resolve();
    };
    const failed = (): void => {
      stop();
      reject(new Error(video.error?.message || 'The video could not be read'));
    };
    const aborted = (): void => {
      stop();
      reject(abortError());
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error('Reading the video took too long'));
    }, timeoutMs);
    for (const type of events) video.addEventListener(type, check);
    video.addEventListener('error', failed);
    signal.addEventListener('abort', aborted);
  });
}

export interface WebVideoProbeInit {
  readonly files: VideoFiles;
  readonly document?: Document | undefined;
  /** Milliseconds one reading may take. */
  readonly timeoutMs?: number | undefined;
}

/**
 * Reads a video's facts through a detached `<video>` element and takes its still on a canvas. The
 * element shows the picture already turned, so the size it reports is the displayed one.
 */
export class WebVideoProbe implements VideoProbe {
  private readonly _files: VideoFiles;
  private readonly _document: Document | undefined;
  private readonly _timeoutMs: number;
  private _abort = new AbortController();

  constructor(init: WebVideoProbeInit) {
    this._files = init.files;
    this._document = init.document ?? (typeof document === 'undefined' ? undefined : document);
    this._timeoutMs = init.timeoutMs ?? ProbeTimeoutMs;
  }

  async mediaInfo(path: string): Promise<VideoMediaInfo> {
    const signal = this._abort.signal;
    const video = await this._open(path, 'loadedmetadata', signal);
    try {
      const seconds = await this._duration(video, signal);
      return {
        width: video.videoWidth,
        height: video.videoHeight,
        orientation: 0,
        durationMs: seconds === undefined ? undefined : seconds * 1000,
      };
    } finally {
      release(video);
    }
  }

  async thumbnail(path: string): Promise<string> {
    const signal = this._abort.signal;
    const video = await this._open(path, 'loadeddata', signal);
    try {
      const at = stillTime((await this._duration(video, signal)) ?? 0);
      if (Math.abs(video.currentTime - at) > 0.001) {
        const seeked = waitFor(video, ['seeked'], signal, this._timeoutMs);
        video.currentTime = at;
        await seeked;
      }
      const size = stillSize(video.videoWidth, video.videoHeight);
      if (size.width === 0) throw new Error('The video has no picture');
      await presentedFrame(video);
      const picture = await this._draw(video, size.width, size.height);
      return await this._files.saveStill(picture, `reel_thumb_${Date.now()}.jpg`);
    } finally {
      release(video);
    }
  }

  placeholderThumb(): Promise<string> {
    return this._files.placeholderThumb();
  }

  fileSize(path: string): Promise<number> {
    return this._files.fileSize(path);
  }

  cancel(): void {
    this._abort.abort();
    this._abort = new AbortController();
  }

  private async _open(path: string, until: string, signal: AbortSignal): Promise<HTMLVideoElement> {
    const doc = this._document;
    if (doc === undefined) throw new Error('no document to read the video in');
    const video = doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    const opened = waitFor(video, [until], signal, this._timeoutMs);
    video.src = PickedFile.of(path).webPath;
    try {
      await opened;
    } catch (error) {
      release(video);
      throw error;
    }
    return video;
  }

  /** Seconds, or undefined when the file does not tell. */
  private async _duration(video: HTMLVideoElement, signal: AbortSignal): Promise<number | undefined> {
    if (Number.isFinite(video.duration)) return video.duration;
    // Browser recordings carry no length; a seek far past the end makes the element find it.
    const found = waitFor(video, ['durationchange', 'seeked'], signal, this._timeoutMs, () =>
      Number.isFinite(video.duration),
    );
    video.currentTime = Number.MAX_SAFE_INTEGER;
    try {
      await found;
    } catch (error) {
      if (signal.aborted) throw error;
      return undefined;
    }
    const back = waitFor(video, ['seeked'], signal, this._timeoutMs);
    video.currentTime = 0;
    await back.catch(() => undefined);
    return video.duration;
  }

  private _draw(video: HTMLVideoElement, width: number, height: number): Promise<Blob> {
    const doc = this._document;
    if (doc === undefined) return Promise.reject(new Error('no document to draw in'));
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) return Promise.reject(new Error('no canvas to draw the still on'));
    context.drawImage(video, 0, 0, width, height);
    return new Promise<Blob>((resolve, reject) => {
      // A video from another origin taints the canvas; toBlob then throws.
      canvas.toBlob(
        (blob) => (blob === null ? reject(new Error('The still could not be encoded')) : resolve(blob)),
        'image/jpeg',
        StillQuality,
      );
    });
  }
}

function release(video: HTMLVideoElement): void {
  video.removeAttribute('src');
  video.load();
}

/** A browser's stills and stand-in thumbnail: bytes held in memory behind object URLs. */
export class WebVideoFiles implements VideoFiles {
  private readonly _io: PickedFileIo | undefined;
  private readonly _fetch: (url: string) => Promise<Blob>;
  private _placeholder: Promise<string> | undefined;

  constructor(init: { io?: PickedFileIo; fetchBlob?: (url: string) => Promise<Blob> } = {}) {
    this._io = init.io;
    this._fetch =
      init.fetchBlob ??
      (async (url) => {
        const response = await fetch(url);
        if (!response.ok) throw new Error(`Cannot load ${url} (${response.status})`);
        return response.blob();
      });
  }

  async saveStill(picture: Blob, name: string): Promise<string> {
    return PickedFile.fromBlob(picture, name).path;
  }

  /** Made once per page; a failed copy is tried again next time. */
  placeholderThumb(): Promise<string> {
    this._placeholder ??= this._fetch(assetUrl(ReelPlaceholderAsset)).then(
      (logo) => PickedFile.fromBlob(logo, ReelPlaceholderName).path,
    );
    const made = this._placeholder;
    made.catch(() => {
      if (this._placeholder === made) this._placeholder = undefined;
    });
    return made;
  }

  fileSize(path: string): Promise<number> {
    return PickedFile.of(path).size(this._io);
  }
}

/**
 * Waits, briefly, until the element has put the sought frame up: under load an element off the page can
 * report 'seeked' before its picture is ready, and the still would come out blank.
 */
function presentedFrame(video: HTMLVideoElement): Promise<void> {
  const withFrames = video as HTMLVideoElement & {
    requestVideoFrameCallback?: (callback: () => void) => number;
  };
  if (typeof withFrames.requestVideoFrameCallback !== 'function') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 200);
    withFrames.requestVideoFrameCallback?.(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
