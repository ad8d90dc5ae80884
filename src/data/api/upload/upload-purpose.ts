import type { PickedFileLike } from '@/platform/picked-file';
import { audioType, imageType, videoType } from './upload-content-type';

/** What an uploaded file is for, as the upload ticket request names it. */
export const UploadPurposeValues = [
  'classified',
  'prescription',
  'errand_voice',
  'errand_photo',
  'errand_invoice',
  'product',
  'store_image',
  'portfolio',
  'reel_thumb',
  'reel_video',
] as const;
export type UploadPurpose = (typeof UploadPurposeValues)[number];

/**
 * The content type an upload declares for its purpose: prescription photos are always JPEG, voice notes
 * follow the audio rule, reel videos the video rule, every other file the image rule.
 */
export function uploadContentType(purpose: UploadPurpose, file: PickedFileLike | string): string {
  switch (purpose) {
    case 'prescription':
      return 'image/jpeg';
    case 'errand_voice':
      return audioType(file);
    case 'reel_video':
      return videoType(file);
    default:
      return imageType(file);
  }
}
