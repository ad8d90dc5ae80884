/*
 * Checks the add button's two wordings: the spoken label names the cart quantity from 1 upwards,
 * while the tooltip takes only the name.
 */
import { describe, expect, it } from 'vitest';
import { productAddLabel, productAddTooltip } from './product-add-label';

describe('productAddLabel', () => {
  it.each([
    ['كشري كبير', 0, 'أضف كشري كبير'],
    ['كشري كبير', 1, 'أضف كشري كبير، في السلة 1'],
    ['فطير مشلتت', 2, 'أضف فطير مشلتت، في السلة 2'],
    // A broken negative quantity is no quantity.
    ['فطير مشلتت', -1, 'أضف فطير مشلتت'],
  ])('%s with %i in the cart', (name, inCart, label) => {
    expect(productAddLabel(name, inCart)).toBe(label);
  });

  it('has a tooltip without the quantity', () => {
    expect(productAddTooltip('عصير مانجا')).toBe('أضف عصير مانجا');
  });
});
