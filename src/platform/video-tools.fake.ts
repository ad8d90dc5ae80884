import { PickedFile } from './picked-file';
import type { VideoMediaInfo, VideoPicker, VideoProbe } from './video-tools';

/** A video chooser for tests: each pick takes the next queued answer; with none queued, the user backs out. */
export class FakeVideoPicker implements VideoPicker {
  readonly calls: boolean[] = [];
  private readonly _answers: Array<string | Error | undefined> = [];

  /** Queues the path the next pick answers (undefined for a cancel). */
  answer(path: string | undefined): this {
    this._answers.push(path);
    return this;
  }

  fail(error: Error = new Error('picker failed')): this {
    this._answers.push(error);
    return this;
  }

  async pick(camera: boolean): Promise<PickedFile | undefined> {
    this.calls.push(camera);
    const next = this._answers.shift();
    if (next instanceof Error) throw next;
    return next === undefined ? undefined : new PickedFile({ path: next, webPath: next });
  }
}

/** Media reading for tests: set what each step answers, or an error to make it fail. */
export class FakeVideoProbe implements VideoProbe {
  info: VideoMediaInfo | Error = {};
  still: string | Error = '/cache/reel_thumbs/still.jpg';
  placeholder: string | Error = '/tmp/reel_thumb_placeholder.png';
  size: number | Error = 0;
  cancels = 0;
  readonly asked: string[] = [];

  async mediaInfo(path: string): Promise<VideoMediaInfo> {
    this.asked.push(`info:${path}`);
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }

  async thumbnail(path: string): Promise<string> {
    this.asked.push(`thumbnail:${path}`);
    if (this.still instanceof Error) throw this.still;
    return this.still;
  }

  async placeholderThumb(): Promise<string> {
    this.asked.push('placeholder');
    if (this.placeholder instanceof Error) throw this.placeholder;
    return this.placeholder;
  }

  async fileSize(path: string): Promise<number> {
    this.asked.push(`size:${path}`);
    if (this.size instanceof Error) throw this.size;
    return this.size;
  }

  cancel(): void {
    this.cancels++;
  }
}
