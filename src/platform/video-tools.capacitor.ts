import { Directory, Filesystem } from '@capacitor/filesystem';
import { FilePicker, type PickVideosOptions, type PickVideosResult } from '@capawesome/capacitor-file-picker';
import { assetUrl } from '@/core/utils/asset-url';
import { PickedFile, type PickedFileIo } from './picked-file';
import { ReelPlaceholderAsset, ReelPlaceholderName, type VideoFiles, type VideoPicker } from './video-tools';
import { WebVideoPicker } from './video-tools.web';

/** The part of the file picker plugin the video picker uses. */
export interface FilePickerPluginApi {
  pickVideos(options?: PickVideosOptions): Promise<PickVideosResult>;
}

// The plugin's answer when the user closes the gallery without a choice.
const pickCancelled = 'pickFiles canceled.';

function messageOf(error: unknown): string {
  return typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
    ? (error as { message: string }).message
    : String(error);
}

/**
 * Videos on the phone: the gallery through the file picker plugin (one video, not read into memory),
 * the camera through the web view's own capture input.
 */
export class CapacitorVideoPicker implements VideoPicker {
  private readonly _plugin: FilePickerPluginApi;
  private readonly _camera: VideoPicker;

  constructor(plugin: FilePickerPluginApi = FilePicker, camera: VideoPicker = new WebVideoPicker()) {
    this._plugin = plugin;
    this._camera = camera;
  }

  async pick(camera: boolean): Promise<PickedFile | undefined> {
    if (camera) return this._camera.pick(true);
    let result: PickVideosResult;
    try {
      result = await this._plugin.pickVideos({ limit: 1, readData: false });
    } catch (error) {
      if (messageOf(error) === pickCancelled) return undefined;
      throw error;
    }
    const file = result.files?.[0];
    if (file === undefined) return undefined;
    if (file.path !== undefined && file.path !== '')
      return new PickedFile({ path: file.path, name: file.name });
    if (file.blob !== undefined) return PickedFile.fromBlob(file.blob, file.name);
    return undefined;
  }
}

/** The part of the filesystem plugin the video files use. */
export interface VideoFilesystemApi {
  stat(options: { path: string; directory?: Directory }): Promise<{ size: number; uri: string }>;
  writeFile(options: {
    path: string;
    data: string;
    directory: Directory;
    recursive: boolean;
  }): Promise<{ uri: string }>;
  getUri(options: { path: string; directory: Directory }): Promise<{ uri: string }>;
}

/** Base64 of the bytes, as the plugin carries files across the bridge. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) text += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(text);
}

export interface CapacitorVideoFilesInit {
  readonly plugin?: VideoFilesystemApi | undefined;
  readonly io?: PickedFileIo | undefined;
  readonly fetchBlob?: ((url: string) => Promise<Blob>) | undefined;
}

/**
 * Stills in the cache directory ("reel_thumbs/") and the stand-in thumbnail in the temporary
 * directory, written once from the application's logo.
 */
export class CapacitorVideoFiles implements VideoFiles {
  private readonly _plugin: VideoFilesystemApi;
  private readonly _io: PickedFileIo | undefined;
  private readonly _fetch: (url: string) => Promise<Blob>;

  constructor(init: CapacitorVideoFilesInit = {}) {
    this._plugin = init.plugin ?? Filesystem;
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
    const written = await this._plugin.writeFile({
      path: `reel_thumbs/${name}`,
      data: await blobToBase64(picture),
      directory: Directory.Cache,
      recursive: true,
    });
    return written.uri;
  }

  async placeholderThumb(): Promise<string> {
    const at = { path: ReelPlaceholderName, directory: Directory.Temporary };
    try {
      return (await this._plugin.stat(at)).uri;
    } catch {
      // Not there yet: write the copy.
    }
    const logo = await this._fetch(assetUrl(ReelPlaceholderAsset));
    const written = await this._plugin.writeFile({ ...at, data: await blobToBase64(logo), recursive: true });
    return written.uri;
  }

  fileSize(path: string): Promise<number> {
    return PickedFile.of(path).size(this._io);
  }
}
