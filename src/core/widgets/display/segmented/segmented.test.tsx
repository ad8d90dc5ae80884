/*
 * Renders the switch and checks what taps report and how keys move selection and focus together.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Segmented } from './segmented';

afterEach(cleanup);

/**
 * The switch keeps no selection of its own, so this parent stores it; without that,
 * `aria-selected` and the Tab stop would not follow a key press.
 */
function Host() {
  const [selected, setSelected] = useState(1);
  return <Segmented labels={['أ', 'ب', 'ج']} selected={selected} onChanged={setSelected} />;
}

describe('Segmented', () => {
  it('shows a pill only on the option with a count and reports a tap on the selected option again', () => {
    const onChanged = vi.fn();
    render(<Segmented labels={['الكل', 'جديدة']} selected={1} counts={[0, 3]} onChanged={onChanged} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('data-key'))).toEqual(['seg-0', 'seg-1']);
    expect(tabs[0]?.textContent).toBe('الكل');
    // The text content joins label and pill directly, while the accessible name comes from
    // `aria-label` and has the Arabic comma.
    expect(tabs[1]?.textContent).toBe('جديدة3');
    const selected = screen.getByRole('tab', { name: 'جديدة، 3', selected: true });
    fireEvent.click(selected);
    fireEvent.click(selected);
    // Repeated taps are passed on, not filtered, so a parent must accept the index it already
    // holds.
    expect(onChanged.mock.calls).toEqual([[1], [1]]);
    fireEvent.click(screen.getByRole('tab', { name: 'الكل' }));
    expect(onChanged).toHaveBeenLastCalledWith(0);
  });

  it('moves the selection and the focus with Home and End, keeping one Tab stop', () => {
    render(<Host />);
    const [first, second, third] = screen.getAllByRole('tab');
    expect([first?.tabIndex, second?.tabIndex, third?.tabIndex]).toEqual([-1, 0, -1]);
    second?.focus();
    fireEvent.keyDown(second as HTMLElement, { key: 'End' });
    // Focus moves by an explicit call, which works although the target still has `tabIndex` -1 at
    // that moment.
    expect(document.activeElement).toBe(third);
    expect(third?.getAttribute('aria-selected')).toBe('true');
    expect(third?.tabIndex).toBe(0);
    fireEvent.keyDown(third as HTMLElement, { key: 'Home' });
    expect(document.activeElement).toBe(first);
    expect(first?.getAttribute('aria-selected')).toBe('true');
  });
});
