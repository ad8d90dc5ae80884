/*
 * Renders the card with a fixed clock and checks what a reader sees and can press. The ad helper
 * supplies an unpriced, unfeatured ad without photos, and each test overrides just the fields it
 * is about.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClassifiedAd, type ClassifiedAdInit } from '@/data/models/classified-ad';
import { ClassifiedCard } from './classified-card';

// The screen queries search the whole document, so a card left from an earlier test would be found
// as well.
afterEach(cleanup);

/**
 * Months count from zero, so 10 is November.
 */
const now = new Date(2026, 10, 20, 12, 0, 0);

/**
 * The overrides are spread last and win over the defaults, which put the creation three days
 * before now.
 */
function ad(over: Partial<ClassifiedAdInit> = {}): ClassifiedAd {
  return new ClassifiedAd({
    id: 'c-1',
    ownerPhone: '',
    ownerName: 'منى',
    title: 'ايفون 13',
    description: 'حالة ممتازة',
    category: 'phones',
    area: 'السوق',
    phone: '01012345678',
    createdAt: new Date(now.getTime() - 3 * 86_400_000),
    price: undefined,
    ...over,
  });
}

describe('ClassifiedCard', () => {
  it('shows the first photo, the featured badge and the publication age; a tap opens it', () => {
    const onTap = vi.fn();
    const { container } = render(
      <ClassifiedCard
        ad={ad({
          plan: 'featured',
          photos: ['https://x.test/1.jpg', 'https://x.test/2.jpg'],
          publishedAt: new Date(now.getTime() - 3600_000),
        })}
        now={now}
        onTap={onTap}
        footer={<button type="button">امسح</button>}
      />,
    );
    expect(container.querySelector('[data-photo]')?.getAttribute('data-photo')).toBe('https://x.test/1.jpg');
    expect(screen.getByText('مميز')).toBeTruthy();
    // The ad was created three days ago but published one hour ago, so this proves that the
    // publication time is preferred.
    expect(screen.getByText('من ساعة')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '\u2068ايفون 13\u2069، السعر بالاتفاق' }));
    expect(onTap).toHaveBeenCalledOnce();
    // The footer button lies outside the tap area, so its click must leave the count of onTap at
    // one.
    fireEvent.click(screen.getByRole('button', { name: 'امسح' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('draws the category art without photos and reads an unpriced ad by agreement', () => {
    const { container } = render(<ClassifiedCard ad={ad()} now={now} />);
    expect(container.querySelector('[data-photo]')).toBeNull();
    expect(container.querySelector('[data-art]')?.getAttribute('src')).toContain('classifieds/phones.png');
    expect(screen.getByText('السعر بالاتفاق')).toBeTruthy();
    expect(screen.getByText('من 3 أيام')).toBeTruthy();
    expect(screen.queryByText('مميز')).toBeNull();
  });

  it('draws a title holding a right-to-left override isolated from the price after it', () => {
    // The title starts with a right-to-left override character, which would reorder the text after
    // it if the title were not isolated.
    const title = '\u202Eايفون 13';
    render(<ClassifiedCard ad={ad({ title, price: 5000 })} now={now} />);
    const drawn = screen.getByText(title);
    expect(drawn.tagName).toBe('BDI');
    expect(drawn.textContent).toBe(title);
  });
});
