import type { ApiClient } from '@/data/api/api-client';
import { ApiException } from '@/data/repositories/api-exception';
import { fileSize } from './file-size';
import type { TicketUploadInit } from './upload-with-ticket';
import { uploadWithTicket } from './upload-with-ticket';

/** The largest merchant image accepted, in bytes (10 MiB; exactly 10 MiB passes). */
export const MerchantImageMaxBytes = 10_485_760;

/** The refusal of a too large merchant image, raised before anything is sent. */
export function merchantImageTooLarge(): ApiException {
  return new ApiException({
    status: 422,
    code: 'VALIDATION_FAILED',
    detail: 'الصورة أكبر من 10 ميجا — اختار صورة أصغر',
  });
}

/**
 * A merchant's product, store or portfolio image: refused above 10 MiB before any request, otherwise the
 * ticket upload by the image rule, without progress. Answers the file key.
 */
export async function uploadMerchantImage(
  client: ApiClient,
  init: Omit<TicketUploadInit, 'purpose' | 'progress' | 'contentType' | 'size'> & {
    readonly purpose: 'product' | 'store_image' | 'portfolio';
  },
): Promise<string> {
  const size = await (init.sizeOf ?? fileSize)(init.file);
  if (size > MerchantImageMaxBytes) throw merchantImageTooLarge();
  return uploadWithTicket(client, { ...init, size });
}
