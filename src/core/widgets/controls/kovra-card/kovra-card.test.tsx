/*
 * Covers the two forms of the card: a plain block when no action is given, and an element with the
 * button role when one is. The first case passes its content as `children` and the second through
 * `child`, so both ways in are exercised.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KovraCard } from './kovra-card';

afterEach(cleanup);

describe('KovraCard', () => {
  it('without an action is a plain block with no press feedback', () => {
    const { container } = render(<KovraCard dataKey="store-info">مطعم الشيف</KovraCard>);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('[data-pressed]')).toBeNull();
    expect(container.querySelector('[data-key="store-info"]')?.textContent).toBe('مطعم الشيف');
  });

  it('with an action answers taps, Enter and Space', () => {
    const onTap = vi.fn();
    render(<KovraCard onTap={onTap} dataKey="store-card" child={<span>مطعم الشيف</span>} />);
    const card = screen.getByRole('button', { name: 'مطعم الشيف' });
    fireEvent.click(card);
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.keyDown(card, { key: ' ' });
    fireEvent.keyDown(card, { key: 'a' });
    // Four events give three calls: the click, Enter and Space each count once, and the "a" key is
    // ignored.
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(card.getAttribute('data-key')).toBe('store-card');
  });
});
