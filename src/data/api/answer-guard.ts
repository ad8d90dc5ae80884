import { asMap } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ApiException } from '@/data/repositories/api-exception';

// The repository boundary: whatever a reader throws over an answer it cannot read (a missing key, a
// number out of range, a time that is no date, an id that cannot go into a path) leaves a repository
// as the contract's own error with an Arabic text, never as a raw JavaScript error.

/** The server answered, but not in a form this app can read. */
export const unreadableAnswerCode = 'UNREADABLE_ANSWER';
export const unreadableAnswerDetail = 'رد السيرفر مش مفهوم — حدّث التطبيق أو جرّب تاني';

/** Characters of a skipped entry's description and of its reader's message that are reported. */
const describeLimit = 120;
const messageLimit = 300;

/** The error of an answer that could not be read; `cause` keeps what the reader threw. */
export function unreadableAnswer(cause?: unknown): ApiException {
  const error = new ApiException({ status: 200, code: unreadableAnswerCode, detail: unreadableAnswerDetail });
  if (cause !== undefined) error.cause = cause;
  return error;
}

export function isUnreadableAnswer(error: unknown): boolean {
  return error instanceof ApiException && error.code === unreadableAnswerCode;
}

/**
 * The errors a reader throws over an answer it cannot read: a type, range, format or address error
 * (a subclass a reader declares, such as an unknown status, included). The area's own exceptions,
 * storage and transport failures are not.
 */
export function isReaderFault(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof URIError ||
    error instanceof SyntaxError
  );
}

/** A reader's fault as the unreadable-answer error; anything else unchanged. */
export function asContractError(error: unknown): unknown {
  return isReaderFault(error) ? unreadableAnswer(error) : error;
}

/** Runs one repository operation; a reader's fault leaves it as the unreadable-answer error. */
export async function answerGuard<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw asContractError(error);
  }
}

/** The decoded answer where a document is expected: an empty body (a 204 or an empty 200) is unreadable. */
export function documentOf(answer: unknown): unknown {
  if (answer === undefined) throw new TypeError('An empty answer where a document was expected');
  return answer;
}

/** A failure that makes one entry of a list unreadable, not the whole list. */
export function isEntryFault(error: unknown): boolean {
  return isReaderFault(error) || isUnreadableAnswer(error);
}

/**
 * Every entry `read` can read, in order; an entry it cannot read is left out and reported, so one bad
 * entry never empties a whole list. An entry whose id cannot go into a path is unreadable too.
 */
export function readEach<T>(list: readonly unknown[], read: (entry: unknown) => T, what: string): T[] {
  const out: T[] = [];
  for (const entry of list) {
    try {
      checkIds(entry);
      out.push(read(entry));
    } catch (error) {
      if (!isEntryFault(error)) throw error;
      reportSkipped(what, entry, error);
    }
  }
  return out;
}

/** `readEach` for a reader that waits (one entry after another, in order). */
export async function readEachAsync<T>(
  list: readonly unknown[],
  read: (entry: unknown) => Promise<T>,
  what: string,
): Promise<T[]> {
  const out: T[] = [];
  for (const entry of list) {
    try {
      checkIds(entry);
      out.push(await read(entry));
    } catch (error) {
      if (!isEntryFault(error)) throw error;
      reportSkipped(what, entry, error);
    }
  }
  return out;
}

/** Tells `SilentErrors` that an entry was left out, with a short description of it. Never throws. */
export function reportSkipped(what: string, entry: unknown, error: unknown): void {
  let text: string;
  try {
    text = `Left out an unreadable ${what} (${describeValue(entry)}): ${clip(messageOf(error), messageLimit)}`;
  } catch {
    text = `Left out an unreadable ${what}`;
  }
  const report = new TypeError(text);
  report.cause = error;
  SilentErrors.report(report);
}

/**
 * A short description of any decoded value: its kind, and for an object its id and first keys. Bounded
 * whatever the value's size or depth; never a serialisation of the whole value.
 */
export function describeValue(v: unknown): string {
  try {
    return clip(kindOf(v), describeLimit);
  } catch {
    return 'a value';
  }
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return `a list of ${v.length}`;
  if (typeof v === 'string') return `the text ${JSON.stringify(clip(v, 40))}`;
  if (typeof v !== 'object') return `${typeof v} ${clip(String(v), 40)}`;
  const map = v as Record<string, unknown>;
  const keys = Object.keys(map);
  const id = map.id;
  const idText =
    typeof id === 'string'
      ? ` id ${JSON.stringify(clip(id, 40))}`
      : typeof id === 'number'
        ? ` id ${id}`
        : '';
  const shown = keys
    .slice(0, 6)
    .map((k) => clip(k, 20))
    .join(', ');
  return `an object${idText} with ${keys.length} keys (${shown}${keys.length > 6 ? ', …' : ''})`;
}

// ---- Ids.

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether the text can be encoded into a path (`encodeURIComponent` throws on a lone surrogate). */
export function isPathSafe(text: string): boolean {
  return !loneSurrogate.test(text);
}

/** Fails with a `TypeError` when an entry's "id" or any "…Id" text at its top level cannot go into a path. */
export function checkIds(entry: unknown): void {
  const map = asMap(entry);
  if (map === undefined) return;
  for (const [key, value] of Object.entries(map)) {
    if (typeof value !== 'string' || !(key === 'id' || key.endsWith('Id'))) continue;
    if (!isPathSafe(value)) throw new TypeError(`"${clip(key, 40)}" cannot be sent back in a path`);
  }
}

function messageOf(error: unknown): string {
  try {
    return error instanceof Error ? String(error.message) : String(error);
  } catch {
    return 'unknown';
  }
}

/** The first `limit` characters, never ending in half of a pair. */
function clip(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit;
  return `${text.slice(0, end)}…`;
}
