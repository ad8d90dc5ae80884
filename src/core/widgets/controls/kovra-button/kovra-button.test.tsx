/*
 * Renders the real button and checks what a user or a screen reader meets: taps, the disabled
 * state, the spoken name and the visible text. The spoken name and the visible text are checked
 * separately because they differ once a detail is given.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ShoppingBag } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KovraButton } from './kovra-button';

// Unmounts the tree after each test; a leftover button would make the getByRole queries, which
// accept a single match, throw.
afterEach(cleanup);

describe('KovraButton', () => {
  it('runs its action once per tap while enabled', () => {
    const onPressed = vi.fn();
    render(<KovraButton label="أكّد الطلب" onPressed={onPressed} dataKey="confirm" />);
    const button = screen.getByRole('button', { name: 'أكّد الطلب' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('data-key')).toBe('confirm');
    expect(button.hasAttribute('disabled')).toBe(false);
  });

  it('is disabled without an action', () => {
    render(<KovraButton label="أكّد الطلب" />);
    expect(screen.getByRole('button').hasAttribute('disabled')).toBe(true);
  });

  it('while loading shows a spinner instead of the icon, hides the detail and ignores taps', () => {
    const onPressed = vi.fn();
    const { container } = render(
      <KovraButton label="أكّد الطلب" icon={ShoppingBag} detail="245 ج.م" loading onPressed={onPressed} />,
    );
    // The spoken name still contains the detail while loading, although the visible text checked
    // below drops it.
    const button = screen.getByRole('button', { name: 'أكّد الطلب، 245 ج.م' });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.hasAttribute('disabled')).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    // No svg at all may remain, so this also requires the spinner to be drawn without one.
    expect(container.querySelector('svg')).toBeNull();
    expect(button.textContent).toBe('أكّد الطلب');
  });

  it('shows the detail behind a middle dot and speaks it after an Arabic comma', () => {
    render(<KovraButton label="أكّد الطلب" detail="245 ج.م" onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'أكّد الطلب، 245 ج.م' });
    // textContent joins the parts without spaces, so any gap around the dot is not part of the
    // text.
    expect(button.textContent).toBe('أكّد الطلب·245 ج.م');
  });
});
