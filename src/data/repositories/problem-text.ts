import { counted, Nouns } from '@/core/utils/counted';
import { ApiException } from './api-exception';

export interface ProblemTextOptions {
  /** Text for anything that is not a backend failure, or a failure without a usable message. */
  readonly fallback?: string;
  /** Start of the text for a 429 answer. */
  readonly tooMany?: string;
}

/** What a 503 that says how long to wait starts with. */
export const unavailableText = 'السيرفر مش متاح دلوقتي';

const DEFAULT_FALLBACK = 'حصلت مشكلة — جرّب تاني';
const DEFAULT_TOO_MANY = 'محاولات كتير';
const OFFLINE_TEXT = 'مفيش اتصال بالسيرفر — اتأكد من النت وجرّب تاني';

/** Arabic text for a toast or banner about a failed call. */
export function problemText(error: unknown, options: ProblemTextOptions = {}): string {
  const fallback = options.fallback ?? DEFAULT_FALLBACK;
  if (!(error instanceof ApiException)) return fallback;
  if (error.offline) return OFFLINE_TEXT;
  if (error.status === 429) {
    return `${options.tooMany ?? DEFAULT_TOO_MANY} — استنى ${waitText(error.retryAfter)} وجرّب تاني`;
  }
  if (error.status === 503 && error.retryAfter !== undefined) {
    return `${unavailableText} — استنى ${waitText(error.retryAfter)} وجرّب تاني`;
  }
  return error.message.trim() === '' ? fallback : error.message;
}

/**
 * The text of a refused order, errand or ad checkout: the wait when a 429 or a 503 says how long,
 * else the server's own words (which say more than a generic text, such as why there are too many).
 */
export function waitOrMessage(error: ApiException): string {
  const waits = (error.status === 429 || error.status === 503) && error.retryAfter !== undefined;
  return waits || error.message.trim() === '' ? problemText(error) : error.message;
}

/** `retryAfter` in milliseconds as a spoken wait: minutes from a minute up (rounded up), else seconds. */
function waitText(retryAfter: number | undefined): string {
  if (retryAfter === undefined) return 'شوية';
  const seconds = Math.trunc(retryAfter / 1000);
  return seconds >= 60 ? counted(Math.ceil(seconds / 60), Nouns.minute) : counted(seconds, Nouns.second);
}
