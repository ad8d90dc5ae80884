import { isDefiniteRefusal } from '@/data/api/keyed-send';

/**
 * Whether a failed write is known not to have been carried out: only a 4xx problem document says
 * so. Any other failure may stand for a write the server made.
 */
export function refusedForSure(error: unknown): boolean {
  return isDefiniteRefusal(error);
}
