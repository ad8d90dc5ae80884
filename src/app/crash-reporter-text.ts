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

// Headers that carry a credential, as a request or an echoed answer names them.
const SECRET_HEADER =
  '(?:set-cookie2?|cookie|authorization|proxy-authorization|www-authenticate|x-[a-z0-9-]*(?:token|auth|key|secret|session|signature|credential|password)[a-z0-9-]*)';
// Echoed as JSON: "set-cookie": ["sid=…"] or "x-refresh-token": "…".
const HEADER_MEMBER = new RegExp(
  `((["'])${SECRET_HEADER}\\2\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|'[^']*'|\\[[^\\]]*\\])`,
  'gi',
);
// Echoed as a header line: everything after the name to the end of the line.
const HEADER_LINE = new RegExp(
  `((?<![\\w"'-])${SECRET_HEADER}\\s*:[ \\t]*)(?!\\[redacted\\])[^\\r\\n]+`,
  'gi',
);

const DIGIT = '[0-9\u0660-\u0669\u06f0-\u06f9]';
const SEP = '[\\s.\\u2066-\\u2069-]?';
// An Egyptian mobile number in any written form: 010…, +20 10…, 0020…, 20…, grouped or not, Arabic digits too.
const MOBILE = new RegExp(
  `(?<![0-9A-Za-z\u0660-\u0669\u06f0-\u06f9+])(?:(?:\\+|[0\u0660\u06f0]{2})${SEP})?(?:[2\u0662\u06f2]${SEP})?(?:[0\u0660\u06f0]${SEP})?[1\u0661\u06f1]${SEP}[0125\u0660\u0661\u0662\u0665\u06f0\u06f1\u06f2\u06f5](?:${SEP}${DIGIT}){8}(?!${DIGIT})`,
  'g',
);
// Any other international number.
const E164 = new RegExp(`(?<![0-9A-Za-z])\\+${DIGIT}{8,14}(?!${DIGIT})`, 'g');
// "phone": …, customerPhone=…, mobile: … whatever the value looks like.
const PHONE_PAIR =
  /(["']?\b[a-z_]*(?:phone|mobile|msisdn)[a-z_]*["']?\s*[:=]\s*)(?:"[^"]*"|'[^']*'|[^\s"'&,;}]+)/gi;
// One-time and delivery codes: members named for them, whatever the value.
const CODE_PAIR =
  /(["']?\b(?:otp|otp_?code|one_?time_?code|delivery_?code|verification_?code|sms_?code|pin|pin_?code|passcode)["']?\s*[:=]\s*)(?:"[^"]*"|'[^']*'|[^\s"'&,;}]+)/gi;
// A plain "code" member only when it holds digits: error codes such as "HTTP_500" stay readable.
const DIGIT_CODE_PAIR = new RegExp(
  `((["']?)\\bcode\\2\\s*[:=]\\s*)(["']?)${DIGIT}{3,8}\\3(?!${DIGIT})`,
  'gi',
);
// "code 4821", "OTP: 123456", "الكود ١٢٣٤" in running text.
const CODE_WORD = new RegExp(
  `((?<![\\p{L}\\p{N}_])(?:otp|code|pin|الكود|كود|رمز|الرمز)\\s*[:=#]?\\s*)${DIGIT}{4,8}(?!${DIGIT})`,
  'giu',
);

/**
 * The text with what could be a credential or a person's number removed: URL queries and fragments,
 * bearer tokens, JWTs, token or password pairs, credential headers as echoed, phone numbers and
 * one-time or delivery codes. Crash reports leave the device, so nothing secret may reach the queue.
 */
export function redactSecrets(text: string): string {
  return text
    .replace(URL_QUERY, '$1$2')
    .replace(HEADER_MEMBER, `$1${REDACTED}`)
    .replace(HEADER_LINE, `$1${REDACTED}`)
    .replace(BEARER, `$1 ${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(SECRET_PAIR, `$1${REDACTED}`)
    .replace(STORED_TOKENS, `$1${REDACTED}`)
    .replace(PHONE_PAIR, `$1${REDACTED}`)
    .replace(CODE_PAIR, `$1${REDACTED}`)
    .replace(DIGIT_CODE_PAIR, `$1${REDACTED}`)
    .replace(CODE_WORD, `$1${REDACTED}`)
    .replace(MOBILE, REDACTED)
    .replace(E164, REDACTED);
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
