import { roundHalfAway } from '@/core/utils/round';
import { PhotoMaxWidth, type PhotoPicker, type PhotoPickOptions, PhotoQuality } from './photo-picker';
import { PickedFile } from './picked-file';

export interface WebPhotoPickerInit {
  readonly document?: Document | undefined;
  /** Scales one photo down for upload; the browser's canvas by default. */
  readonly shrink?: ((photo: Blob) => Promise<Blob>) | undefined;
  /** Wraps the bytes as a picked file; `PickedFile.fromBlob` (an object URL) by default. */
  readonly wrap?: ((blob: Blob, name: string) => PickedFile) | undefined;
}

/** The height of a photo scaled to `width`, keeping its shape; never below 1 pixel. */
export function scaledHeight(width: number, height: number, toWidth: number): number {
  if (!(width > 0) || !(height > 0)) return 1;
  return Math.max(1, roundHalfAway((height * toWidth) / width));
}

/**
 * Re-encodes a photo wider than 1600 pixels as a 1600-wide JPEG at quality 80, as the device
 * camera does. Photos that fit, browsers without the canvas features and any failure keep the
 * original bytes: a large upload is better than a lost photo.
 */
export async function shrinkPhoto(photo: Blob): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return photo;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(photo);
  } catch {
    return photo;
  }
  try {
    if (bitmap.width <= PhotoMaxWidth) return photo;
    const width = PhotoMaxWidth;
    const height = scaledHeight(bitmap.width, bitmap.height, width);
    const quality = PhotoQuality / 100;
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return photo;
      ctx.drawImage(bitmap, 0, 0, width, height);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return photo;
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    return blob ?? photo;
  } catch {
    return photo;
  } finally {
    bitmap.close();
  }
}

/** The name of a photo re-encoded as JPEG: its own name with the ending ".jpg". */
export function jpegName(name: string): string {
  const stem = name.replace(/\.[^./\\]*$/, '');
  return `${stem === '' ? 'photo' : stem}.jpg`;
}

/**
 * Photos from a hidden file input: the camera (rear facing) when asked, else the gallery with
 * several choices when more than one is wanted. Resolves with no photos when the user cancels.
 */
export class WebPhotoPicker implements PhotoPicker {
  private readonly _document: Document | undefined;
  private readonly _shrink: (photo: Blob) => Promise<Blob>;
  private readonly _wrap: (blob: Blob, name: string) => PickedFile;

  constructor(init: WebPhotoPickerInit = {}) {
    this._document = init.document ?? (typeof document === 'undefined' ? undefined : document);
    this._shrink = init.shrink ?? shrinkPhoto;
    this._wrap = init.wrap ?? ((blob, name) => PickedFile.fromBlob(blob, name));
  }

  async pick({ camera, max }: PhotoPickOptions): Promise<readonly PickedFile[]> {
    const files = await this._choose(camera, max);
    const photos: PickedFile[] = [];
    for (const file of files.slice(0, camera ? 1 : max)) {
      const blob = await this._shrink(file);
      photos.push(this._wrap(blob, blob === file ? file.name : jpegName(file.name)));
    }
    return photos;
  }

  private _choose(camera: boolean, max: number): Promise<File[]> {
    const doc = this._document;
    if (doc === undefined) return Promise.reject(new Error('no document to pick photos in'));
    return new Promise<File[]>((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (camera) input.setAttribute('capture', 'environment');
      else if (max > 1) input.multiple = true;
      input.hidden = true;
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
      input.dataset.photoPicker = camera ? 'camera' : 'gallery';
      let settled = false;
      const finish = (files: File[]): void => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      // Fired when the chooser closes without a choice.
      input.addEventListener('cancel', () => finish([]));
      doc.body.append(input);
      input.click();
    });
  }
}
