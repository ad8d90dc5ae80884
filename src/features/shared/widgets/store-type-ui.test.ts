/*
 * Pins the picture, label and icon of every store type, and checks that the pictures exist on
 * disk. The tables spell out expected values by hand, while the checks looping over
 * StoreTypeValues pick up a newly added type by themselves.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  BriefcaseMedical,
  Cake,
  Coffee,
  Croissant,
  PillBottle,
  ShoppingCart,
  Sparkles,
  Utensils,
} from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { type StoreType, StoreTypeValues } from '@/data/models/store-type';
import { StoreTypeUi } from './store-type-ui';

/**
 * Four levels up from this folder is the project root. The trailing slash stays, so asset paths
 * can be appended directly.
 */
const publicDir = fileURLToPath(new URL('../../../../public/', import.meta.url));

describe('StoreTypeUi', () => {
  it.each<[StoreType, string, string]>([
    ['restaurant', 'assets/images/categories/restaurant.png', 'مطاعم'],
    ['supermarket', 'assets/images/categories/supermarket.png', 'سوبرماركت'],
    ['pharmacy', 'assets/images/categories/pharmacy.png', 'صيدليات'],
    ['bakery', 'assets/images/categories/bakery.png', 'مخابز'],
    ['sweets', 'assets/images/categories/sweets.png', 'حلويات'],
    ['cafe', 'assets/images/categories/cafe.png', 'كافيهات'],
    ['clinic', 'assets/images/categories/clinic.png', 'عيادات'],
    ['service', 'assets/images/services/sparkle.png', 'خدمات'],
  ])('%s: picture %s, label %s', (type, art, label) => {
    expect(StoreTypeUi.art(type)).toBe(art);
    expect(StoreTypeUi.label(type)).toBe(label);
  });

  it.each(StoreTypeValues)('the picture of %s ships with the app, beside its drawing', (type) => {
    const art = StoreTypeUi.art(type);
    expect(existsSync(`${publicDir}${art}`)).toBe(true);
    // Swaps only the final extension, so cafe.png is looked up as cafe.svg in the same folder.
    expect(existsSync(`${publicDir}${art.replace(/\.png$/, '.svg')}`)).toBe(true);
  });

  it('puts only the service picture outside the categories folder', () => {
    const outside = StoreTypeValues.filter(
      (t) => !StoreTypeUi.art(t).startsWith('assets/images/categories/'),
    );
    expect(outside).toEqual(['service']);
  });

  it.each([
    ['restaurant', Utensils],
    ['supermarket', ShoppingCart],
    ['pharmacy', PillBottle],
    ['bakery', Croissant],
    ['sweets', Cake],
    ['cafe', Coffee],
    ['clinic', BriefcaseMedical],
    ['service', Sparkles],
  ] as const)('%s has its icon', (type, icon) => {
    // Compares by identity, so it must be the very same icon component.
    expect(StoreTypeUi.icon(type)).toBe(icon);
  });

  it('gives every store type an icon of its own', () => {
    // A set drops duplicates, so two types sharing an icon would make it smaller than the list of
    // types.
    expect(new Set(StoreTypeValues.map((t) => StoreTypeUi.icon(t))).size).toBe(StoreTypeValues.length);
  });
});
