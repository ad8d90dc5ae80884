import { ApiException } from '@/data/repositories/api-exception';
import { CourierControllerTexts } from './courier-texts';

/** The text of a failed courier action: the offline text, the server's message, else the fallback. */
export function courierFailureText(error: unknown, fallback: string): string {
  if (!(error instanceof ApiException)) return fallback;
  if (error.offline) return CourierControllerTexts.offline;
  return error.message.trim() === '' ? fallback : error.message;
}
