/*
 * Pins the exact text `withoutRatePrompt` leaves of a notice body. One shared test runs over rows
 * holding a case name, the body and the expected result: separators before the prompt, a prompt
 * closed by a full stop or line end, and bodies without a prompt. Where nothing is left, the
 * result is the fallback word with no full stop.
 */
import { describe, expect, it } from 'vitest';
import { withoutRatePrompt } from './without-rate-prompt';

describe('withoutRatePrompt', () => {
  it.each([
    ['a sentence, a dash and the prompt', 'طلبك وصل بالسلامة — قيّم تجربتك', 'طلبك وصل بالسلامة.'],
    ['the prompt alone', 'قيّم الطلب', 'اتسلّم'],
    ['the prompt with a full stop', 'قيّم طلبك من شاورما الريّس.', 'اتسلّم'],
    ['a hyphen before the prompt', 'وصل الطلب - قيّم المحل', 'وصل الطلب.'],
    ['a comma before the prompt', 'وصل الطلب، قيّمه من هنا', 'وصل الطلب.'],
    ['a prompt up to a line end', 'وصل الطلب\nقيّم الطلب\nبالهنا', 'وصل الطلب بالهنا.'],
    ['runs of blanks', 'وصل   الطلب  —  قيّم', 'وصل الطلب.'],
    ['no prompt, ending in a full stop', 'الطلب اتسلّم.', 'الطلب اتسلّم.'],
    ['no prompt, with trailing dashes', 'الطلب اتسلّم —', 'الطلب اتسلّم.'],
    ['nothing', '', 'اتسلّم'],
    ['blanks only', '  \n ', 'اتسلّم'],
    // "قيمة" is another word: only "قيّم" with its shadda starts the prompt.
    ['a similar word', 'قيمة الطلب 120 ج.م', 'قيمة الطلب 120 ج.م.'],
  ])('%s', (_, body, shown) => {
    expect(withoutRatePrompt(body)).toBe(shown);
  });
});
