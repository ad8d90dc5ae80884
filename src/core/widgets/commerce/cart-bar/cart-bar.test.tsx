/*
 * Checks that the cart bar is exposed as a single labelled button and passes a click on once.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CartBar } from './cart-bar';

afterEach(cleanup);

describe('CartBar', () => {
  it('is one button with the whole spoken label and its inner texts hidden', () => {
    const onTap = vi.fn();
    render(<CartBar count={3} total={1250} onTap={onTap} dataKey="cart-bar" />);
    const bar = screen.getByRole('button', { name: 'عرض السلة، 3 منتجات، 1,250 ج.م' });
    expect(bar.getAttribute('data-key')).toBe('cart-bar');
    // The three spans join without separators: count 3, the caption, then the total.
    expect(bar.querySelector('[aria-hidden="true"]')?.textContent).toBe('3عرض السلة1,250 ج.م');
    fireEvent.click(bar);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
