/*
 * Renders NearbyAdCard for a store without a banner and reads which pictures end up in the markup.
 * The cases walk down the order of choice: cover, then logo, then the fallback art.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GeoPoint } from '@/data/models/geo-point';
import { Store } from '@/data/models/store';
import { NearbyAdCard } from './nearby-ad-card';

afterEach(cleanup);

const art = 'assets/images/categories/bakery.png';

/**
 * The spread comes last, so a case adds just the picture fields it is about.
 */
function card(init: { image?: string; cover?: string }) {
  const store = new Store({
    id: 's-1',
    name: 'مخبز النور',
    type: 'bakery',
    location: new GeoPoint(27.95, 30.81),
    ...init,
  });
  return render(
    <NearbyAdCard store={store} art={art} distanceLabel={() => '1.2 كم'} onTap={() => undefined} />,
  );
}

/**
 * Lists the sources in document order; comparing whole arrays also proves that no second picture
 * is present.
 */
const shown = (c: HTMLElement) => [...c.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('NearbyAdCard of a store alone', () => {
  it.each([
    ['no picture', {}],
    ['a blank cover and no logo', { cover: ' ' }],
  ])('with %s shows the fallback art of its type', (_case, init) => {
    const { container } = card(init);
    expect(shown(container)).toEqual([`/${art}`]);
  });

  it('shows the cover, else the logo, and the art when that picture cannot be shown', () => {
    const { container } = card({
      cover: 'assets/stores/bakery_cover.svg',
      image: 'assets/stores/bakery.svg',
    });
    expect(shown(container)).toEqual(['/assets/stores/bakery_cover.svg']);
    // Removes the first card before the second is rendered.
    cleanup();
    const logoOnly = card({ cover: '', image: 'assets/stores/bakery.svg' }).container;
    expect(shown(logoOnly)).toEqual(['/assets/stores/bakery.svg']);
    const img = logoOnly.querySelector('img');
    // The error event stands for a logo that cannot be loaded; the art must replace it, not the
    // icon.
    if (img) fireEvent.error(img);
    expect(shown(logoOnly)).toEqual([`/${art}`]);
    expect(logoOnly.querySelector('[data-fallback="icon"]')).toBeNull();
  });
});
