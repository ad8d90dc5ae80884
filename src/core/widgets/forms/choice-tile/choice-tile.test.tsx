/*
 * Renders the tile and checks it through its role, its announced state and its clicks. Without
 * `multiple` it is a radio with a checked state; with it, a toggle button with a pressed state.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChoiceTile } from './choice-tile';

afterEach(cleanup);

describe('ChoiceTile', () => {
  it('is a radio of its group without multiple, and runs its action on a tap', () => {
    const onTap = vi.fn();
    render(<ChoiceTile title="وسط" detail="‎+10 ج.م" selected onTap={onTap} dataKey="opt-size-m" />);
    // The name is a pattern because the detail text sits inside the button and becomes part of its
    // accessible name.
    const tile = screen.getByRole('radio', { name: /وسط/, checked: true });
    expect(tile.getAttribute('data-key')).toBe('opt-size-m');
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is a toggle button with multiple', () => {
    render(<ChoiceTile title="جبنة زيادة" multiple onTap={() => {}} />);
    expect(screen.getByRole('button', { name: 'جبنة زيادة', pressed: false })).toBeTruthy();
  });

  it('does nothing when disabled', () => {
    const onTap = vi.fn();
    render(<ChoiceTile title="مش متاح" subtitle="خلص النهارده" enabled={false} onTap={onTap} />);
    const tile = screen.getByRole('radio');
    // An action is passed here, so `enabled` alone causes the disabled state.
    expect((tile as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(tile);
    expect(onTap).not.toHaveBeenCalled();
  });
});
