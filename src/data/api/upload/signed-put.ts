import { SilentErrors } from '@/core/utils/silent-errors';
import { createUploadTransport } from '@/platform/create-upload-transport';
import { HttpTransportError } from '@/platform/http-transport';
import { PickedFile, type PickedFileLike } from '@/platform/picked-file';
import type { UploadTransport } from '@/platform/upload-transport';
import { UploadError } from './upload-error';

/** Receives the share of the file sent so far, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

/** Sends a file to a signed address; what the uploading repositories hold. */
export type SignedPut = (
  url: string,
  headers: Readonly<Record<string, string>>,
  file: PickedFileLike | string,
  size: number,
  progress?: UploadProgress,
) => Promise<void>;

export interface SignedPutOptions {
  /** How the bytes travel; the platform's own when absent. */
  readonly transport?: UploadTransport;
  /** Milliseconds without a sign of progress after which the upload is cut; 30 000 when absent. */
  readonly stallMs?: number;
  /** Milliseconds to wait for the answer once the whole body is sent; 120 000 when absent. */
  readonly responseMs?: number;
  /** Milliseconds allowed to open the connection; 20 000 when absent. */
  readonly connectMs?: number;
}

let platformTransport: UploadTransport | undefined;

/** The platform's transport, made on first use. */
function defaultTransport(): UploadTransport {
  platformTransport ??= createUploadTransport();
  return platformTransport;
}

/** The share sent, kept to 0..1; 0 while nothing is declared. */
function fractionOf(sent: number, size: number): number {
  if (!(size > 0)) return 0;
  return Math.min(1, Math.max(0, sent / size));
}

/**
 * PUTs the file to the signed URL on a connection of its own, never the JSON clients' pool. A stall
 * watchdog restarts at the start, at every chunk and once the body is sent; when it runs out the upload
 * is cut and fails with "الرفع وقف — النت ضعيف". The watchdog is not restarted while the answer is
 * awaited, so the answer must come within one window of the last chunk. Any status outside 200–299
 * fails with "رفع الملف فشل (<status>)"; a connection failure passes through as the transport gives it.
 */
export async function signedPut(
  url: string,
  headers: Readonly<Record<string, string>>,
  source: PickedFileLike | string,
  size: number,
  progress?: UploadProgress,
  options: SignedPutOptions = {},
): Promise<void> {
  const file = PickedFile.of(source);
  const transport = options.transport ?? defaultTransport();
  const stallMs = options.stallMs ?? 30_000;
  const responseMs = options.responseMs ?? 120_000;

  const connection = new AbortController();
  let stalled = false;
  let answerLate = false;
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  let answerTimer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(watchdog);
    clearTimeout(answerTimer);
  };
  const kick = () => {
    clearTimeout(watchdog);
    watchdog = setTimeout(() => {
      stalled = true;
      connection.abort();
    }, stallMs);
  };

  const report = (fraction: number) => {
    if (progress === undefined) return;
    try {
      progress(fraction);
    } catch (error) {
      // A faulty progress display must not lose the upload.
      SilentErrors.report(error);
    }
  };

  let bodySent = false;
  kick();
  try {
    const response = await transport.put({
      url,
      headers,
      file,
      size,
      connectTimeoutMs: options.connectMs ?? 20_000,
      signal: connection.signal,
      onProgress: (sentBytes) => {
        if (bodySent || connection.signal.aborted) return;
        kick();
        report(fractionOf(sentBytes, size));
      },
      onBodySent: () => {
        if (bodySent || connection.signal.aborted) return;
        bodySent = true;
        kick();
        answerTimer = setTimeout(() => {
          answerLate = true;
          connection.abort();
        }, responseMs);
      },
    });
    if (stalled) throw UploadError.stalled(url);
    if (answerLate) throw new HttpTransportError('timeout', 'No answer to the upload within the time limit');
    if (response.status < 200 || response.status > 299) throw UploadError.http(response.status, url);
    stop();
  } catch (error) {
    stop();
    connection.abort();
    if (stalled)
      throw error instanceof UploadError && error.kind === 'stalled'
        ? error
        : UploadError.stalled(url, error);
    if (answerLate && !(error instanceof UploadError)) {
      throw new HttpTransportError('timeout', 'No answer to the upload within the time limit', {
        cause: error,
      });
    }
    throw error;
  }
}
