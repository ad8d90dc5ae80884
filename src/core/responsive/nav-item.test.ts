/*
 * Pins down the rules that tabs share for badge text, spoken names and automation keys. The badge
 * rules come first because the spoken name is built on them.
 */
import { House } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { NavItem, navBadgeText, navSpokenLabel } from './nav-item';

describe('navBadgeText', () => {
  // Fractions are cut before the test for a positive count: 3.9 becomes 3, while 0.5 becomes 0 and
  // shows nothing.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [-2, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [0.5, undefined],
    [1, '1'],
    [3, '3'],
    [3.9, '3'],
    [120, '120'],
  ])('%s → %s', (count, expected) => {
    expect(navBadgeText(count)).toBe(expected);
  });
});

describe('navSpokenLabel', () => {
  // A count of 0 must leave the label bare, without a trailing separator.
  it.each([
    ['طلباتي', undefined, 'طلباتي'],
    ['طلباتي', 0, 'طلباتي'],
    ['طلباتي', 1, 'طلباتي، 1'],
    ['طلباتي', 3, 'طلباتي، 3'],
  ])('%s with %s → %s', (label, count, expected) => {
    expect(navSpokenLabel(label, count)).toBe(expected);
  });
});

describe('NavItem', () => {
  it('falls back to an index key', () => {
    const plain = new NavItem({ icon: House, selectedIcon: House, label: 'الرئيسية' });
    const keyed = new NavItem({ icon: House, selectedIcon: House, label: 'الرئيسية', dataKey: 'tab-home' });
    expect(plain.keyAt(2)).toBe('nav-2');
    expect(keyed.keyAt(2)).toBe('tab-home');
    expect(plain.badge).toBeUndefined();
  });
});
