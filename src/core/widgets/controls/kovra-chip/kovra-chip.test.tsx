/*
 * Renders the single chip and the row of chips and checks them through roles, names and
 * attributes, as a user or a screen reader would meet them. The chip cases cover its pressed state
 * and the choice between illustration and icon; the row case covers index reporting and key
 * building.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Star } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChipRow } from '@/core/widgets/controls/chip-row/chip-row';
import { KovraChip } from './kovra-chip';

afterEach(cleanup);

describe('KovraChip', () => {
  it('is a toggle button announcing its selected state', () => {
    const onTap = vi.fn();
    render(<KovraChip label="مفتوح دلوقتي" selected onTap={onTap} dataKey="chip-open" />);
    // `pressed: true` matches on `aria-pressed`, so this fails if the selected state is only drawn
    // and not announced.
    const chip = screen.getByRole('button', { name: 'مفتوح دلوقتي', pressed: true });
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws the illustration instead of the icon when both are given', () => {
    const { container } = render(
      <KovraChip label="الكل" icon={Star} art="assets/images/categories/all.png" />,
    );
    expect(container.querySelector('img[data-art="asset"]')).not.toBeNull();
    expect(container.querySelector('svg')).toBeNull();
  });
});

describe('ChipRow', () => {
  it('reports the tapped index and keys the chips by prefix', () => {
    const onSelected = vi.fn();
    render(
      <ChipRow
        labels={['الأقرب', 'الأعلى تقييمًا', 'عروض']}
        onSelected={onSelected}
        keyPrefix="category-sort-"
      />,
    );
    // No selected index is passed, so no chip may start out pressed.
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    const third = screen.getByRole('button', { name: 'عروض' });
    // The key is the prefix plus the zero-based index, so the third label ends in 2.
    expect(third.getAttribute('data-key')).toBe('category-sort-2');
    fireEvent.click(third);
    expect(onSelected).toHaveBeenCalledWith(2);
  });
});
