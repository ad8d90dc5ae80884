/*
 * Pins the defaults a banner takes on construction and the exact matching of placement and tone
 * names. One case feeds parser results straight into the constructor, which checks both halves of
 * the fallback together. The Arabic texts are compared literally, so rewording a label means
 * changing it here as well.
 */
import { describe, expect, it } from 'vitest';
import { AdBanner } from './ad-banner';
import { AdPlacementValues, adPlacementLabel, adPlacementWhere, parseAdPlacement } from './ad-placement';
import { AdToneValues, adToneLabel, parseAdTone } from './ad-tone';

describe('AdBanner', () => {
  it('fills the defaults of a bare banner', () => {
    const b = new AdBanner({ id: 'b1', title: 'عرض', link: '/offers' });
    expect(b).toMatchObject({
      placement: 'top',
      subtitle: '',
      cta: '',
      imageUrl: undefined,
      imageKey: undefined,
      tone: 'orange',
      storeId: undefined,
      active: true,
      sort: 0,
      clicks: 0,
    });
  });

  it('falls back to orange and top for wire names it does not know', () => {
    // The fallback takes two steps: `parseAdTone('blue')` gives undefined, then `??` in the
    // constructor turns that into 'orange'. The placement 'sidebar' becomes 'top' the same way.
    const b = new AdBanner({
      id: 'b1',
      title: 'عرض',
      link: '/offers',
      tone: parseAdTone('blue'),
      placement: parseAdPlacement('sidebar'),
    });
    expect(b.tone).toBe('orange');
    expect(b.placement).toBe('top');
  });

  it('keeps given values and counts taps in place', () => {
    const b = new AdBanner({
      id: 'b2',
      placement: 'popup',
      title: 'ت',
      link: 'share:app',
      tone: 'green',
      active: false,
      sort: 3,
      clicks: 9,
    });
    // `clicks` is the one writable field of a banner, so a tap turns 9 into 10 without building a
    // new object.
    b.clicks += 1;
    expect(b).toMatchObject({ placement: 'popup', tone: 'green', active: false, sort: 3, clicks: 10 });
  });
});

describe('placements and tones', () => {
  it('parse wire names exactly', () => {
    expect(AdPlacementValues.map((p) => parseAdPlacement(p))).toEqual([...AdPlacementValues]);
    expect(parseAdPlacement('Top')).toBeUndefined();
    // The tones are spelled out, so adding or reordering one fails here, while the placements
    // above are compared with their own list.
    expect(AdToneValues.map((t) => parseAdTone(t))).toEqual(['orange', 'violet', 'dark', 'green']);
    expect(parseAdTone(undefined)).toBeUndefined();
  });

  it('carry their texts', () => {
    expect(adPlacementLabel('spotlight')).toBe('سبوت لايت');
    expect(adPlacementWhere('spotlight')).toBe('آخر الرئيسية — عن التطبيق نفسه');
    expect(adPlacementWhere('services')).toBe('فوق «أشهر الخدمات» في صفحة الخدمات');
    expect(AdToneValues.map(adToneLabel)).toEqual(['برتقاني', 'بنفسجي', 'غامق', 'أخضر']);
  });
});
