import {
  Camera,
  CameraDirection,
  CameraResultType,
  CameraSource,
  type GalleryImageOptions,
  type GalleryPhotos,
  type ImageOptions,
  type Photo,
} from '@capacitor/camera';
import { PhotoMaxWidth, type PhotoPicker, type PhotoPickOptions, PhotoQuality } from './photo-picker';
import { PickedFile } from './picked-file';

/** The part of the camera plugin the picker uses. */
export interface CameraPluginApi {
  getPhoto(options: ImageOptions): Promise<Photo>;
  pickImages(options: GalleryImageOptions): Promise<GalleryPhotos>;
}

function picked(path: string | undefined, webPath: string | undefined): PickedFile | undefined {
  if (path === undefined || path === '') return undefined;
  return new PickedFile({ path, webPath });
}

/**
 * The device camera (rear camera preferred) and gallery through the camera plugin, scaled to at
 * most 1600 pixels wide at JPEG quality 80. A cancelled picker rejects; the caller's rules turn
 * that into no photo.
 */
export class CapacitorPhotoPicker implements PhotoPicker {
  private readonly _plugin: CameraPluginApi;

  constructor(plugin: CameraPluginApi = Camera) {
    this._plugin = plugin;
  }

  async pick({ camera, max }: PhotoPickOptions): Promise<readonly PickedFile[]> {
    if (camera) {
      const photo = await this._plugin.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        width: PhotoMaxWidth,
        quality: PhotoQuality,
        correctOrientation: true,
        saveToGallery: false,
      });
      const one = picked(photo.path, photo.webPath);
      return one === undefined ? [] : [one];
    }
    const result = await this._plugin.pickImages({
      width: PhotoMaxWidth,
      quality: PhotoQuality,
      correctOrientation: true,
      limit: max,
    });
    const photos: PickedFile[] = [];
    for (const p of result.photos ?? []) {
      const one = picked(p.path, p.webPath);
      if (one !== undefined) photos.push(one);
    }
    return photos;
  }
}
