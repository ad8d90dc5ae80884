import type { PhotoPicker, PhotoPickOptions } from './photo-picker';
import { PickedFile } from './picked-file';

/** A picked photo for tests: a device-style path, shown from the same address. */
export function fakePhoto(path: string): PickedFile {
  return new PickedFile({ path, webPath: path });
}

/**
 * A camera and gallery for tests: each `pick` takes the next queued answer (photos or an error);
 * with nothing queued it answers no photos, as if the user cancelled. Every call is recorded.
 */
export class FakePhotoPicker implements PhotoPicker {
  readonly calls: PhotoPickOptions[] = [];
  private readonly _answers: Array<readonly PickedFile[] | Error> = [];

  /** Queues the photos the next pick answers (paths or photos). */
  answer(...photos: Array<string | PickedFile>): this {
    this._answers.push(photos.map((p) => (typeof p === 'string' ? fakePhoto(p) : p)));
    return this;
  }

  /** Queues a failure for the next pick. */
  fail(error: Error = new Error('picker failed')): this {
    this._answers.push(error);
    return this;
  }

  async pick(options: PhotoPickOptions): Promise<readonly PickedFile[]> {
    this.calls.push({ camera: options.camera, max: options.max });
    const next = this._answers.shift();
    if (next instanceof Error) throw next;
    return next ?? [];
  }
}
