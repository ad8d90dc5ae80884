/*
 * Pins the spoken cart label for one, few and many items, where the Arabic noun changes form.
 */
import { describe, expect, it } from 'vitest';
import { cartBarLabel } from './cart-bar-label';

describe('cartBarLabel', () => {
  it.each([
    [3, 185, 'عرض السلة، 3 منتجات، 185 ج.م'],
    [1, 45, 'عرض السلة، منتج واحد، 45 ج.م'],
    [12, 1250, 'عرض السلة، 12 منتج، 1,250 ج.م'],
  ])('%i items for %i', (count, total, label) => {
    expect(cartBarLabel(count, total)).toBe(label);
  });
});
