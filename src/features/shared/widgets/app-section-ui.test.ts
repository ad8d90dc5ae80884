/*
 * Checks what AppSectionUi returns for the app's sections. Shopping sections are compared with
 * StoreTypeUi, the other four with fixed lucide icons, and a last table pins the Arabic labels.
 */
import { CircleFadingPlay, Megaphone, Motorbike, Tag } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { AppSection, AppSectionValues } from '@/data/models/app-section';
import { AppSectionUi } from './app-section-ui';
import { StoreTypeUi } from './store-type-ui';

describe('AppSectionUi', () => {
  it.each(AppSectionValues)('%s has an icon', (section) => {
    expect(AppSectionUi.icon(section)).toBeDefined();
  });

  it.each(['restaurant', 'supermarket', 'pharmacy', 'bakery', 'sweets', 'cafe'] as const)(
    'the %s section looks like its store type',
    (section) => {
      // These sections share their string with a store type, so the equality check also rules out
      // undefined; the `if` below narrows the type for the compiler.
      const type = AppSection.storeType(section);
      expect(type).toBe(section);
      if (type !== undefined) expect(AppSectionUi.icon(section)).toBe(StoreTypeUi.icon(type));
    },
  );

  it.each([
    ['offers', Tag],
    ['errands', Motorbike],
    ['classifieds', Megaphone],
    ['reels', CircleFadingPlay],
  ] as const)('the %s section has its own icon', (section, icon) => {
    expect(AppSectionUi.icon(section)).toBe(icon);
  });

  // A Set drops repeated icons, so two sections sharing one would make its size smaller than the
  // list of sections.
  it('tells every section apart by its icon', () => {
    expect(new Set(AppSectionValues.map((s) => AppSectionUi.icon(s))).size).toBe(AppSectionValues.length);
  });

  it.each([
    ['restaurant', 'المطاعم'],
    ['supermarket', 'السوبرماركت'],
    ['pharmacy', 'الصيدليات'],
    ['bakery', 'المخابز'],
    ['sweets', 'الحلويات'],
    ['cafe', 'الكافيهات'],
    ['offers', 'العروض'],
    ['errands', 'المشاوير'],
    ['classifieds', 'إعلانات الناس'],
    ['reels', 'الريلز'],
  ] as const)('labels %s as %s', (section, label) => {
    expect(AppSectionUi.label(section)).toBe(label);
  });
});
