/*
 * Covers the text side of a crash report: redaction, the error's printed form, the stack without
 * its head, and the line that keys the report. The redaction tests come in pairs, first what must
 * disappear and then what must survive, because a pattern made wider to catch one more secret can
 * start to eat error codes, times or positions. Run both halves after changing a pattern or the
 * order of the replacements.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/data/repositories/api-exception';
import { crashErrorText, crashStackText, firstNonBlankLine, redactSecrets } from './crash-reporter-text';

describe('redactSecrets', () => {
  // A URL query vanishes without a mark, while other secrets leave "[redacted]". In the frame row,
  // "?v=4a1b" goes but ":12:7" is captured and put back. A pair's unquoted value ends at "&", so
  // "page=2" survives the password before it. The Authorization row loses the word "Bearer" too,
  // because the header pattern runs before the bearer one.
  it.each([
    [
      'a signed upload address',
      'PUT https://s.kovra.test/b/k.jpg?X-Amz-Signature=f00&X-Amz-Credential=me failed',
      'PUT https://s.kovra.test/b/k.jpg failed',
    ],
    ['a fragment', 'open kovra://pay/return#token=abc', 'open kovra://pay/return'],
    [
      'a frame with a query before its position',
      'at f (http://127.0.0.1:5173/node_modules/.vite/deps/react.js?v=4a1b:12:7)',
      'at f (http://127.0.0.1:5173/node_modules/.vite/deps/react.js:12:7)',
    ],
    ['a bearer token', 'authorization: Bearer abc.def-ghi', 'authorization: [redacted]'],
    ['a bare bearer token', 'sent Bearer abc.def-ghi twice', 'sent Bearer [redacted] twice'],
    ['a JWT', 'token eyJhbGciOi.eyJzdWIiOjF9.sgn rejected', 'token [redacted] rejected'],
    [
      'JSON token members',
      'body {"accessToken":"a1","refreshToken": "r2","name":"x"}',
      'body {"accessToken":[redacted],"refreshToken": [redacted],"name":"x"}',
    ],
    ['a password pair', 'password=hunter2&page=2', 'password=[redacted]&page=2'],
    [
      'the stored token form',
      'stored {"access":"a1.b2","refresh": "r-9"} unreadable',
      'stored {"access":[redacted],"refresh": [redacted]} unreadable',
    ],
    [
      'the stored token form in single quotes',
      "{'access': 'a1', 'refresh': 'r1'}",
      "{'access': [redacted], 'refresh': [redacted]}",
    ],
    [
      'a WhatsApp poll token',
      'status {"loginId":"L-9","pollToken":"pt-secret"}',
      'status {"loginId":"L-9","pollToken":[redacted]}',
    ],
    ['a poll token pair', 'poll_token=pt-1&x=2', 'poll_token=[redacted]&x=2'],
  ])('removes %s', (_label, text, expected) => {
    // The whole string is compared, so a pattern that takes too much fails as well as one that
    // takes too little.
    expect(redactSecrets(text)).toBe(expected);
  });

  // A mobile number allows one separator between digits: "010 1234 5678" reads as 0, 1, 0 and
  // eight more digits. "+447700900123" does not fit that shape and falls to the general rule of a
  // plus and 8 to 14 digits. Members named for a phone or a one-time code lose any value, while a
  // plain "code" member needs 3 to 8 digits and a code in running text 4 to 8.
  it.each([
    ['a mobile number', 'no store for 01012345678 yet', 'no store for [redacted] yet'],
    ['a grouped mobile number', 'call 010 1234 5678 now', 'call [redacted] now'],
    ['an international mobile number', 'sent to +201512345678.', 'sent to [redacted].'],
    ['a 0020 mobile number', 'to 00201112345678', 'to [redacted]'],
    ['a mobile number in Arabic digits', 'الرقم ٠١٢٢٣٤٥٦٧٨٩ مش متسجل', 'الرقم [redacted] مش متسجل'],
    ['another international number', 'to +447700900123', 'to [redacted]'],
    [
      'phone members of any name',
      '{"phone":"+20 100","recipientPhone":"x1","ownerPhone":12}',
      '{"phone":[redacted],"recipientPhone":[redacted],"ownerPhone":[redacted]}',
    ],
    ['a phone query pair', 'customerPhone=010&x=1', 'customerPhone=[redacted]&x=1'],
    ['a one-time code member', '{"otp":"4821","code":"123456"}', '{"otp":[redacted],"code":[redacted]}'],
    [
      'a delivery code member',
      'body {"deliveryCode": "0042"} refused',
      'body {"deliveryCode": [redacted]} refused',
    ],
    ['a code in running text', 'wrong code 4821 typed', 'wrong code [redacted] typed'],
    ['an Arabic code in running text', 'الكود ١٢٣٤ غلط', 'الكود [redacted] غلط'],
    [
      'echoed credential headers as JSON',
      'headers {"set-cookie":["sid=1; Path=/","r=2"],"x-refresh-token":"r9","date":"Sun"}',
      'headers {"set-cookie":[redacted],"x-refresh-token":[redacted],"date":"Sun"}',
    ],
    [
      'echoed credential header lines',
      'HTTP 401\nSet-Cookie: sid=abc; HttpOnly; Path=/\nx-access-token: a b c\ncontent-type: text/html',
      'HTTP 401\nSet-Cookie: [redacted]\nx-access-token: [redacted]\ncontent-type: text/html',
    ],
    ['a basic authorization header', 'authorization: Basic dXNlcjpwYXNz', 'authorization: [redacted]'],
    ['a cookie header', 'cookie: a=1; b=2', 'cookie: [redacted]'],
  ])('removes %s', (_label, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it('keeps error codes, counts, times and positions readable', () => {
    // Each part comes close to a pattern. "HTTP_500" does not start with a digit, so the "code"
    // member stays. 1735312345678 starts with 1, but a mobile number needs 0, 1, 2 or 5 next, not
    // 7. In "10123:45" the colon is no separator, so the digits end too soon.
    const text =
      'ApiException(409 QUOTE_EXPIRED: x) {"code":"HTTP_500","status":503} at 1735312345678 app-1735312345678901-3 f.js:10123:45';
    expect(redactSecrets(text)).toBe(text);
  });

  it('leaves the words access and refresh in ordinary texts alone', () => {
    // Stored tokens need a quoted key followed by a colon: `refresh:` has no quotes, and
    // `"access"` has no colon after it.
    const text = 'refresh: failed after access denied; "access" was refused';
    expect(redactSecrets(text)).toBe(text);
  });

  it('leaves ordinary texts alone', () => {
    // The address has neither "?" nor "#", so the URL pattern leaves it and its ":1:20" whole.
    const text = 'TypeError: cannot read "total" of undefined at https://app.kovra.test/assets/index.js:1:20';
    expect(redactSecrets(text)).toBe(text);
    expect(redactSecrets('ماقدرناش نحمّل الطلب — جرّب تاني')).toBe('ماقدرناش نحمّل الطلب — جرّب تاني');
  });
});

describe('crashErrorText', () => {
  // A plain object would print as "[object Object]", so it is given as JSON instead. An object
  // without a prototype has no `toString`; converting it throws, and the catch turns that into "".
  it.each([
    ['an error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    [
      'an error type with its own text',
      new ApiException({ status: 500, code: 'HTTP_500', detail: 'وقع' }),
      'ApiException(500 HTTP_500: وقع)',
    ],
    ['a thrown text', 'plain', 'plain'],
    ['a plain object', { code: 7 }, '{"code":7}'],
    ['an object with its own text', { toString: () => 'mine' }, 'mine'],
    ['a number', 42, '42'],
    ['undefined', undefined, 'undefined'],
    ['an unprintable object', Object.create(null), ''],
  ])('gives the text of %s', (_label, error, expected) => {
    expect(crashErrorText(error)).toBe(expected);
  });
});

describe('crashStackText', () => {
  it('removes the "Name: message" head an engine puts before the frames', () => {
    // The line break inside the message makes the head two lines long, so removing just the first
    // line of the stack would leave "second line" as the report's key.
    const error = new TypeError('first line\nsecond line');
    const stack = crashStackText(error, error.stack);
    expect(stack).not.toContain('first line');
    // Relies on V8, the engine under Node, which starts its frames with "at".
    expect(firstNonBlankLine(stack)).toMatch(/^at /);
  });

  it("removes the head of an error type whose own text differs from the engine's", () => {
    // Two heads are tried, the standard "Name: message" and the error's own `toString`, since they
    // can differ for such a type.
    const error = new ApiException({ status: 409, code: 'CONFLICT', detail: 'تعارض' });
    expect(crashStackText(error, error.stack)).not.toContain('تعارض');
  });

  it('keeps stacks without that head, and given stacks of non-errors, as they are', () => {
    // Firefox and Safari style: frames come first, so the stack does not start with "Error: m" and
    // is returned untouched.
    expect(crashStackText(new Error('m'), 'f@https://a/b.js:1:2\ng@https://a/b.js:3:4')).toBe(
      'f@https://a/b.js:1:2\ng@https://a/b.js:3:4',
    );
    expect(crashStackText('text', 'at x')).toBe('at x');
    expect(crashStackText(new Error('m'), undefined)).toBe('');
    // The stack is nothing but the head, so no frame is left.
    expect(crashStackText(new Error('m'), 'Error: m')).toBe('');
  });
});

describe('firstNonBlankLine', () => {
  // Both "\n" and "\r\n" end a line, and a line of tabs or spaces counts as blank.
  it.each([
    ['', ''],
    ['\n \n\t', ''],
    ['\n\n   at a (x.ts:1:1)  \n at b', 'at a (x.ts:1:1)'],
    ['one\r\ntwo', 'one'],
  ])('of %j is %j', (text, expected) => {
    expect(firstNonBlankLine(text)).toBe(expected);
  });
});
