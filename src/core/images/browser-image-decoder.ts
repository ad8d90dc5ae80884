import { ImageLoadError } from '@/platform/image-load-error';
import type { DecodedImage, ImageDecoder } from './image-decoder';

/**
 * Decodes through an off-screen image element, so a view that then shows the same `src` draws at once.
 * Cached bytes are shown from a Blob URL, which `release` revokes.
 */
export class BrowserImageDecoder implements ImageDecoder {
  async decodeBytes(bytes: Uint8Array, label: string): Promise<DecodedImage> {
    const type = sniffImageType(bytes);
    const blob = new Blob([bytes.slice()], type === undefined ? {} : { type });
    const src = URL.createObjectURL(blob);
    try {
      const { width, height } = await decodeElement(src);
      return { src, width, height, release: () => URL.revokeObjectURL(src) };
    } catch (error) {
      URL.revokeObjectURL(src);
      throw new ImageLoadError('picture', 'the bytes are not a picture', label, { cause: error });
    }
  }

  async decodeUrl(url: string): Promise<DecodedImage> {
    try {
      const { width, height } = await decodeElement(url);
      return { src: url, width, height, release: () => undefined };
    } catch (error) {
      throw new ImageLoadError('picture', 'the picture could not be loaded', url, { cause: error });
    }
  }
}

async function decodeElement(src: string): Promise<{ width: number; height: number }> {
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  if (typeof img.decode === 'function') {
    await img.decode();
  } else {
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('image failed to load'));
    });
  }
  return { width: img.naturalWidth, height: img.naturalHeight };
}

/** The picture's media type from its first bytes, for the Blob; undefined when unknown. */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  const at = (i: number) => bytes[i] ?? -1;
  const ascii = (from: number, text: string) => [...text].every((c, i) => at(from + i) === c.charCodeAt(0));
  if (at(0) === 0x89 && ascii(1, 'PNG')) return 'image/png';
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'image/jpeg';
  if (ascii(0, 'GIF8')) return 'image/gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  if (ascii(4, 'ftypavif')) return 'image/avif';
  return undefined;
}
