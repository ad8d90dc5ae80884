/*
 * Checks how the reel widgets present their data: the status badge, the one-line summary, the tile
 * grid and the thumbnail. Most cases render a component and read its text or attributes through
 * data attributes. Tile values are also read straight from reelStatsTiles, by index, where the
 * rendered text would not tell which tile a number belongs to.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ReelStats } from '@/data/models/reel-stats';
import type { ReelStatus } from '@/data/models/reel-status';
import { ReelStatsGrid } from './reel-stats-grid';
import { ReelStatsLine } from './reel-stats-line';
import { reelStatsTiles } from './reel-stats-tiles';
import { ReelStatusBadge } from './reel-status-badge';
import { ReelThumb } from './reel-thumb';

afterEach(cleanup);

describe('ReelStatusBadge', () => {
  // One row for each review state: the status, its label, its tone. Rejected and suspended share
  // the danger tone, so the label tells them apart here.
  it.each<[ReelStatus, string, string]>([
    ['processing', 'بنفحص الفيديو', 'neutral'],
    ['pending', 'مستني موافقة الإدارة', 'warn'],
    ['approved', 'منشور', 'ok'],
    ['rejected', 'محتاج تعديل', 'danger'],
    ['suspended', 'متوقف', 'danger'],
    ['removed', 'اتشال', 'dark'],
  ])('shows %s as "%s" in the %s tone', (status, label, tone) => {
    const { container } = render(<ReelStatusBadge status={status} />);
    const badge = container.querySelector('[data-tone]');
    expect(badge?.textContent).toBe(label);
    expect(badge?.getAttribute('data-tone')).toBe(tone);
    expect(badge?.querySelector('svg')).not.toBeNull();
  });
});

describe('ReelStatsLine', () => {
  it('writes views, orders and likes compactly', () => {
    const { container } = render(
      <ReelStatsLine stats={new ReelStats({ views: 12_345, orders: 7, likes: 100_000 })} />,
    );
    const text = (k: string) => container.querySelector(`[data-stat="${k}"]`)?.textContent;
    expect([text('views'), text('orders'), text('likes')]).toEqual(['12.3K', '7 طلبات', '100K']);
  });
});

describe('ReelStatsGrid', () => {
  it('shows zero rates for a reel nobody watched', () => {
    // Views and unique viewers are left out, so both rates have nothing to divide by, and the text
    // must still read 0%.
    const tiles = reelStatsTiles(new ReelStats({ orders: 2, completions: 5 }));
    expect(tiles[0]?.hint).toBe('نسبة الطلب 0%');
    expect(tiles[2]?.value).toBe('0%');
  });

  it('adds order and product clicks on the tap tile, and keys the orders and views tiles', () => {
    // The numbers give round results: 4 / 80 is 5%, 50 / 200 is 25%, and 9 + 3 is 12.
    const stats = new ReelStats({
      views: 200,
      uniqueViewers: 80,
      completions: 50,
      orders: 4,
      orderClicks: 9,
      productClicks: 3,
      addToCart: 6,
      saves: 2,
      shares: 11,
      likes: 10_500,
    });
    const { container } = render(<ReelStatsGrid stats={stats} />);
    const orders = container.querySelector('[data-key="stat-orders"]');
    expect(orders?.textContent).toContain('طلبات اتسلّمت');
    expect(orders?.textContent).toContain('نسبة الطلب 5%');
    expect(container.querySelector('[data-key="stat-views"]')?.textContent).toContain('80 مشاهد');
    const all = container.textContent ?? '';
    expect(all).toContain('25%');
    expect(all).toContain('12');
    expect(all).toContain('6 ضافوا للسلة');
    expect(all).toContain('10.5K');
    expect(all).toContain('2 · 11');
    // Pins the sum to the fourth tile, since the search above covers the text of the whole grid.
    expect(reelStatsTiles(stats)[3]?.value).toBe('12');
  });
});

describe('ReelThumb', () => {
  it('is 16/9 as tall as it is wide', () => {
    // The height follows from the width alone, 90 * 16 / 9 = 160, so an empty source keeps the
    // same box.
    const { container } = render(<ReelThumb source="" width={90} />);
    const box = container.querySelector<HTMLElement>('[data-reel-thumb]');
    expect(box?.style.inlineSize).toBe('90px');
    expect(box?.style.blockSize).toBe('160px');
  });
});
