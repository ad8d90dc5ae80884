import { UploadError } from '@/data/api/upload/upload-error';
import { ApiException } from '@/data/repositories/api-exception';
import { HttpTransportError } from '@/platform/http-transport';
import { ImageLoadError } from '@/platform/image-load-error';

// Names the platform gives to a cancelled, timed-out or failed network operation.
const NOISE_NAMES: ReadonlySet<string> = new Set(['AbortError', 'TimeoutError', 'NetworkError']);

// What fetch rejects with when no connection can be made, per engine (Chromium, Firefox, Safari,
// React Native style polyfills, Node).
const FETCH_FAILURES: readonly string[] = [
  'Failed to fetch',
  'NetworkError when attempting to fetch resource',
  'Load failed',
  'Network request failed',
  'fetch failed',
];

/**
 * True for the failures that are never reported: time-outs, connection and HTTP client failures, an
 * upload the storage cut or refused, and pictures that could not be loaded. They come and go with
 * the network and say nothing about the app's code.
 */
export function isCrashNoise(error: unknown): boolean {
  try {
    if (error instanceof HttpTransportError) return true;
    if (error instanceof ApiException) return error.offline;
    if (error instanceof UploadError) return true;
    if (error instanceof ImageLoadError) return true;
    if (typeof DOMException !== 'undefined' && error instanceof DOMException) {
      return NOISE_NAMES.has(error.name);
    }
    if (!(error instanceof Error)) return false;
    if (NOISE_NAMES.has(error.name)) return true;
    return error instanceof TypeError && FETCH_FAILURES.some((m) => error.message.startsWith(m));
  } catch {
    return false;
  }
}
