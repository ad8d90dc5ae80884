import { ApiException } from '@/data/repositories/api-exception';
import { waitOrMessage } from '@/data/repositories/problem-text';
import { CourierControllerTexts } from './courier-texts';

/**
 * The text of a failed courier action: the offline text, the wait a 429 or 503 names, the server's
 * message, else the fallback. A page that is no problem document (a gateway's) never spoke for the
 * server, so it gets the fallback too.
 */
export function courierFailureText(error: unknown, fallback: string): string {
  if (!(error instanceof ApiException)) return fallback;
  if (error.offline) return CourierControllerTexts.offline;
  if (error.code === `HTTP_${error.status}` && error.retryAfter === undefined) return fallback;
  const text = waitOrMessage(error);
  return text.trim() === '' ? fallback : text;
}
