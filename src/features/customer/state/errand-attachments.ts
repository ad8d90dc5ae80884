import type { VoiceNote } from '@/core/voice/voice-recorder';
import type { PickedFile } from '@/platform/picked-file';
import {
  type ErrandFormCore,
  type ErrandFormPorts,
  ErrandFormTexts,
  maxErrandPhotoBytes,
  maxErrandPhotos,
} from './errand-form-rules';

const photoEnding = /\.(jpe?g|png|webp|heic|heif)$/i;

/**
 * A picture by what the picker knows of it: the type of its bytes, else its name's ending. A camera
 * file that tells neither is taken, since the camera only makes pictures.
 */
export function isPhotoFile(file: PickedFile): boolean {
  const type = file.blob?.type ?? '';
  if (type !== '') return type.startsWith('image/');
  if (file.name === '') return true;
  return photoEnding.test(file.name) || !file.name.includes('.');
}

/** The photos and the voice note of an errand: either one can say what is wanted instead of text. */
export class ErrandAttachments {
  private readonly _core: ErrandFormCore;
  private readonly _ports: ErrandFormPorts;
  private _voice: VoiceNote | undefined = undefined;
  private _photos: readonly string[] = [];

  constructor(core: ErrandFormCore, ports: ErrandFormPorts) {
    this._core = core;
    this._ports = ports;
  }

  get voice(): VoiceNote | undefined {
    return this._voice;
  }

  get photos(): readonly string[] {
    return this._photos;
  }

  async addPhotos(): Promise<void> {
    const ports = this._ports;
    const core = this._core;
    if (this._photos.length >= maxErrandPhotos) {
      ports.toast(ErrandFormTexts.photoLimit);
      return;
    }
    const camera = await ports.choosePhotoSource();
    if (camera === undefined || core.closed) return;
    const room = maxErrandPhotos - this._photos.length;
    const picked = await ports.pickPhotos({ camera, max: room });
    if (core.closed || picked.length === 0) return;
    const accepted: string[] = [];
    let tooBig = false;
    let notPhoto = false;
    for (const file of picked.slice(0, room)) {
      if (!isPhotoFile(file)) notPhoto = true;
      else if (await this._fits(file)) accepted.push(file.path);
      else tooBig = true;
    }
    if (core.closed) return;
    if (accepted.length > 0) {
      this._photos = [...this._photos, ...accepted].slice(0, maxErrandPhotos);
      core.clearError('what');
    }
    if (notPhoto) ports.toast(ErrandFormTexts.notPhoto);
    else if (tooBig) ports.toast(ErrandFormTexts.photoTooBig);
    core.changed();
  }

  removePhoto(index: number): void {
    this._photos = this._photos.filter((_, i) => i !== index);
    this._core.changed();
  }

  setVoice(note: VoiceNote | undefined): void {
    this._voice = note;
    if (note !== undefined) this._core.clearError('what');
    this._core.changed();
  }

  private async _fits(file: PickedFile): Promise<boolean> {
    if (file.path.startsWith('assets/')) return true;
    try {
      return (await this._ports.sizeOf(file)) <= maxErrandPhotoBytes;
    } catch {
      // A size that cannot be read is not held against the photo.
      return true;
    }
  }
}
