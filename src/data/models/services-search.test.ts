/*
 * Checks when a services search counts as empty, then the defaults of the records such a search
 * returns. The shared samples are built from required fields alone, so they serve both groups.
 */
import { describe, expect, it } from 'vitest';
import { ServiceCategoryHit } from './service-category-hit';
import { ServiceItem } from './service-item';
import { ServiceProvider } from './service-provider';
import { ServicesSearch } from './services-search';

const hit = new ServiceCategoryHit({ id: 'c1', name: 'سباكة' });
const provider = new ServiceProvider({
  id: 'p1',
  name: 'الأسطى محمود',
  ratingsCount: 0,
  verified: false,
  categoryIds: [],
});
const item = new ServiceItem({ id: 's1', providerId: 'p1', name: 'تغيير حنفية', rating: 0, ratingsCount: 0 });

describe('ServicesSearch.isEmpty', () => {
  it('is empty only when all three lists are', () => {
    // The all-empty case comes first; each later line fills exactly one list, so dropping any of
    // the three length checks from isEmpty fails here.
    expect(new ServicesSearch({ categories: [], providers: [], services: [] }).isEmpty).toBe(true);
    expect(new ServicesSearch({ categories: [hit], providers: [], services: [] }).isEmpty).toBe(false);
    expect(new ServicesSearch({ categories: [], providers: [provider], services: [] }).isEmpty).toBe(false);
    expect(new ServicesSearch({ categories: [], providers: [], services: [item] }).isEmpty).toBe(false);
  });
});

describe('service record defaults', () => {
  it('fills what the source may leave out', () => {
    expect(hit.icon).toBe('sparkle');
    expect(provider.rating).toBe(0);
    expect(provider.area).toBe('');
    expect(provider.isOpen).toBe(false);
    expect(provider.priceFrom).toBeUndefined();
    expect(item.providerName).toBe('');
    expect(item.description).toBe('');
    // No price is kept as undefined, not 0.
    expect(item.price).toBeUndefined();
  });
});
