/*
 * Checks which switchable section a route belongs to, how sections map to store types and back,
 * and the texts of each section. The route cases matter most: a route that maps to no section
 * stays reachable whatever is switched off, so both hits and near misses are listed.
 */
import { describe, expect, it } from 'vitest';
import {
  AppSection,
  AppSectionValues,
  appSectionHides,
  appSectionLabel,
  appSectionOfLocation,
  appSectionOfType,
  appSectionStoreType,
  parseAppSection,
} from './app-section';
import { StoreTypeValues } from './store-type';

describe('AppSection.ofLocation', () => {
  // Near misses sit beside the hits: 'clinic' is a store type without a section, and the route is
  // '/errand' although the section is called 'errands'. Under '/classifieds' an ad's own page and
  // its edit page give undefined, while 'new' as second or 'renew' as third segment gives the
  // section.
  it.each([
    ['/category/bakery', 'bakery'],
    ['/category/restaurant?sort=rating', 'restaurant'],
    ['/category/toys', undefined],
    ['/category/clinic', undefined],
    ['/category', undefined],
    ['/pharmacy', 'pharmacy'],
    ['/pharmacy/ph-1', 'pharmacy'],
    ['/offers', 'offers'],
    ['/errand', 'errands'],
    ['/errand/new', 'errands'],
    ['/errands', undefined],
    ['/reels', 'reels'],
    ['/r/abc', 'reels'],
    ['/account/saved-reels', 'reels'],
    ['/account', undefined],
    ['/account/profile', undefined],
    ['/classifieds', 'classifieds'],
    ['/classifieds/new', 'classifieds'],
    ['/classifieds/a1/renew', 'classifieds'],
    ['/classifieds/a1', undefined],
    ['/classifieds/a1/edit', undefined],
    ['/store/x', undefined],
    ['/', undefined],
    ['', undefined],
  ])('%s → %s', (route, expected) => {
    expect(appSectionOfLocation(route)).toBe(expected);
  });

  it('ignores query and fragment when reading the path', () => {
    expect(appSectionOfLocation('/classifieds?tab=mine#top')).toBe('classifieds');
    // The query is cut off before the path is split, so '/reels' inside it has no effect.
    expect(appSectionOfLocation('/store/x?next=/reels')).toBeUndefined();
  });

  it('does not let empty segments slip past a switched-off section', () => {
    expect(appSectionOfLocation('/classifieds/')).toBe('classifieds');
    // Splitting '//reels' gives two empty pieces before 'reels'; dropping them makes 'reels' the
    // first segment.
    expect(appSectionOfLocation('//reels')).toBe('reels');
    expect(appSectionOfLocation('/category//bakery')).toBe('bakery');
  });

  it('reads the path of a full address and decodes segments', () => {
    expect(appSectionOfLocation('https://kovra.example/r/abc')).toBe('reels');
    // '%62' decodes to 'b', so an encoded name still matches its section.
    expect(appSectionOfLocation('/category/%62akery')).toBe('bakery');
    // This escape is malformed and makes `decodeURIComponent` throw; the raw segment is kept and
    // names no section.
    expect(appSectionOfLocation('/category/%E0%A4%A')).toBeUndefined();
  });

  it('is reachable under the section name', () => {
    expect(AppSection.ofLocation('/offers')).toBe('offers');
  });
});

describe('AppSection and store types', () => {
  it('maps the six shopping types both ways', () => {
    // Relies on `StoreTypeValues` listing the six shopping types first; a type inserted among them
    // would change what is tested.
    for (const t of StoreTypeValues.slice(0, 6)) {
      const s = appSectionOfType(t);
      expect(s).toBe(t);
      // `s &&` narrows undefined away before the call, as `appSectionStoreType` takes only a
      // section.
      expect(s && appSectionStoreType(s)).toBe(t);
    }
  });

  it.each(['clinic', 'service'] as const)('%s has no section', (t) => {
    expect(AppSection.ofType(t)).toBeUndefined();
  });

  it('cafe gives cafe', () => {
    expect(AppSection.ofType('cafe')).toBe('cafe');
  });

  it.each(['offers', 'errands', 'classifieds', 'reels'] as const)('%s has no store type', (s) => {
    expect(AppSection.storeType(s)).toBeUndefined();
  });
});

describe('AppSection values', () => {
  it('keeps its order and parses names exactly', () => {
    expect(AppSectionValues[0]).toBe('restaurant');
    expect(AppSectionValues[9]).toBe('reels');
    expect(parseAppSection('reels')).toBe('reels');
    expect(AppSection.tryParse('Reels')).toBeUndefined();
    expect(parseAppSection(3)).toBeUndefined();
  });

  it('labels every section with its own text', () => {
    expect(appSectionLabel('classifieds')).toBe('إعلانات الناس');
    expect(appSectionLabel('errands')).toBe('المشاوير');
    // A set drops duplicates, so the sizes match only when no two sections share a label.
    expect(new Set(AppSectionValues.map(appSectionLabel)).size).toBe(AppSectionValues.length);
    expect(appSectionHides('reels')).toBe('تاب «ريلز» والريلز المحفوظة');
    expect(appSectionHides('supermarket')).toBe('من الرئيسية والبحث والعروض، ومفيش طلبات جديدة منه');
  });
});
