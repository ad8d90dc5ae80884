import type { ApiClient } from './api-client';
import { type FileSize, fileSize } from './upload/file-size';
import { type SignedPut, signedPut } from './upload/signed-put';
import { uploadWithTicket } from './upload/upload-with-ticket';

/** What an errand file is for: the customer's voice note and photos, the courier's receipt photo. */
export type ErrandUploadPurpose = 'errand_voice' | 'errand_photo' | 'errand_invoice';

export interface ErrandUploadTools {
  /** The PUT to the storage; `signedPut` when absent. */
  readonly put?: SignedPut;
  /** The size reader; `fileSize` when absent. */
  readonly sizeOf?: FileSize;
}

/**
 * Sends one local file of an errand through an upload ticket, without progress reports, and answers the
 * ticket's file key. A voice note declares its type by the audio rule, every other file by the image rule.
 */
export function uploadErrandFile(
  client: ApiClient,
  purpose: ErrandUploadPurpose,
  path: string,
  tools: ErrandUploadTools = {},
): Promise<string> {
  return uploadWithTicket(client, {
    purpose,
    file: path,
    put: tools.put ?? signedPut,
    sizeOf: tools.sizeOf ?? fileSize,
  });
}
