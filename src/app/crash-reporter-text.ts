// Turning an error into the texts of a crash report, with secrets taken out before anything is queued.

const REDACTED = '[redacted]';

// A URL's query and fragment: signed upload addresses, payment returns and tokens travel there. A
// stack frame's ":line:column" after the query is kept.
const URL_QUERY = /\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>()`]*)[?#][^\s"'<>()`]*?(:\d+:\d+)?(?=[\s"'<>()`]|$)/gi;
const BEARER = /\b(bearer)\s+[A-Za-z0-9._~+/=-]+/gi;
// "refreshToken": "…", access_token=…, password: … as they appear in echoed bodies or query texts.
const SECRET_PAIR =
  /(["']?\b(?:access_?token|refresh_?token|id_?token|poll_?token|token|password|secret|authorization|api_?key)["']?\s*[:=]\s*)(?:"[^"]*"|'[^']*'|(?:bearer\s+)?[^\s"'&,;}]+)/gi;
// The stored token form {"access": "…", "refresh": "…"}; only quoted keys, so plain words stay.
const STORED_TOKENS = /((["'])(?:access|refresh)\2\s*:\s*)(?:"[^"]*"|'[^']*')/gi;
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g;

/**
 * The text with what could be a credential removed: URL queries and fragments, bearer tokens, JWTs and
 * token or password pairs. Crash reports leave the device, so nothing secret may reach the queue.
 */
export function redactSecrets(text: string): string {
  return text
    .replace(URL_QUERY, '$1$2')
    .replace(BEARER, `$1 ${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(SECRET_PAIR, `$1${REDACTED}`)
    .replace(STORED_TOKENS, `$1${REDACTED}`);
}

/**
 * The error's text as the developer sees it: its own `toString` (so "TypeError: …" or an error type's
 * own form), a thrown text as is, a plain object as JSON. Never throws; an unprintable value gives "".
 */
export function crashErrorText(error: unknown): string {
  try {
    if (typeof error === 'string') return error;
    if (error instanceof Error) return String(error);
    if (typeof error === 'object' && error !== null) {
      const text = String(error);
      if (text !== '[object Object]') return text;
      return JSON.stringify(error) ?? '';
    }
    return String(error);
  } catch {
    return '';
  }
}

/**
 * The stack's frames. Engines that start the stack with the error's own "Name: message" line have it
 * removed: the message is reported on its own, and the first frame (not the message) has to key the
 * report.
 */
export function crashStackText(error: unknown, stack: string | undefined): string {
  if (stack === undefined || stack === '') return '';
  if (!(error instanceof Error)) return stack;
  const heads = new Set<string>();
  try {
    heads.add(Error.prototype.toString.call(error));
  } catch {
    // A hostile name or message getter; the stack stays whole.
  }
  try {
    heads.add(String(error));
  } catch {
    // As above.
  }
  for (const head of heads) {
    if (head === '' || !stack.startsWith(head)) continue;
    const rest = stack.slice(head.length);
    if (rest === '') return '';
    if (rest.startsWith('\n')) return rest.slice(1);
  }
  return stack;
}

/** The first line of the text that is not blank, trimmed; "" when there is none. */
export function firstNonBlankLine(text: string): string {
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed !== '') return trimmed;
  }
  return '';
}
