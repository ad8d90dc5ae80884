import type { PickedFile } from './picked-file';

export interface PhotoPickOptions {
  /** Take a new photo with the camera instead of choosing from the gallery. */
  readonly camera: boolean;
  /** The most photos wanted. */
  readonly max: number;
}

/** Widest photo handed on, in pixels; larger ones are scaled down. */
export const PhotoMaxWidth = 1600;
/** JPEG quality of photos handed on, 0–100. */
export const PhotoQuality = 80;

/** One platform's camera and gallery. May reject (permission refused, cancelled, picker error). */
export interface PhotoPicker {
  pick(options: PhotoPickOptions): Promise<readonly PickedFile[]>;
}

/**
 * The rules every device shares: nothing asked for gives nothing without asking; a failure gives
 * an empty list, never an error; at most `max` photos, in the order the device gave them.
 */
export async function pickWithRules(device: PhotoPicker, options: PhotoPickOptions): Promise<PickedFile[]> {
  const max = Number.isFinite(options.max) ? Math.floor(options.max) : 0;
  if (max <= 0) return [];
  try {
    const photos = await device.pick({ camera: options.camera, max });
    if (!Array.isArray(photos)) return [];
    return photos.filter((p): p is PickedFile => typeof p?.path === 'string' && p.path !== '').slice(0, max);
  } catch {
    return [];
  }
}
