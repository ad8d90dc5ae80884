import { PickedFile, type PickedFileLike } from '@/platform/picked-file';

/** The text whose ending decides the type: the file's name, lower-cased. */
function ending(file: PickedFileLike | string): string {
  return PickedFile.of(file).name.toLowerCase();
}

/** Photos: ".png" and ".webp" by their ending, anything else JPEG. */
export function imageType(file: PickedFileLike | string): string {
  const name = ending(file);
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/** Voice notes: ".aac", ".ogg" and ".webm" by their ending, anything else MP4 audio. */
export function audioType(file: PickedFileLike | string): string {
  const name = ending(file);
  if (name.endsWith('.aac')) return 'audio/aac';
  if (name.endsWith('.ogg')) return 'audio/ogg';
  if (name.endsWith('.webm')) return 'audio/webm';
  return 'audio/mp4';
}

/** Reel videos: QuickTime, 3GPP and WebM by their ending, anything else MP4 video. */
export function videoType(file: PickedFileLike | string): string {
  const name = ending(file);
  if (name.endsWith('.mov') || name.endsWith('.qt')) return 'video/quicktime';
  if (name.endsWith('.3gp') || name.endsWith('.3gpp')) return 'video/3gpp';
  if (name.endsWith('.webm')) return 'video/webm';
  return 'video/mp4';
}
