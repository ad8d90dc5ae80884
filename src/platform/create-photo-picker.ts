import { Capacitor } from '@capacitor/core';
import { type PhotoPicker, type PhotoPickOptions, pickWithRules } from './photo-picker';
import { CapacitorPhotoPicker } from './photo-picker.capacitor';
import { WebPhotoPicker } from './photo-picker.web';
import type { PickedFile } from './picked-file';
import { PlatformSlot } from './platform-slot';

/** The device camera and gallery on a phone, a file input in a browser. */
export function createPhotoPicker(native: boolean = Capacitor.isNativePlatform()): PhotoPicker {
  return native ? new CapacitorPhotoPicker() : new WebPhotoPicker();
}

/** The process-wide camera and gallery. */
export const photoPicker = new PlatformSlot<PhotoPicker>(() => createPhotoPicker());

/** What screens call: the process-wide picker under the rules every device shares. */
export function pickPhotos(options: PhotoPickOptions): Promise<PickedFile[]> {
  return pickWithRules(photoPicker.get(), options);
}
