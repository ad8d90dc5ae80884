import type { ApiClient } from '@/data/api/api-client';
import type { PickedFileLike } from '@/platform/picked-file';
import { type FileSize, fileSize } from './file-size';
import { type SignedPut, signedPut, type UploadProgress } from './signed-put';
import { type UploadPurpose, uploadContentType } from './upload-purpose';
import { UploadTicket } from './upload-ticket';

export interface TicketUploadInit {
  readonly purpose: UploadPurpose;
  /** The local file: a path text as records keep it, or a picked file. */
  readonly file: PickedFileLike | string;
  /** The type to declare; by the purpose's rule from the file's ending when absent. */
  readonly contentType?: string;
  /** Bytes when the caller already knows them (a recorded video); read from the file when absent or negative. */
  readonly size?: number;
  /** Only the reel video reports progress. */
  readonly progress?: UploadProgress;
  /** The PUT; `signedPut` when absent. */
  readonly put?: SignedPut;
  /** The size reader; `fileSize` when absent. */
  readonly sizeOf?: FileSize;
}

/**
 * Asks the backend where to send a file: POST "/v1/uploads", authenticated, without an idempotency key
 * (a failure is not repeated by the client; callers decide). A ticket without its address or key fails
 * with a type error.
 */
export async function requestUploadTicket(
  client: ApiClient,
  purpose: UploadPurpose,
  contentType: string,
  size: number,
): Promise<UploadTicket> {
  const answer = await client.post('/v1/uploads', {
    body: { purpose, contentType, sizeBytes: Math.trunc(size) },
  });
  const ticket = UploadTicket.fromJson(answer);
  if (ticket === undefined) throw new TypeError('Upload ticket without a text "uploadUrl" and "fileKey"');
  return ticket;
}

/**
 * The one upload road of every repository: size, ticket, signed PUT with the ticket's headers (plus
 * "content-type" when the ticket names none), and the ticket's file key as the result, to be quoted in
 * the next request's body.
 */
export async function uploadWithTicket(client: ApiClient, init: TicketUploadInit): Promise<string> {
  const known = init.size;
  const size =
    known !== undefined && Number.isFinite(known) && known >= 0
      ? known
      : await (init.sizeOf ?? fileSize)(init.file);
  const contentType = init.contentType ?? uploadContentType(init.purpose, init.file);
  const ticket = await requestUploadTicket(client, init.purpose, contentType, size);
  await (init.put ?? signedPut)(
    ticket.uploadUrl,
    ticket.putHeaders(contentType),
    init.file,
    size,
    init.progress,
  );
  return ticket.fileKey;
}
