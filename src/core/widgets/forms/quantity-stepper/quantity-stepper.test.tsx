/*
 * Renders the stepper with fixed props and drives it through its accessible buttons, so the limits
 * show up as disabled buttons and as calls to `onChanged`. No test passes a reported value back
 * in, which is why the displayed number is expected to stay put after a tap.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuantityStepper } from './quantity-stepper';

// Without unmounting, an earlier stepper would stay in the document and `getByRole` would throw on
// finding two buttons of one name.
afterEach(cleanup);

describe('QuantityStepper', () => {
  it('at 1 has its minus button disabled, and plus reports the next value without changing its own', () => {
    const onChanged = vi.fn();
    render(<QuantityStepper value={1} max={50} onChanged={onChanged} />);
    const minus = screen.getByRole('button', { name: 'قلّل' }) as HTMLButtonElement;
    const plus = screen.getByRole('button', { name: 'زوّد' }) as HTMLButtonElement;
    expect(minus.disabled).toBe(true);
    fireEvent.click(minus);
    fireEvent.click(plus);
    // A single call with 2 covers both clicks: plus reported 1 + 1, and the disabled minus
    // reported nothing.
    expect(onChanged.mock.calls).toEqual([[2]]);
    expect(screen.getByText('1')).toBeTruthy();
  });

  it('at 50 of 50 has its plus button disabled', () => {
    const onChanged = vi.fn();
    render(<QuantityStepper value={50} max={50} onChanged={onChanged} large dataKey="sheet-qty" />);
    const plus = screen.getByRole('button', { name: 'زوّد' }) as HTMLButtonElement;
    expect(plus.disabled).toBe(true);
    expect(plus.getAttribute('data-key')).toBe('sheet-qty-plus');
    fireEvent.click(screen.getByRole('button', { name: 'قلّل' }));
    expect(onChanged).toHaveBeenCalledWith(49);
  });

  it('puts plus first, at the start side', () => {
    render(<QuantityStepper value={3} max={5} onChanged={() => {}} />);
    // Buttons come back in document order, so this checks the markup, not the painted position.
    const names = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['زوّد', 'قلّل']);
  });
});
