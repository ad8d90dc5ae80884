/*
 * Renders the home entry, the service and provider cards and the category tile, and checks their
 * text, taps and sizes. Taps go to `vi.fn()` callbacks, so a case can prove both that the right
 * one ran and that the other did not. The card cases sit on the edges of the rating threshold and
 * of the missing price.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { Sparkles } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceCategory } from '@/data/models/service-category';
import { serviceItem, serviceProvider } from '@/features/customer/state/testing/services-fixtures';
import {
  ServiceCard,
  ServiceCategoryTile,
  ServiceCategoryTileWidth,
  ServiceProviderCard,
  ServicesHomeEntry,
} from './service-widgets';

afterEach(cleanup);
/**
 * Finds an element by its data key, or null; the casts before the clicks rely on the element being
 * there.
 */
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

/**
 * Seven is more than the five the entry offers, so the cut shows. Only the first has a known icon
 * key; "nowhere" has no picture or icon of its own.
 */
const seven = Array.from(
  { length: 7 },
  (_, i) => new ServiceCategory({ id: `c-${i}`, name: `قسم ${i}`, icon: i === 0 ? 'beauty' : 'nowhere' }),
);

describe('ServicesHomeEntry', () => {
  it('offers the first five categories, each opening its own category', () => {
    const onCategory = vi.fn();
    const onOpen = vi.fn();
    render(<ServicesHomeEntry categories={seven} onOpen={onOpen} onCategory={onCategory} />);
    const row = key('home-services-categories');
    // Counted inside the shortcut row, which leaves out the entry's head button and its open
    // button.
    expect(row?.querySelectorAll('button')).toHaveLength(5);
    expect(row?.textContent).toBe('قسم 0قسم 1قسم 2قسم 3قسم 4');
    // Keys count from zero, so `home-services-cat-4` is the fifth and last shortcut, for the
    // category with id `c-4`.
    fireEvent.click(key('home-services-cat-4') as HTMLElement);
    expect(onCategory).toHaveBeenCalledWith('c-4');
    expect(onOpen).not.toHaveBeenCalled();
    expect(key('home-services-cat-0')?.querySelector('img')?.getAttribute('src')).toContain(
      'assets/images/services/beauty.png',
    );
  });

  it('shows the four fixed shortcuts without categories, each opening the services page', () => {
    const onOpen = vi.fn();
    const onCategory = vi.fn();
    render(<ServicesHomeEntry categories={[]} onOpen={onOpen} onCategory={onCategory} />);
    expect(key('home-services-categories')?.textContent).toBe('تجميلأفراحتصويرللبيت');
    fireEvent.click(key('home-services-cat-2') as HTMLElement);
    fireEvent.click(key('home-services-open') as HTMLElement);
    // One call comes from the fixed shortcut, which has no category id, and one from the open
    // button.
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(onCategory).not.toHaveBeenCalled();
  });
});

describe('service cards', () => {
  it('shows "جديد" under four ratings and the agreed-price text without a price', () => {
    // Three ratings stay below the threshold of four, and four reach it. The third card also has a
    // price of 0, which is a real price and must not turn into the agreed-price text.
    render(
      <>
        <ServiceCard
          service={serviceItem({ id: 'a', ratingsCount: 3 })}
          onTap={() => {}}
          icon={Sparkles}
          art="x.png"
        />
        <ServiceProviderCard provider={serviceProvider({ id: 'p', ratingsCount: 3 })} onTap={() => {}} />
        <ServiceCard
          service={serviceItem({ id: 'b', ratingsCount: 4, rating: 4.25, price: 0 })}
          onTap={() => {}}
          icon={Sparkles}
          art="x.png"
        />
      </>,
    );
    expect(key('service-a')?.textContent).toContain('جديد');
    expect(key('service-a')?.textContent).toContain('السعر بالاتفاق');
    expect(key('service-provider-p')?.textContent).toContain('جديد');
    expect(key('service-provider-p')?.textContent).toContain('بعرض سعر');
    expect(key('service-b')?.textContent).not.toContain('جديد');
    // The rating 4.25 is shown with one decimal, rounded up to 4.3.
    expect(key('service-b')?.textContent).toContain('4.3');
    expect(key('service-b')?.textContent).toContain('0 ج.م');
  });

  it('sizes a tile from the width above it, 76 px without one', () => {
    // The first tile stands outside the width provider and the second inside it, so one render
    // covers the fallback and the handed-down width.
    render(
      <>
        <ServiceCategoryTile label="أ" icon={Sparkles} art="x.png" onTap={() => {}} dataKey="bare" />
        <ServiceCategoryTileWidth width={120}>
          <ServiceCategoryTile label="ب" icon={Sparkles} art="x.png" onTap={() => {}} dataKey="wide" />
        </ServiceCategoryTileWidth>
      </>,
    );
    expect(key('bare')?.style.inlineSize).toBe('76px');
    expect(key('wide')?.style.inlineSize).toBe('120px');
  });
});
