/*
 * Drives the camera plugin picker against a stubbed plugin, so no device is needed. Each test
 * builds a stub, runs a pick, and checks the options the plugin received, the files that came
 * back, or both. The camera test calls `pick` directly; the gallery and cancel tests go through
 * `pickWithRules`, because cutting to `max` and turning a rejection into an empty list happen
 * there.
 */
import {
  CameraDirection,
  CameraResultType,
  CameraSource,
  type GalleryImageOptions,
  type ImageOptions,
} from '@capacitor/camera';
import { describe, expect, it, vi } from 'vitest';
import { pickWithRules } from './photo-picker';
import { type CameraPluginApi, CapacitorPhotoPicker } from './photo-picker.capacitor';

function plugin(over: Partial<CameraPluginApi> = {}) {
  const api = {
    getPhoto: vi.fn(async (_o: ImageOptions) => ({
      path: 'file:///cache/cam.jpg',
      webPath: 'http://localhost/_capacitor_file_/cache/cam.jpg',
      format: 'jpeg',
      saved: false,
    })),
    pickImages: vi.fn(async (_o: GalleryImageOptions) => ({
      photos: [
        { path: 'file:///g/1.jpg', webPath: 'w1', format: 'jpeg' },
        { webPath: 'no-path', format: 'jpeg' },
        { path: 'file:///g/2.jpg', webPath: 'w2', format: 'jpeg' },
        { path: 'file:///g/3.jpg', webPath: 'w3', format: 'jpeg' },
      ],
    })),
    ...over,
  };
  return api;
}

describe('CapacitorPhotoPicker', () => {
  it('asks the rear camera for one photo at most 1600 wide at quality 80', async () => {
    const api = plugin();
    const photos = await new CapacitorPhotoPicker(api).pick({ camera: true, max: 1 });
    expect(api.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        width: 1600,
        quality: 80,
      }),
    );
    expect(api.pickImages).not.toHaveBeenCalled();
    // The plugin gives no file name, so `PickedFile` takes "cam.jpg" from the last segment of the
    // path.
    expect(photos.map((p) => [p.path, p.webPath, p.name])).toEqual([
      ['file:///cache/cam.jpg', 'http://localhost/_capacitor_file_/cache/cam.jpg', 'cam.jpg'],
    ]);
  });

  it('asks the gallery for several photos with the same limits and keeps the first `max` with paths', async () => {
    const api = plugin();
    const photos = await pickWithRules(new CapacitorPhotoPicker(api), { camera: false, max: 2 });
    expect(api.pickImages).toHaveBeenCalledWith(
      expect.objectContaining({ width: 1600, quality: 80, limit: 2 }),
    );
    // The stub ignores `limit` and answers four entries: the picker drops the one without a path,
    // and the shared rules cut the remaining three to two.
    expect(photos.map((p) => p.path)).toEqual(['file:///g/1.jpg', 'file:///g/2.jpg']);
  });

  it('answers no photo when the user cancels the camera', async () => {
    const api = plugin({
      getPhoto: vi.fn(async () => {
        // The picker does not catch this rejection; it passes through to the shared rules.
        throw new Error('User cancelled photos app');
      }),
    });
    expect(await pickWithRules(new CapacitorPhotoPicker(api), { camera: true, max: 1 })).toEqual([]);
  });
});
