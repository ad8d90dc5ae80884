/*
 * Checks the courier's label for each known order status code and the pass-through of others.
 */
import { describe, expect, it } from 'vitest';
import { runOrderStatusLabel } from './run-pickup-order';

describe('runOrderStatusLabel', () => {
  it.each([
    ['awaiting_payment', 'مستني الدفع'],
    ['placed', 'مستني المحل يقبل'],
    ['accepted', 'بيتجهّز'],
    ['ready', 'جاهز'],
    ['picked_up', 'مع المندوب'],
    ['arrived', 'المندوب عند العميل'],
    ['delivered', 'اتسلّم'],
    ['delivery_failed', 'التسليم فشل'],
    ['cancelled', 'اتلغى'],
    ['rejected', 'المحل رفضه'],
  ])('%s → %s', (code, text) => {
    expect(runOrderStatusLabel(code)).toBe(text);
  });

  // "constructor" and "__proto__" exist on every plain object, so a lookup without the own-key
  // check would return something other than text.
  it.each([['on_hold'], ['Ready'], [''], ['constructor'], ['__proto__']])('shows %s unchanged', (code) => {
    expect(runOrderStatusLabel(code)).toBe(code);
  });
});
