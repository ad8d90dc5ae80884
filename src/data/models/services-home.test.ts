/*
 * Checks that the enabled flag decides whether the services landing page keeps its lists, and also
 * covers the defaults of a category built from just an id and a name.
 */
import { describe, expect, it } from 'vitest';
import { AdBanner } from './ad-banner';
import { ServiceCategory } from './service-category';
import { ServicesHome } from './services-home';

const category = new ServiceCategory({ id: 'c1', name: 'صيانة' });
const banner = new AdBanner({ id: 'b1', title: 'خصم', link: '/services', placement: 'services' });

describe('ServicesHome', () => {
  it('a disabled services area carries no lists, whatever was passed', () => {
    // Lists are passed on purpose: the constructor must drop them, not merely default the missing
    // ones.
    const home = new ServicesHome({ enabled: false, categories: [category], banners: [banner] });
    expect(home.enabled).toBe(false);
    expect([home.categories, home.banners, home.popular, home.nearby]).toEqual([[], [], [], []]);
    // The factory takes the same constructor path, so it gives the same empty lists.
    expect(ServicesHome.disabled().categories).toEqual([]);
    expect(ServicesHome.disabled().enabled).toBe(false);
  });

  it('an enabled one keeps its lists', () => {
    const home = new ServicesHome({ enabled: true, categories: [category], banners: [banner] });
    expect(home.categories).toEqual([category]);
    expect(home.banners).toEqual([banner]);
    // Enabled but not passed still gives an empty list, never undefined.
    expect(home.popular).toEqual([]);
  });
});

describe('ServiceCategory', () => {
  it('is active, top-level and has the sparkle icon unless told otherwise', () => {
    expect(category.icon).toBe('sparkle');
    expect(category.active).toBe(true);
    expect(category.children).toEqual([]);
    expect(category.parentId).toBeUndefined();
  });
});
